/*
 * Checks which expo-haptics call each signal ends in, and that a rejected call never reaches the
 * caller. The Haptics functions must already be Jest mocks, since `jest.mocked` only changes their
 * type.
 */
import * as Haptics from 'expo-haptics';

import { vibrar } from './vibrar';

const chamadas = () => ({
  selectionAsync: jest.mocked(Haptics.selectionAsync).mock.calls,
  impactAsync: jest.mocked(Haptics.impactAsync).mock.calls,
  notificationAsync: jest.mocked(Haptics.notificationAsync).mock.calls,
});

describe('vibrar', () => {
  it.each([
    ['selecao', 'selectionAsync', []],
    ['leve', 'impactAsync', ['light']],
    ['forte', 'impactAsync', ['heavy']],
    ['sucesso', 'notificationAsync', ['success']],
    ['aviso', 'notificationAsync', ['warning']],
    ['novaOferta', 'notificationAsync', ['warning']],
    ['erro', 'notificationAsync', ['error']],
  ] as const)('%s gives %s(%p)', async (sinal, funcao, argumentos) => {
    // Calls left from the previous row would break the exact one-call comparison below.
    jest.clearAllMocks();
    await vibrar[sinal]();
    expect(chamadas()[funcao]).toEqual([argumentos]);
  });

  it('swallows a phone that cannot vibrate', async () => {
    jest.mocked(Haptics.notificationAsync).mockRejectedValueOnce(new Error('no haptics'));
    await expect(vibrar.erro()).resolves.toBeUndefined();
  });
});
