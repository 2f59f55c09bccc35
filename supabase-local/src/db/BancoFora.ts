// The database went away: what the stack answers then, and how a driver's error says so.

export const MENSAGEM_BANCO_FORA =
  'The local stack cannot reach its database right now. It answers again as soon as the database is back; try again shortly.';

/** The database went away (stopped, restarted or crashed): nothing the caller sent is wrong. */
export class BancoFora extends Error {
  readonly code = 'PGRST001';
  constructor(readonly motivo: string) {
    super(MENSAGEM_BANCO_FORA);
  }
}

export function bancoFora(e: unknown): e is BancoFora {
  return e instanceof BancoFora;
}

// SQLSTATEs of a server that is going away, restarting or still recovering from a crash.
const CODIGOS_FORA = new Set(['57P01', '57P02', '57P03', '57P05']);
const ERROS_DE_REDE = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
]);

/** Whether `e` says the connection or the server is gone, rather than anything about the statement. */
export function conexaoPerdida(e: unknown): boolean {
  const x = e as { code?: unknown; message?: unknown } | null;
  const code = typeof x?.code === 'string' ? x.code : '';
  if (CODIGOS_FORA.has(code) || code.startsWith('08') || ERROS_DE_REDE.has(code)) return true;
  const msg = typeof x?.message === 'string' ? x.message : '';
  return /Connection terminated|connection error and is not queryable|timeout exceeded when trying to connect|Client was closed/.test(
    msg,
  );
}
