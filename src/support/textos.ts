// Names, colours and error sentences of the support tickets.
import type { CategoriaChamado, StatusChamado } from '../backend';
import { tabelaContida } from '../backend/textoExato';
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

/** Returns the sentence for a failed ticket call: the first known code its message contains. */
export const msgSuporte = tabelaContida(
  {
    assunto_curto: 'Escreva um assunto com pelo menos 3 letras.',
    assunto_longo: 'O assunto passou de 120 caracteres. Encurte e envie de novo.',
    mensagem_vazia: 'Escreva sua mensagem.',
    mensagem_longa: 'A mensagem passou de 2.000 caracteres. Encurte e envie de novo.',
    muitos_chamados: 'Você já tem 5 chamados abertos. Aguarde a resposta ou encerre algum.',
    chamados_demais_hoje: 'Você abriu 10 chamados hoje. Tente de novo amanhã ou responda um dos abertos.',
    respostas_demais: 'Muitas mensagens seguidas. Espere um minuto e envie de novo.',
    chamado_fechado: 'Este chamado foi encerrado. Abra um novo se precisar.',
  },
  'Não foi possível enviar agora. Tente de novo.',
);
