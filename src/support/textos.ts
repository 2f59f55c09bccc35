// Names and colours of the support tickets.
import type { CategoriaChamado, StatusChamado } from '../backend';
import { cor } from '../theme';

/** Categories in the order the form offers them. */
export const CATEGORIAS_CHAMADO: readonly { chave: CategoriaChamado; nome: string }[] = [
  { chave: 'corrida', nome: 'Uma corrida' },
  { chave: 'pagamento', nome: 'Pagamento' },
  { chave: 'conta', nome: 'Minha conta' },
  { chave: 'seguranca', nome: 'Segurança' },
  { chave: 'outro', nome: 'Outro assunto' },
];

/** Returns the category's label; empty for a key the app does not know. */
export function nomeCategoria(chave: string | null | undefined): string {
  return CATEGORIAS_CHAMADO.find((c) => c.chave === chave)?.nome ?? '';
}

const ESTADOS: Record<StatusChamado, { nome: string; cor: string }> = {
  aberto: { nome: 'Aguardando suporte', cor: cor.textoApagado },
  respondido: { nome: 'Respondido', cor: cor.destaque },
  fechado: { nome: 'Encerrado', cor: cor.textoMudo },
};

/** Returns the label and colour of a ticket state; an unknown state reads as open. */
export function estadoChamado(status: string | null | undefined): { nome: string; cor: string } {
  return status === 'respondido' || status === 'fechado' ? ESTADOS[status] : ESTADOS.aberto;
}
