/*
 * Tests how a failure of any shape becomes a sentence for the driver: a known code is found inside
 * the message, and anything else falls back to the default.
 */
import { ErroRpc } from '../backend/rpc';
import { ERROS_CADASTRO, msg } from './msg';

/**
 * Written out here, not imported, so a change to the default sentence shows up as a failure.
 */
const PADRAO = 'Algo deu errado. Confira a internet e tente de novo.';

describe('registration msg', () => {
  // The cases come from the table itself, so a new row is tested without an edit here.
  it.each(Object.entries(ERROS_CADASTRO))('words %s', (codigo, texto) => {
    expect(msg(new ErroRpc(codigo))).toBe(texto);
  });

  it.each([
    ['a code inside a longer message', new Error('ERROR: placa_em_uso (P0001)'), ERROS_CADASTRO.placa_em_uso],
    ['a plain text', 'cpf_travado', ERROS_CADASTRO.cpf_travado],
    [
      'the missing documents over any other code',
      new Error('documentos_faltando cadastro_travado'),
      'Envie todos os documentos obrigatórios.',
    ],
    // cadastro_sem_dados and cpf_invalido both appear: the earlier row of the table wins.
    [
      'two codes: the earlier row',
      new Error('cadastro_sem_dados / cpf_invalido'),
      ERROS_CADASTRO.cpf_invalido,
    ],
    ['a lost connection', new TypeError('Failed to fetch'), PADRAO],
    ['nothing at all', undefined, PADRAO],
    ['a number', 42, PADRAO],
    ['a prototype key', new Error('constructor'), PADRAO],
  ])('%s', (_caso, erro, texto) => {
    expect(msg(erro)).toBe(texto);
  });
});
