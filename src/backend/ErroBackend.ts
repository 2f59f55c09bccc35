// The one failure every call of this folder gives: a code the backend raised, or a named local cause.
// The client library's own error objects stay inside this folder.

/** Failures found on the phone, before or instead of an answer of the backend. */
export type CausaLocal =
  /** The backend could not be reached (no network, a request cut off, the client bundle not fetched). */
  | 'sem_rede'
  /** Nobody is signed in. */
  | 'sem_sessao'
  /** The picker gave no image data. */
  | 'sem_base64'
  /** A photo larger than the storage takes, refused before or by the upload. */
  | 'foto_grande_demais';

export const CAUSAS_LOCAIS: readonly CausaLocal[] = [
  'sem_rede',
  'sem_sessao',
  'sem_base64',
  'foto_grande_demais',
];

/**
 * A failed backend call. `codigo` is what the app words: the backend's message when the backend
 * answered (for the app's procedures a code such as "oferta_expirada"), else the local cause.
 * `message` is the text for the log: the backend's own, unchanged, or what the phone reported.
 */
export class ErroBackend extends Error {
  readonly codigo: string;
  /** Whether `codigo` is a cause the phone names rather than a code the backend raised. */
  readonly local: boolean;
  /** The HTTP status of the backend's answer; absent when there was none. */
  readonly status?: number;

  constructor(codigo: string, opcoes: { mensagem?: string; local?: boolean; status?: number } = {}) {
    super(opcoes.mensagem ?? codigo);
    this.name = 'ErroBackend';
    this.codigo = codigo;
    this.local = opcoes.local ?? false;
    this.status = opcoes.status;
  }

  /** A failure of the backend's answer, whose message is kept as it came. */
  static doBackend(mensagem: string, status?: number): ErroBackend {
    return new ErroBackend(mensagem, { status });
  }

  /** A failure found on the phone; `mensagem` is what the phone reported, when it said more. */
  static local(causa: CausaLocal, mensagem?: string): ErroBackend {
    return new ErroBackend(causa, { mensagem, local: true });
  }
}

/** The text of a failure of any kind: its message, or the value itself as text. */
export function mensagemDoErro(erro: unknown): string {
  if (erro instanceof Error) return erro.message;
  const m = erro !== null && typeof erro === 'object' ? (erro as { message?: unknown }).message : undefined;
  return typeof m === 'string' ? m : String(erro);
}

/**
 * The code a failure is worded by: the `codigo` of an `ErroBackend`; for anything else thrown (a
 * stand-in backend, a test) its message text, or the value itself when it is a text; else null.
 */
export function codigoDoErro(erro: unknown): string | null {
  if (erro instanceof ErroBackend) return erro.codigo;
  if (typeof erro === 'string') return erro;
  const m = erro !== null && typeof erro === 'object' ? (erro as { message?: unknown }).message : undefined;
  return typeof m === 'string' ? m : null;
}

/** The failure for anything a call threw before an answer came: the backend was not reached. */
export function erroSemResposta(e: unknown): ErroBackend {
  return e instanceof ErroBackend ? e : ErroBackend.local('sem_rede', mensagemDoErro(e));
}
