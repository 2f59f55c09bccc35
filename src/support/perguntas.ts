/** The drivers' frequent questions, in the order the help page lists them. */
export const PERGUNTAS: readonly { pergunta: string; resposta: string }[] = [
  {
    pergunta: 'Quanto eu ganho?',
    resposta:
      'O valor da corrida menos a comissão da plataforma. Em corrida paga em dinheiro, a comissão fica como saldo a acertar.',
  },
  {
    pergunta: 'Tenho quanto tempo para aceitar?',
    resposta: '25 segundos. Se não responder, a corrida vai para o próximo motorista.',
  },
  {
    pergunta: 'Como finalizo uma entrega?',
    resposta: 'Peça a quem recebe o código de 4 números da entrega e digite no app para concluir.',
  },
  { pergunta: 'Não quero fazer entregas', resposta: 'Desligue em Menu → Preferências → Aceitar entregas.' },
];
