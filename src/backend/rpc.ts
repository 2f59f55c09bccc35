// `rpc`: how every screen calls a backend procedure.
import { cliente } from './cliente';
import type { ArgumentosDe, NomeProcedimento, RespostaDe } from './procedimentos';
import { vitrineInstalada } from './vitrine';

/**
 * A failed procedure call. `message` is the backend's own text, unchanged: for the app's
 * procedures a code such as "oferta_expirada", which `msg` turns into a sentence.
 */
export class ErroRpc extends Error {
  readonly codigo?: string;
  readonly detalhes?: string | null;

  constructor(mensagem: string, codigo?: string, detalhes?: string | null) {
    super(mensagem);
    this.name = 'ErroRpc';
    this.codigo = codigo;
    this.detalhes = detalhes;
  }
}

/**
 * Calls a procedure by name with its `p_` parameters (an empty record when none) and answers its
 * data, null for an empty answer. A failed call throws an `ErroRpc` with the backend's message.
 */
export async function rpc<N extends NomeProcedimento>(
  nome: N,
  ...[parametros]: ArgumentosDe<N>
): Promise<RespostaDe<N>> {
  const p: Record<string, unknown> = parametros ?? {};
  const h = vitrineInstalada();
  if (h) return (await h(nome, p)) as RespostaDe<N>;

  const { data, error } = await (await cliente()).rpc(nome, p);
  if (error) throw new ErroRpc(error.message, error.code, error.details);
  return (data ?? null) as RespostaDe<N>;
}
