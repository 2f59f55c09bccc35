/*
 * Runs the secure storage over a mocked SecureStore that keeps its entries in a Map, and checks
 * both the values read back and the entries left behind. A value is kept as an entry under its own
 * key plus numbered parts in a set `a` or `b`, and the cases check that overwriting, deleting or
 * failing midway leaves no mixture of the two. Clearing the Map does not clear what the storage
 * module remembers, so a case writes a key before relying on it or uses one that no other case
 * touches.
 */
import * as SecureStore from 'expo-secure-store';

import { armazenamentoSeguro as loja } from './armazenamentoSeguro';
import { LIMITE_BYTES, partir } from './partes';

/**
 * The mock's own Map, absent from the library's types, hence the cast through `unknown`. It must
 * be cleared, never replaced, or the mock would go on using another one.
 */
const dados = (SecureStore as unknown as { __dados: Map<string, string> }).__dados;
const CHAVE = 'vokana.sessao';

// A session the size the backend hands out, with accents in the name (two bytes each in UTF-8).
function sessao(tamanho: number): string {
  // `tamanho` sizes the token only, so the whole text is somewhat longer. The name has 14
  // characters but takes 17 bytes, so counting characters would undercount.
  const base = JSON.stringify({
    access_token: 'x'.repeat(tamanho),
    refresh_token: 'r3fr3sh',
    user: { id: 'u1', user_metadata: { nome: 'João Conceição' } },
  });
  return base;
}

// What SecureStore really does with a value over its limit.
const gravarOriginal = jest.mocked(SecureStore.setItemAsync).getMockImplementation();
// Puts the size limit back before each case, since some cases swap in their own writer. It wraps
// the implementation saved at load, so wrappers don't pile up.
beforeEach(() => {
  dados.clear();
  jest.mocked(SecureStore.setItemAsync).mockImplementation(async (k: string, v: string) => {
    if (Buffer.byteLength(v, 'utf8') > 2048) throw new Error(`value of ${k} over 2048 bytes`);
    await gravarOriginal?.(k, v);
  });
});

const chavesGuardadas = () => [...dados.keys()].sort();

describe('secure storage on the phone', () => {
  it('keeps a session over 2 KB whole', async () => {
    const valor = sessao(5000);
    await loja.setItem(CHAVE, valor);
    expect(await loja.getItem(CHAVE)).toBe(valor);
    // More than 5000 bytes can't fit in two entries of 2048, so the session has to be spread over
    // at least three.
    for (const v of dados.values()) expect(Buffer.byteLength(v, 'utf8')).toBeLessThanOrEqual(2048);
  });

  it('keeps a short value and an empty one', async () => {
    await loja.setItem(CHAVE, 'curto');
    expect(await loja.getItem(CHAVE)).toBe('curto');
    // An empty text is a stored value and must not come back as null, which means no value.
    await loja.setItem(CHAVE, '');
    expect(await loja.getItem(CHAVE)).toBe('');
  });

  it('answers null for a key never written', async () => {
    expect(await loja.getItem('nada')).toBeNull();
  });

  it('deletes every part', async () => {
    await loja.setItem(CHAVE, sessao(9000));
    await loja.setItem('outra', 'fica');
    await loja.removeItem(CHAVE);
    expect(await loja.getItem(CHAVE)).toBeNull();
    // The neighbour keeps its two entries, its own key and one part, so deletion touches only the
    // parts of the key it was given.
    expect(chavesGuardadas()).toEqual(['outra', 'outra.a.0']);
  });

  it.each([
    ['longer by a shorter', 9000, 3000],
    ['longer by a short one', 9000, 10],
    ['shorter by a longer', 3000, 9000],
  ])('leaves no stale part when a %s value overwrites it', async (_caso, antes, depois) => {
    await loja.setItem(CHAVE, sessao(antes));
    const novo = sessao(depois);
    await loja.setItem(CHAVE, novo);
    expect(await loja.getItem(CHAVE)).toBe(novo);
    // The expected count comes from the splitter itself. The prefix ends in a dot, which leaves
    // out the key's own entry but counts both sets, so a leftover from either one fails the case.
    const partes = partir(novo).length;
    expect(chavesGuardadas().filter((k) => k.startsWith(`${CHAVE}.`))).toHaveLength(partes);
  });

  it('keeps the old value readable when a write is cut short, and cleans up after it', async () => {
    const antigo = sessao(5000);
    await loja.setItem(CHAVE, antigo);
    let gravacoes = 0;
    jest.mocked(SecureStore.setItemAsync).mockImplementation(async (k: string, v: string) => {
      // Fails the third write. Over 12000 bytes need at least six entries of 2048, so the cut
      // falls while parts are still being written.
      if (++gravacoes === 3) throw new Error('app killed');
      await gravarOriginal?.(k, v);
    });
    await expect(loja.setItem(CHAVE, sessao(12000))).rejects.toThrow('app killed');
    // Holds only if the new parts were written beside the old ones, not over them.
    expect(await loja.getItem(CHAVE)).toBe(antigo);

    jest
      .mocked(SecureStore.setItemAsync)
      .mockImplementation(async (k: string, v: string) => gravarOriginal?.(k, v));
    await loja.setItem(CHAVE, 'novo');
    expect(await loja.getItem(CHAVE)).toBe('novo');
    // The old value was in set `a`, so the new one lands in `b`; neither the old parts nor those
    // of the interrupted write remain.
    expect(chavesGuardadas()).toEqual([CHAVE, `${CHAVE}.b.0`].sort());
    await loja.removeItem(CHAVE);
    expect(chavesGuardadas()).toEqual([]);
  });

  it('never lets a read see a write half done', async () => {
    const a = sessao(7000);
    const b = sessao(4000).replace('r3fr3sh', 'outro');
    // The calls start without waiting for one another, so each read must answer as if the calls
    // before it had finished. Reads sit at the odd positions, which are the ones compared below.
    const leituras = await Promise.all([
      loja.setItem(CHAVE, a),
      loja.getItem(CHAVE),
      loja.setItem(CHAVE, b),
      loja.getItem(CHAVE),
      loja.removeItem(CHAVE),
      loja.getItem(CHAVE),
    ]);
    expect([leituras[1], leituras[3], leituras[5]]).toEqual([a, b, null]);
  });
});

