/*
 * Checks that ticket errors and states turn into the sentences and labels drivers read, fallbacks
 * included.
 */
import { estadoChamado, msgSuporte, nomeCategoria } from './textos';

describe('msgSuporte', () => {
  it.each([
    ['assunto_curto', 'Escreva um assunto com pelo menos 3 letras.'],
    ['mensagem_vazia', 'Escreva sua mensagem.'],
    ['P0001: muitos_chamados (5)', 'Você já tem 5 chamados abertos. Aguarde a resposta ou encerre algum.'],
    ['chamado_fechado', 'Este chamado foi encerrado. Abra um novo se precisar.'],
    // The first code of the table wins when a message carries two.
    ['chamado_fechado; assunto_curto', 'Escreva um assunto com pelo menos 3 letras.'],
    ['Failed to fetch', 'Não foi possível enviar agora. Tente de novo.'],
    ['', 'Não foi possível enviar agora. Tente de novo.'],
  ])('%j gives %j', (mensagem, texto) => {
    // A code only has to be contained in the message: 'P0001: muitos_chamados (5)' still finds
    // muitos_chamados, while 'Failed to fetch' holds no known code and gets the general sentence.
    expect(msgSuporte(new Error(mensagem))).toBe(texto);
  });
});

describe('ticket labels', () => {
  it.each([
    ['aberto', 'Aguardando suporte'],
    ['respondido', 'Respondido'],
    ['fechado', 'Encerrado'],
    ['em_triagem', 'Aguardando suporte'],
  ])('state %s reads "%s"', (status, nome) => {
    // 'em_triagem' is not a state the table knows, so it takes the label of 'aberto'.
    expect(estadoChamado(status).nome).toBe(nome);
  });

  it('a category the app does not know has no label', () => {
    expect(nomeCategoria('seguranca')).toBe('Segurança');
    expect(nomeCategoria('reembolso')).toBe('');
  });
});
