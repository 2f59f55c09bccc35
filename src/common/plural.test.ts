/*
 * Checks that the singular goes with exactly 1, while 0, 2 and 11 take the plural.
 */
import { contagem } from './plural';

describe('contagem', () => {
  it.each<[number, string]>([
    [0, '0 documentos'],
    [1, '1 documento'],
    [2, '2 documentos'],
    [11, '11 documentos'],
  ])('%p', (n, texto) => {
    expect(contagem(n, 'documento', 'documentos')).toBe(texto);
  });
});
