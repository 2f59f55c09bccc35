/*
 * Checks how alerts reach the system dialog on the phone. Alert.alert is replaced by a spy that
 * draws nothing, so each test raises an alert, reads the title, message, buttons and options from
 * the spy's first call, and then plays the user by calling the callbacks it captured.
 */
import { Alert } from 'react-native';

import { alerta, perguntar } from './alerta';

describe('alerts on the phone', () => {
  beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('hands the system dialog the buttons in its styles, not dismissable unless asked', () => {
    const sair = jest.fn();
    alerta('Sair da conta?', undefined, [
      { texto: 'Cancelar', estilo: 'cancelar' },
      { texto: 'Sair', estilo: 'destrutivo', onPress: sair },
      { texto: 'Talvez' },
    ]);
    const [titulo, mensagem, botoes, opcoes] = jest.mocked(Alert.alert).mock.calls[0] ?? [];
    expect([titulo, mensagem]).toEqual(['Sair da conta?', undefined]);
    expect(botoes?.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Sair', 'destructive'],
      ['Talvez', 'default'],
    ]);
    expect(opcoes?.cancelable).toBe(false);
    botoes?.[1]?.onPress?.();
    expect(sair).toHaveBeenCalled();
  });

  it('answers null from perguntar when dismissed', async () => {
    const resposta = perguntar('Foto de perfil', undefined, [{ texto: 'Cancelar' }], { dispensavel: true });
    const opcoes = jest.mocked(Alert.alert).mock.calls[0]?.[3];
    expect(opcoes?.cancelable).toBe(true);
    // No dialog is on screen to be dismissed, so the test fires the captured callback itself; the
    // promise has nothing else here to settle it.
    opcoes?.onDismiss?.();
    await expect(resposta).resolves.toBeNull();
  });
});
