/*
 * Checks that a lookup answers its own keys, case included, gives undefined for names an ordinary
 * object would inherit, and is frozen.
 */
import { tabela } from './tabela';

describe('a lookup table', () => {
  const t = tabela({ moto: 'Moto', carro: 'Carro' });

  it('finds its own keys', () => {
    expect([t.moto, t.carro]).toEqual(['Moto', 'Carro']);
  });

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'Moto', ''])(
    'finds nothing for %p',
    (chave) => {
      expect(t[chave]).toBeUndefined();
    },
  );

  it('cannot be changed', () => {
    expect(Object.isFrozen(t)).toBe(true);
  });
});
