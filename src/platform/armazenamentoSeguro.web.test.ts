/*
 * Checks the browser's session storage against a fake localStorage installed for the suite.
 */
import { usarLocalStorageFalso } from '../../test/localStorageFalso';
import { armazenamentoSeguro as lojaWeb } from './armazenamentoSeguro.web';

const CHAVE = 'vokana.sessao';

describe('secure storage in the browser', () => {
  usarLocalStorageFalso();

  it('keeps, reads and deletes in localStorage', async () => {
    const valor = JSON.stringify({ access_token: 'x'.repeat(5000), user: { nome: 'João' } });
    await lojaWeb.setItem(CHAVE, valor);
    // Read straight from localStorage, to show that the value sits whole under its own key,
    // without the header and parts used on the phone.
    expect(localStorage.getItem(CHAVE)).toBe(valor);
    expect(await lojaWeb.getItem(CHAVE)).toBe(valor);
    await lojaWeb.removeItem(CHAVE);
    expect(await lojaWeb.getItem(CHAVE)).toBeNull();
  });
});
