// Every sentence the driver reads for a failed backend call: per area of the app, the codes it words
// and the general sentence for every other failure. `msg` reads this table; nothing else words a code.

/** The codes the registration words (its steps check their fields with the same sentences first). */
export const ERROS_CADASTRO = Object.freeze({
  nome_completo: 'Digite nome e sobrenome, como na CNH.',
  cpf_invalido: 'CPF inválido. Confira os números.',
  cpf_em_uso: 'Este CPF já está em outra conta. Fale com o suporte.',
  cpf_travado: 'O CPF desta conta não pode ser trocado. Fale com o suporte.',
  idade_minima: 'É preciso ter 18 anos ou mais. Confira a data.',
  cadastro_travado: 'Seu cadastro já foi analisado. Para mudar algo, fale com o suporte.',
  cadastro_sem_dados: 'Preencha seus dados pessoais primeiro.',
  cadastro_sem_veiculo: 'Cadastre o veículo antes de enviar.',
  categoria_invalida: 'Escolha a categoria do veículo.',
  placa_invalida: 'Placa inválida. Use o formato ABC1D23 ou ABC1234.',
  ano_invalido: 'O veículo precisa ter no máximo 15 anos.',
  veiculo_incompleto: 'Preencha marca, modelo e cor.',
  placa_em_uso: 'Esta placa já está cadastrada por outro motorista. Fale com o suporte.',
  arquivo_invalido: 'Não foi possível salvar a foto. Tente de novo.',
  documentos_faltando: 'Envie todos os documentos obrigatórios.',
});

export const FRASES_DOS_ERROS = Object.freeze({
  /** The ride screens, the online toggle and the counterpart's rating. */
  corrida: {
    padrao: 'Algo deu errado. Tente de novo.',
    codigos: {
      codigo_embarque_errado: 'Código errado. Peça ao passageiro o código que aparece no app dele.',
      codigo_embarque_obrigatorio: 'Digite o código de embarque do passageiro.',
      oferta_expirada: 'Essa corrida já expirou.',
      corrida_indisponivel: 'Essa corrida não está mais disponível.',
      motorista_offline: 'Fique online para aceitar corridas.',
      sem_veiculo_ativo: 'Cadastre um veículo para receber corridas.',
      transicao_invalida: 'Essa ação não vale mais para esta corrida.',
      espera_minima_nao_cumprida: 'Espere 5 minutos no local antes de marcar que o passageiro não veio.',
      motorista_nao_aprovado: 'Seu cadastro ainda está em análise.',
      codigo_entrega_errado:
        'Código da entrega errado. Peça a quem recebeu os 4 números que o remetente enviou.',
      // After five wrong codes the backend refuses further tries on that ride for a while.
      muitas_tentativas: 'Muitos códigos errados. Espere alguns minutos e tente de novo.',
      comentario_longo: 'O comentário passou de 300 caracteres. Encurte e envie de novo.',
      posicao_invalida: 'Sua localização chegou com erro. Tente de novo em instantes.',
    },
  },
  /** The registration steps and the submission. */
  cadastro: { padrao: 'Algo deu errado. Confira a internet e tente de novo.', codigos: ERROS_CADASTRO },
  /** A ride chat message that could not be sent. */
  chat: {
    padrao: 'Não foi possível enviar. Tente de novo.',
    codigos: {
      chat_encerrado: 'A corrida terminou. O chat foi encerrado.',
      mensagem_vazia: 'Escreva uma mensagem.',
      mensagem_longa: 'A mensagem passou de 1.000 caracteres. Encurte e envie de novo.',
      mensagens_demais: 'Muitas mensagens seguidas. Espere um minuto e envie de novo.',
      corrida_indisponivel: 'Essa corrida não está mais disponível.',
    },
  },
  /** A support ticket opened or answered. */
  suporte: {
    padrao: 'Não foi possível enviar agora. Tente de novo.',
    codigos: {
      assunto_curto: 'Escreva um assunto com pelo menos 3 letras.',
      assunto_longo: 'O assunto passou de 120 caracteres. Encurte e envie de novo.',
      mensagem_vazia: 'Escreva sua mensagem.',
      mensagem_longa: 'A mensagem passou de 2.000 caracteres. Encurte e envie de novo.',
      muitos_chamados: 'Você já tem 5 chamados abertos. Aguarde a resposta ou encerre algum.',
      chamados_demais_hoje: 'Você abriu 10 chamados hoje. Tente de novo amanhã ou responda um dos abertos.',
      respostas_demais: 'Muitas mensagens seguidas. Espere um minuto e envie de novo.',
      chamado_fechado: 'Este chamado foi encerrado. Abra um novo se precisar.',
    },
  },
  /** The preferences screen: the delivery switch and "Meus mínimos". */
  preferencias: {
    padrao: 'Não foi possível salvar. Tente de novo.',
    codigos: { muitas_alteracoes: 'Muitas alterações seguidas. Espere um minuto e tente de novo.' },
  },
  /** A document or profile photo sent; the backend's code is never shown. */
  foto: {
    padrao: 'Não foi possível enviar a foto. Tente de novo.',
    codigos: {
      foto_grande_demais: 'A foto ficou grande demais para enviar. Tire outra ou escolha uma menor.',
    },
  },
} satisfies Record<string, { padrao: string; codigos: Readonly<Record<string, string>> }>);

export type AreaDoErro = keyof typeof FRASES_DOS_ERROS;

/**
 * Codes the migrations raise that no area words: each takes its area's general sentence. They come
 * from the passenger's and the operator's procedures, or from checks the app makes itself first.
 */
export const CODIGOS_DA_FRASE_GERAL: readonly string[] = [
  'app_invalido',
  'cadastro_inexistente',
  'cadastro_nao_enviado',
  'chamado_inexistente',
  'consumo_invalido',
  'cota_excedida',
  'distancia_invalida',
  'documento_inexistente',
  'duracao_invalida',
  'endereco_longo',
  'endereco_obrigatorio',
  'entrega_incompleta',
  'entrega_longa',
  'forma_pagamento_invalida',
  'minimo_hora_invalido',
  'minimo_km_invalido',
  'nao_autenticado',
  'nota_invalida',
  'passageiro_inexistente',
  'preco_combustivel_invalido',
  'rota_invalida',
  'tipo_documento_invalido',
  'valor_invalido',
];
