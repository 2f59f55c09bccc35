/*
 * Checks how the permission and switch answers reduce to one state, and how a rejected request
 * becomes false, by queuing one-time answers on the mocked expo-location functions before a single
 * call.
 */
import * as Location from 'expo-location';

import { estadoLocalizacao, ligarLocalizacao } from './localizacao';

const mock = Location as unknown as Record<string, jest.Mock>;
const resposta = (granted: boolean) => async () => ({ granted, status: granted ? 'granted' : 'denied' });

describe('estadoLocalizacao', () => {
  // The flags are foreground permission, background permission and location switch. With false,
  // true, false the missing permission wins over the switch, giving 'sem_permissao' rather than
  // 'desligada'.
  it.each([
    ['everything granted and location on', true, true, true, 'ok'],
    ['location switched off', true, true, false, 'desligada'],
    ['"all the time" taken away', true, false, true, 'sem_permissao'],
    ['the permission taken away', false, false, true, 'sem_permissao'],
    ['no permission and location off', false, true, false, 'sem_permissao'],
  ])('%s: %p %p %p gives %s', async (_caso, frente, sempre, ligada, esperado) => {
    mock.getForegroundPermissionsAsync!.mockImplementationOnce(resposta(frente));
    mock.getBackgroundPermissionsAsync!.mockImplementationOnce(resposta(sempre));
    // Read only when both permissions are granted; otherwise the function returns before asking
    // for it.
    mock.hasServicesEnabledAsync!.mockResolvedValueOnce(ligada);
    await expect(estadoLocalizacao()).resolves.toBe(esperado);
  });
});

describe('ligarLocalizacao', () => {
  it.each([
    ['switched on', async () => undefined, true],
    ['refused', async () => Promise.reject(new Error('recusou')), false],
  ])('answers whether the driver %s', async (_caso, responder, esperado) => {
    mock.enableNetworkProviderAsync!.mockImplementationOnce(responder);
    await expect(ligarLocalizacao()).resolves.toBe(esperado);
  });
});
