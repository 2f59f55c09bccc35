import type { CodigoEmitido } from './auth/OpcoesAuth.ts';
import type { Chaves } from './auth/Chaves.ts';
import type { Banco, Transacao } from './db/Banco.ts';
import type { Claims } from './db/comoPapel.ts';
import type { Rota } from './comum/Rota.ts';

export interface Tarefa {
  nome: string;
  periodoMs: number;
  executar: () => Promise<unknown> | unknown;
}

export interface Stack {
  /** Address clients use, e.g. http://127.0.0.1:54321 */
  url: string;
  porta: number;
  pasta: string;
  chaves: Chaves;
  /** The env file written at start. */
  arquivoEnv: string;
  db: Banco;
  /** Serves every request whose path is `prefixo` or starts with `prefixo/`. Returns a function that removes it. */
  registrarRota(prefixo: string, rota: Rota): () => void;
  /** Runs `executar` every `periodoMs`, never two at once; failures are logged. Returns a function that stops it. */
  registrarTarefa(tarefa: Tarefa): () => void;
  /** Calls a public function as the service role (or the given claims), as rpc does: the answer parsed, or an HttpErro with the REST error body. */
  rpc<T = unknown>(nome: string, args?: Record<string, unknown>, claims?: Claims): Promise<T>;
  /** One transaction as the service role (RLS bypassed, grants apply). */
  comoServico<T>(fn: (tx: Transacao) => Promise<T>): Promise<T>;
  /** One transaction as the database owner. */
  comoDono<T>(fn: (tx: Transacao) => Promise<T>): Promise<T>;
  /** Cleans dead rows from the tables written most, where the engine does not (also run on a timer). */
  limpar(): Promise<void>;
  /** Called for each sign-in code issued. Returns a function that unsubscribes. */
  aoEmitirCodigo(fn: (c: CodigoEmitido) => void): () => void;
  /** The last codes issued (newest first, at most 50), kept in memory only. */
  ultimosCodigos(): CodigoEmitido[];
  parar(): Promise<void>;
}
