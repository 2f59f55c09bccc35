/*
 * Pins the exact text that `msg` and `primeiro` return. Failures go in as plain codes, as
 * `ErroBackend` values or as objects with a message, first with the default area and then with
 * each area named. The expected sentences are written out here, not read from `FRASES_DOS_ERROS`,
 * so a reworded sentence has to be changed in both places. The second half checks how a full name
 * is cut down to the part used to address the person.
 */
import { ErroBackend } from './ErroBackend';
import type { AreaDoErro } from './frasesDosErros';
import { msg } from './msg';
import { primeiro } from './primeiro';

/**
 * The general sentence of `corrida`, the area `msg` takes when the caller names none.
 */
const PADRAO = 'Algo deu errado. Tente de novo.';
/**
 * Worded differently from `PADRAO`, so the registration cases also prove that a fallback stays in
 * its own area and does not slip to the ride's sentence.
 */
const PADRAO_CADASTRO = 'Algo deu errado. Confira a internet e tente de novo.';
const PADRAO_SUPORTE = 'Não foi possível enviar agora. Tente de novo.';

describe('msg', () => {
  // Lists each code the `corrida` table words. A code added to that table is not covered until it
  // gets a row here too.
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
    ['comentario_longo', 'O comentário passou de 300 caracteres. Encurte e envie de novo.'],
    ['posicao_invalida', 'Sua localização chegou com erro. Tente de novo em instantes.'],
  ])('%s', (codigo, texto) => {
    // The same code must give the same sentence in each form it can arrive in: bare text, an
    // `ErroBackend`, and a plain object that is no `Error` but has a `message`.
    expect(msg(codigo)).toBe(texto);
    expect(msg(ErroBackend.doBackend(codigo))).toBe(texto);
    expect(msg({ message: codigo })).toBe(texto);
  });

  // Only an exact code counts: another letter case, a trailing space or surrounding text is enough
  // to miss. `placa_em_uso` is a real code, but of `cadastro`, and `constructor` would find an
  // inherited property if the lookup used a plain object instead of a `Map`.
  it.each<[string, unknown]>([
    ['a code in other letter case', 'Oferta_Expirada'],
    ['a code in capitals', ErroBackend.doBackend('OFERTA_EXPIRADA')],
    ['a code inside a longer text', ErroBackend.doBackend('erro: oferta_expirada')],
    ['a code with a trailing space', 'oferta_expirada '],
    ['a network failure', new TypeError('Network request failed')],
    ['a network failure whose text is a code', ErroBackend.local('sem_rede', 'oferta_expirada')],
    ['a code another area words', 'placa_em_uso'],
    ['a name every object has', 'constructor'],
    ['an empty text', ''],
    ['nothing', undefined],
    ['null', null],
    ['a message that is not text', { message: 42 }],
  ])('falls back for %s', (_caso, erro) => {
    // Also shows that `msg` returns a sentence, and does not throw, for null, undefined or a
    // message that is the number 42.
    expect(msg(erro)).toBe(PADRAO);
  });

  // Every area follows the one rule: its own text for exactly the code, else its general sentence.
  it.each<[AreaDoErro, unknown, string]>([
    [
      'cadastro',
      ErroBackend.doBackend('placa_em_uso'),
      'Esta placa já está cadastrada por outro motorista. Fale com o suporte.',
    ],
    ['cadastro', 'documentos_faltando', 'Envie todos os documentos obrigatórios.'],
    ['cadastro', new Error('cpf_travado'), 'O CPF desta conta não pode ser trocado. Fale com o suporte.'],
    ['cadastro', ErroBackend.doBackend('ERROR: placa_em_uso (P0001)'), PADRAO_CADASTRO],
    ['cadastro', ErroBackend.local('sem_rede', 'Failed to fetch'), PADRAO_CADASTRO],
    ['cadastro', 'oferta_expirada', PADRAO_CADASTRO],
    ['cadastro', new Error('__proto__'), PADRAO_CADASTRO],
    ['chat', 'mensagem_vazia', 'Escreva uma mensagem.'],
    ['chat', 'corrida_indisponivel', 'Essa corrida não está mais disponível.'],
    ['chat', ErroBackend.local('sem_rede'), 'Não foi possível enviar. Tente de novo.'],
    ['suporte', 'mensagem_vazia', 'Escreva sua mensagem.'],
    [
      'suporte',
      ErroBackend.doBackend('muitos_chamados'),
      'Você já tem 5 chamados abertos. Aguarde a resposta ou encerre algum.',
    ],
    ['suporte', 'P0001: muitos_chamados (5)', PADRAO_SUPORTE],
    ['suporte', '', PADRAO_SUPORTE],
    ['preferencias', 'muitas_alteracoes', 'Muitas alterações seguidas. Espere um minuto e tente de novo.'],
    ['preferencias', 'minimo_km_invalido', 'Não foi possível salvar. Tente de novo.'],
    [
      'foto',
      ErroBackend.local('foto_grande_demais'),
      'A foto ficou grande demais para enviar. Tire outra ou escolha uma menor.',
    ],
    ['foto', 'arquivo_invalido', 'Não foi possível enviar a foto. Tente de novo.'],
    ['foto', ErroBackend.local('sem_sessao'), 'Não foi possível enviar a foto. Tente de novo.'],
  ])('in %s, %p reads %p', (area, erro, texto) => {
    // The area decides between equal codes: `mensagem_vazia` reads "Escreva uma mensagem." in
    // `chat` but "Escreva sua mensagem." in `suporte`. A local cause is looked up like a backend
    // code, which is how `foto_grande_demais` finds its text while `sem_sessao`, not worded under
    // `foto`, falls back.
    expect(msg(erro, area)).toBe(texto);
  });
});

describe('primeiro', () => {
  // For "Seu Raimundo Nonato" the loop steps past "Seu", stops at "Raimundo" and keeps two words.
  // "Dona" alone is kept because the loop never steps past the last word, and "Donato" is an
  // ordinary name because the pattern must match the whole word.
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
    // Letter case and the dot come back as typed, and a missing name gives an empty string, never
    // null or undefined.
    expect(primeiro(nome)).toBe(esperado);
  });
});
