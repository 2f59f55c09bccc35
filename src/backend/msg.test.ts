import { msg } from './msg';
import { primeiro } from './primeiro';
import { ErroRpc } from './rpc';

const PADRAO = 'Algo deu errado. Tente de novo.';

describe('msg', () => {
  it.each([
    ['codigo_embarque_errado', 'Código errado. Peça ao passageiro o código que aparece no app dele.'],
    ['codigo_embarque_obrigatorio', 'Digite o código de embarque do passageiro.'],
    ['oferta_expirada', 'Essa corrida já expirou.'],
    ['corrida_indisponivel', 'Essa corrida não está mais disponível.'],
    ['motorista_offline', 'Fique online para aceitar corridas.'],
    ['sem_veiculo_ativo', 'Cadastre um veículo para receber corridas.'],
    ['transicao_invalida', 'Essa ação não vale mais para esta corrida.'],
    ['espera_minima_nao_cumprida', 'Espere 5 minutos no local antes de marcar que o passageiro não veio.'],
    ['motorista_nao_aprovado', 'Seu cadastro ainda está em análise.'],
    [
      'codigo_entrega_errado',
      'Código da entrega errado. Peça a quem recebeu os 4 números que o remetente enviou.',
    ],
    ['muitas_tentativas', 'Muitos códigos errados. Espere alguns minutos e tente de novo.'],
  ])('%s', (codigo, texto) => {
    expect(msg(codigo)).toBe(texto);
    expect(msg(new ErroRpc(codigo))).toBe(texto);
    expect(msg({ message: codigo })).toBe(texto);
  });

  it.each<[string, unknown]>([
    ['a code in other letter case', 'Oferta_Expirada'],
    ['a code in capitals', new ErroRpc('OFERTA_EXPIRADA')],
    ['a code inside a longer text', new ErroRpc('erro: oferta_expirada')],
    ['a code with a trailing space', 'oferta_expirada '],
    ['a network failure', new TypeError('Network request failed')],
    ['a name every object has', 'constructor'],
    ['an empty text', ''],
    ['nothing', undefined],
    ['null', null],
    ['a message that is not text', { message: 42 }],
  ])('falls back for %s', (_caso, erro) => {
    expect(msg(erro)).toBe(PADRAO);
  });
});

describe('primeiro', () => {
  it.each<[string | null | undefined, string]>([
    ['Maria da Conceição', 'Maria'],
    ['Ana', 'Ana'],
    // A form of address is not the first name: it stays with the name it goes before.
    ['Dona Socorro', 'Dona Socorro'],
    ['dona Socorro Lima', 'dona Socorro'],
    ['Seu Raimundo Nonato', 'Seu Raimundo'],
    ['Sr. João', 'Sr. João'],
    ['Sra Maria Alves', 'Sra Maria'],
    ['Dr. Paulo Castro', 'Dr. Paulo'],
    ['Dra. Ana', 'Dra. Ana'],
    ['Dona', 'Dona'],
    ['Donato Reis', 'Donato'],
    [' Ana Souza', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p → %p', (nome, esperado) => {
    expect(primeiro(nome)).toBe(esperado);
  });
});
