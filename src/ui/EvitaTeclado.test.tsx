/*
 * Opens and closes a simulated keyboard around `EvitaTeclado` and reads the bottom padding of its
 * outer view. The remaining test counts event listeners before mounting, while mounted and after
 * unmounting.
 */
import { DeviceEventEmitter, TextInput } from 'react-native';

import { abrirTeclado, fecharTeclado, paddingInferior } from '../../test/teclado';
import { renderizar, screen } from '../../test/render';
import { Botao } from './Botao';
import { EvitaTeclado } from './EvitaTeclado';

/**
 * The input is a direct child of the padded view, so its parent is the element whose padding
 * changes.
 */
const corpo = () => screen.getByTestId('corpo').parent!;

async function abrir(paddingBottom = 24) {
  return renderizar(
    <EvitaTeclado style={{ flex: 1, paddingBottom }}>
      <TextInput testID="corpo" accessibilityLabel="Mensagem" />
      <Botao titulo="Enviar" onPress={() => undefined} />
    </EvitaTeclado>,
  );
}

describe('EvitaTeclado', () => {
  // The rows fit a body starting at 0 and a keyboard whose top is at 500: 800 - 500 gives 300, 620
  // - 500 gives 120, and 400 - 500 is negative, so it becomes 0 and the body's own 24 stays.
  it.each([
    ['covers the lower 300 of the body', 300, 800, 300],
    ['covers 120 of a body ending above the screen bottom', 300, 620, 120],
    ['stops below a body ending above it', 300, 400, 24],
  ])('a keyboard that %s pads the body by what it covers', async (_caso, teclado, alturaCorpo, esperado) => {
    await abrir();
    expect(paddingInferior(corpo())).toBe(24);
    await abrirTeclado(teclado, alturaCorpo);
    expect(paddingInferior(corpo())).toBe(esperado);
    expect(screen.getByLabelText('Mensagem')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeTruthy();
  });

  it('gives the body its own padding back once the keyboard goes', async () => {
    await abrir(16);
    await abrirTeclado(280);
    // The covered height replaces the body's padding and is not added to it: 280, not 296.
    expect(paddingInferior(corpo())).toBe(280);
    await fecharTeclado();
    expect(paddingInferior(corpo())).toBe(16);
  });

  it('stops listening once closed', async () => {
    const ouvintes = () =>
      ['keyboardDidShow', 'keyboardDidChangeFrame', 'keyboardDidHide'].map((e) =>
        DeviceEventEmitter.listenerCount(e),
      );
    // Counts are compared with this baseline, so listeners registered elsewhere do not matter.
    const antes = ouvintes();
    const { unmount } = await abrir();
    expect(ouvintes()).toEqual(antes.map((n) => n + 1));
    await unmount();
    expect(ouvintes()).toEqual(antes);
  });
});
