/*
 * Checks that the browser body is a plain view: it adds no keyboard listener and keeps the padding
 * it was given.
 */
import { DeviceEventEmitter, TextInput } from 'react-native';

import { renderizar, screen } from '../../test/render';
import { abrirTeclado, paddingInferior } from '../../test/teclado';
import { EvitaTeclado } from './EvitaTeclado';

describe('EvitaTeclado in the browser', () => {
  it('leaves the body as laid out, since the page viewport already leaves the keyboard out', async () => {
    const antes = DeviceEventEmitter.listenerCount('keyboardDidShow');
    await renderizar(
      <EvitaTeclado style={{ flex: 1, paddingBottom: 24 }}>
        <TextInput testID="campo" />
      </EvitaTeclado>,
    );
    expect(DeviceEventEmitter.listenerCount('keyboardDidShow')).toBe(antes);
    // Opening a 300 high keyboard must leave the 24 as it is, since the plain view holds no state
    // to change.
    await abrirTeclado(300);
    expect(paddingInferior(screen.getByTestId('campo').parent!)).toBe(24);
  });
});
