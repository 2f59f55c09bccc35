// The sentences the ride screens and the online toggle show for a failed call.

import { tabelaExata } from './textoExato';

export { chaveDoErro } from './textoExato';

const TEXTOS: Readonly<Record<string, string>> = {
  codigo_embarque_errado: 'Código errado. Peça ao passageiro o código que aparece no app dele.',
  codigo_embarque_obrigatorio: 'Digite o código de embarque do passageiro.',
  oferta_expirada: 'Essa corrida já expirou.',
  corrida_indisponivel: 'Essa corrida não está mais disponível.',
  motorista_offline: 'Fique online para aceitar corridas.',
  sem_veiculo_ativo: 'Cadastre um veículo para receber corridas.',
  transicao_invalida: 'Essa ação não vale mais para esta corrida.',
  espera_minima_nao_cumprida: 'Espere 5 minutos no local antes de marcar que o passageiro não veio.',
  motorista_nao_aprovado: 'Seu cadastro ainda está em análise.',
  codigo_entrega_errado: 'Código da entrega errado. Peça a quem recebeu os 4 números que o remetente enviou.',
  // After five wrong codes the backend refuses further tries on that ride for a while.
  muitas_tentativas: 'Muitos códigos errados. Espere alguns minutos e tente de novo.',
  comentario_longo: 'O comentário passou de 300 caracteres. Encurte e envie de novo.',
  posicao_invalida: 'Sua localização chegou com erro. Tente de novo em instantes.',
};

export const MSG_PADRAO = 'Algo deu errado. Tente de novo.';

/** The sentence for a failure of `rpc` or a plain code; only an exact code has its own. */
export const msg: (erro: unknown) => string = tabelaExata(TEXTOS, MSG_PADRAO);
