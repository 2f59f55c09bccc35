// The client library's failures of each service, read into the app's one failure. Read by their
// fields, not their classes: on the web the library is a bundle fetched later, and this module is not.
import { ErroBackend, mensagemDoErro } from './ErroBackend';

type Campos = {
  message?: unknown;
  status?: unknown;
  statusCode?: unknown;
  name?: unknown;
  context?: unknown;
};

const campos = (e: unknown): Campos => (e !== null && typeof e === 'object' ? (e as Campos) : {});

const numero = (v: unknown): number | undefined => {
  const n = typeof v === 'string' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : undefined;
};

/**
 * A failed procedure call or table read. The answer's message is kept whole; status 0 is the
 * library's word for a request that never got an answer.
 */
export function erroDaConsulta(erro: unknown, status: number | undefined): ErroBackend {
  const mensagem = mensagemDoErro(erro);
  return status === 0
    ? ErroBackend.local('sem_rede', mensagem)
    : ErroBackend.doBackend(mensagem, numero(status));
}

const GRANDE_DEMAIS = /maximum allowed size|payload too large/i;

/**
 * A failed upload. The storage names a photo over its size limit in words or with status 413 (also
 * when a proxy cut the body off); a failure without any status never reached it.
 */
export function erroDoArmazenamento(erro: unknown): ErroBackend {
  const c = campos(erro);
  const mensagem = mensagemDoErro(erro);
  // Storage may answer HTTP 400 with its own 413 in the body, which the library keeps apart.
  const status = numero(c.status) ?? numero(c.statusCode);
  if (status === 413 || numero(c.statusCode) === 413 || GRANDE_DEMAIS.test(mensagem))
    return ErroBackend.local('foto_grande_demais', mensagem);
  return status === undefined
    ? ErroBackend.local('sem_rede', mensagem)
    : ErroBackend.doBackend(mensagem, status);
}

/** A failed server function call: one that never reached it, or its answer with an error status. */
export function erroDaFuncao(erro: unknown): ErroBackend {
  const c = campos(erro);
  const mensagem = mensagemDoErro(erro);
  if (c.name === 'FunctionsFetchError') return ErroBackend.local('sem_rede', mensagem);
  return ErroBackend.doBackend(mensagem, numero(campos(c.context).status));
}

/** A failed sign-in call; `deRede` tells the auth errors that only say the network was down. */
export function erroDoLogin(erro: unknown, deRede: (e: unknown) => boolean): ErroBackend {
  const mensagem = mensagemDoErro(erro);
  return deRede(erro)
    ? ErroBackend.local('sem_rede', mensagem)
    : ErroBackend.doBackend(mensagem, numero(campos(erro).status));
}
