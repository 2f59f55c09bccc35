/*
 * Runs the shared LADOS rows against their `android` values, after a check that the platform
 * really is Android.
 */
import { Platform } from 'react-native';

import { LADOS } from '../../test/ladosDaPlataforma';

describe('the kit and shared screens on Android', () => {
  it('runs as Android', () => {
    expect(Platform.OS).toBe('android');
  });

  it.each(LADOS)('%s', async (_descricao, ler, esperado) => {
    expect(await ler()).toEqual(esperado.android);
  });
});
