import { armazenamentoSeguro as lojaWeb } from './armazenamentoSeguro.web';

const CHAVE = 'vokana.sessao';

describe('secure storage in the browser', () => {
  const itens = new Map<string, string>();
  beforeAll(() => {
    (globalThis as { localStorage?: unknown }).localStorage = {
      getItem: (k: string) => itens.get(k) ?? null,
      setItem: (k: string, v: string) => void itens.set(k, v),
      removeItem: (k: string) => void itens.delete(k),
      clear: () => itens.clear(),
    };
  });
  afterAll(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });
  beforeEach(() => localStorage.clear());

  it('keeps, reads and deletes in localStorage', async () => {
    const valor = JSON.stringify({ access_token: 'x'.repeat(5000), user: { nome: 'João' } });
    await lojaWeb.setItem(CHAVE, valor);
    expect(localStorage.getItem(CHAVE)).toBe(valor);
    expect(await lojaWeb.getItem(CHAVE)).toBe(valor);
    await lojaWeb.removeItem(CHAVE);
    expect(await lojaWeb.getItem(CHAVE)).toBeNull();
  });
});
