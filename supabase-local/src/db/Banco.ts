// The one seam between the stack and its database: PGlite in a data folder,
// or a real Postgres through DATABASE_URL. Everything else speaks only this.

export interface Transacao {
  /** One statement with $1… parameters; rows as plain objects. */
  consultar<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
  /** Several statements without parameters (migrations, bootstrap). */
  executar(sql: string): Promise<void>;
}

/** One statement with its parameters. */
export interface Comando {
  sql: string;
  params?: unknown[];
}

export interface Banco {
  readonly tipo: 'pglite' | 'postgres';
  /**
   * Runs `fn` in one transaction as the database owner; rolls back if it throws. `primeiros` run
   * before `fn`'s statements, in order; their rows are not kept, and the first of them to fail is the
   * transaction's error. Postgres sends them with the transaction's start and `fn`'s first statement
   * in one round trip.
   */
  transacao<T>(fn: (tx: Transacao) => Promise<T>, primeiros?: Comando[]): Promise<T>;
  /** Calls `aoNotificar` for each NOTIFY on `canal`; the result stops listening. */
  escutar(canal: string, aoNotificar: (payload: string) => void): Promise<() => Promise<void>>;
  fechar(): Promise<void>;
  /**
   * Cleans dead rows from these tables, outside any transaction. Only where the engine has no
   * cleanup of its own (PGlite runs no autovacuum).
   */
  limpar?(tabelas: string[]): Promise<void>;
}

/** A database error in the shape both drivers give (SQLSTATE code, message, detail, hint). */
export interface ErroBanco {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
}

export function ehErroBanco(e: unknown): e is ErroBanco {
  return (
    typeof e === 'object' &&
    e !== null &&
    typeof (e as { code?: unknown }).code === 'string' &&
    /^[0-9A-Z]{5}$/.test((e as { code: string }).code) &&
    typeof (e as { message?: unknown }).message === 'string'
  );
}
