/*
 * Pins the text rules of sign-in with tables of input and expected output: how digits are masked,
 * how typed text is reduced to digits, and which sentence a service failure becomes.
 */
import { mascaraTelefone, soDigitosTelefone } from '../../compartilhado/mascaraTelefone';
import { traduz } from './traduz';

// The mask grows with each digit and opens a group only when that group has a digit: "91" has no
// closing bracket yet, "919" does. A twelfth digit is dropped.
describe('mascaraTelefone', () => {
  it.each([
    ['', ''],
    ['9', '(9'],
    ['91', '(91'],
    ['919', '(91) 9'],
    ['9198', '(91) 9 8'],
    ['9198765', '(91) 9 8765'],
    ['91987654', '(91) 9 8765-4'],
    ['9198765432', '(91) 9 8765-432'],
    ['91987654321', '(91) 9 8765-4321'],
    ['919876543210', '(91) 9 8765-4321'],
  ])('%p shows %p', (digitos, texto) => {
    expect(mascaraTelefone(digitos)).toBe(texto);
  });

  // Deleting only a separator leaves the eleven digits intact, so masking them again restores the
  // separator.
  it('gives back the same text when only a separator is deleted', () => {
    const mostrado = mascaraTelefone('91987654321');
    for (const sep of ['(', ')', ' ', '-']) {
      const semSep = mostrado.replace(sep, '');
      expect(mascaraTelefone(soDigitosTelefone(semSep))).toBe(mostrado);
    }
  });
});

describe('soDigitosTelefone', () => {
  // The first eleven digits are kept: "91 98765 4321 99" has thirteen and loses the final 99.
  it.each([
    ['(91) 9 8765-4321', '91987654321'],
    ['91 98765 4321 99', '91987654321'],
    ['+55 91 98765-4321', '55919876543'],
    ['abc', ''],
  ])('%p keeps %p', (texto, digitos) => {
    expect(soDigitosTelefone(texto)).toBe(digitos);
  });
});

describe('traduz', () => {
  // Matching is whole and case-sensitive, so a lower-case "token" or an "Error: " prefix falls to
  // the general sentence. "toString" is there because a plain object lookup would find the
  // inherited method instead of a text.
  it.each([
    ['Invalid phone number format (E.164 required)', 'Confira o número com DDD.'],
    ['Token has expired or is invalid', 'Código errado ou vencido. Confira e tente de novo.'],
    ['token has expired or is invalid', 'Não deu certo agora. Tente de novo em instantes.'],
    ['Error: Token has expired or is invalid', 'Não deu certo agora. Tente de novo em instantes.'],
    ['Failed to fetch', 'Não deu certo agora. Tente de novo em instantes.'],
    ['toString', 'Não deu certo agora. Tente de novo em instantes.'],
    [undefined, 'Não deu certo agora. Tente de novo em instantes.'],
    [null, 'Não deu certo agora. Tente de novo em instantes.'],
  ])('%p → %p', (mensagem, texto) => {
    expect(traduz(mensagem)).toBe(texto);
    // A check's failures read the same, but for the limit on checks.
    expect(traduz(mensagem, 'confirmar')).toBe(texto);
  });

  // One service message, two sentences: the second argument of `traduz` picks the table.
  it.each<['enviar' | 'confirmar', string]>([
    ['enviar', 'Muitos códigos pedidos deste aparelho. Espere alguns minutos e tente de novo.'],
    ['confirmar', 'Muitas tentativas de confirmar o código. Espere alguns minutos e tente de novo.'],
  ])('words the per-address limit of a request to %s', (pedido, texto) => {
    expect(traduz('Request rate limit reached', pedido)).toBe(texto);
  });
});
