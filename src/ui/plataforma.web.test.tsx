/*
 * Runs the same LADOS rows against their `web` values.
 */
import { Platform } from 'react-native';

import { LADOS } from '../../test/ladosDaPlataforma';

describe('the kit and shared screens in the browser', () => {
  it('runs as web', () => {
    expect(Platform.OS).toBe('web');
    // `select` is checked besides `OS`, since code can branch through either one.
    expect(Platform.select({ android: 'android', web: 'web', default: 'outro' })).toBe('web');
  });

  it.each(LADOS)('%s', async (_descricao, ler, esperado) => {
    expect(await ler()).toEqual(esperado.web);
  });
});
