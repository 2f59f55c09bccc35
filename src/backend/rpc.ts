// `rpc`: how every screen calls a backend procedure.
import { cliente } from './cliente';
import { erroDaConsulta } from './erroDoCliente';
import { erroSemResposta } from './ErroBackend';
import type { ArgumentosDe, NomeProcedimento, RespostaDe } from './procedimentos';
import { vitrineInstalada } from './vitrine';

/**
 * Calls a procedure by name with its `p_` parameters (an empty record when none) and answers its
 * data, null for an empty answer. A failed call throws an `ErroBackend`: the backend's message as its
 * code, or `sem_rede` when no answer came.
 */
export async function rpc<N extends NomeProcedimento>(
  nome: N,
  ...[parametros]: ArgumentosDe<N>
): Promise<RespostaDe<N>> {
  const p: Record<string, unknown> = parametros ?? {};
  const h = vitrineInstalada();
  if (h) return (await h(nome, p)) as RespostaDe<N>;

  let resposta;
  try {
    resposta = await (await cliente()).rpc(nome, p);
  } catch (e) {
    throw erroSemResposta(e);
  }
  if (resposta.error) throw erroDaConsulta(resposta.error, resposta.status);
  return (resposta.data ?? null) as RespostaDe<N>;
}
