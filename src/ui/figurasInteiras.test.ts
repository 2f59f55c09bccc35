import { figurasInteiras } from './figurasInteiras';

const NB = '\u00a0';

describe('figurasInteiras', () => {
  it.each<[string, string]>([
    [
      'Passageiro: Ana · Fiat Argo · 10,8 km · sua nota 5★',
      `Passageiro: Ana · Fiat Argo · 10,8${NB}km · sua nota 5★`,
    ],
    ['Buscar Ana · 10 min · 3,4 km', `Buscar Ana · 10${NB}min · 3,4${NB}km`],
    ['12 min · 5,4 km · 1,2 km até o passageiro', `12${NB}min · 5,4${NB}km · 1,2${NB}km até o passageiro`],
    // Only a unit right after a figure: words that begin like one stay as they are.
    ['Rua 7 de setembro, 10 mina', 'Rua 7 de setembro, 10 mina'],
    ['Av. 25 ms', 'Av. 25 ms'],
    ['3 minutos', '3 minutos'],
  ])('%p', (texto, esperado) => {
    expect(figurasInteiras(texto)).toBe(esperado);
  });
});