describe('reads of the Keystore', () => {
  const leituras = () => jest.mocked(SecureStore.getItemAsync).mock.calls.length;

  it('decrypts a value once: later reads answer what was last read, written or deleted', async () => {
    const valor = sessao(3000);
    await loja.setItem(CHAVE, valor);
    // Forgets the counted calls but keeps the mock working, so only reads from here on are
    // counted.
    jest.mocked(SecureStore.getItemAsync).mockClear();
    for (let i = 0; i < 5; i++) expect(await loja.getItem(CHAVE)).toBe(valor);
    expect(leituras()).toBe(0);
    await loja.removeItem(CHAVE);
    jest.mocked(SecureStore.getItemAsync).mockClear();
    expect(await loja.getItem(CHAVE)).toBeNull();
    expect(leituras()).toBe(0);
  });

  it('reads the store again after a write that failed or a read that failed', async () => {
    await loja.setItem(CHAVE, 'antes');
    // Only the next write fails; later ones go back to the writer set before the case.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(loja.setItem(CHAVE, 'depois')).rejects.toThrow('keystore locked');
    jest.mocked(SecureStore.getItemAsync).mockClear();
    expect(await loja.getItem(CHAVE)).toBe('antes');
    // The count shows that the failed write dropped the remembered value, so 'antes' came from the
    // store and not from memory.
    expect(leituras()).toBeGreaterThan(0);

    await loja.setItem('outra', 'x');
    await jest.isolateModulesAsync(async () => {
      // A fresh process: nothing remembered, and its first read fails.
      const { armazenamentoSeguro: nova } =
        require('./armazenamentoSeguro') as typeof import('./armazenamentoSeguro');
      jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
      await expect(nova.getItem('outra')).rejects.toThrow('keystore locked');
      // The failed read must not be remembered as an answer: the second one goes to the store and
      // finds the value.
      expect(await nova.getItem('outra')).toBe('x');
    });
  });
});

describe('partir', () => {
  it('cuts on UTF-8 bytes and never inside a character', () => {
    // Six UTF-16 units but ten bytes per repeat: one each for `a` and `o`, two each for `ç` and
    // `ã`, four for the car. That makes 4000 bytes in 2400 units.
    const texto = 'ação🚗'.repeat(400);
    const partes = partir(texto);
    expect(partes.join('')).toBe(texto);
    for (const p of partes) {
      expect(Buffer.byteLength(p, 'utf8')).toBeLessThanOrEqual(LIMITE_BYTES);
      // Half of the car's surrogate pair would turn into a replacement character on the way
      // through UTF-8, so a cut inside it breaks this equality.
      expect(p).toBe(Buffer.from(p, 'utf8').toString('utf8'));
    }
  });
});
