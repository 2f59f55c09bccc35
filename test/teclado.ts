// The phone's keyboard in tests: the window measures a screen's body at 0,0 and the size given, and
// the keyboard comes up over its lower part, as React Native announces it on Android.
import { DeviceEventEmitter, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { act, screen } from './render';

type Medir = (cb: (x: number, y: number, largura: number, altura: number) => void) => void;

const metodosNativos = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default as {
  measureInWindow: jest.Mock<void, Parameters<Medir>>;
};

/** The keyboard comes up `alturaTeclado` high over a body `alturaCorpo` high from the window's top. */
export async function abrirTeclado(alturaTeclado = 300, alturaCorpo = 800, janela = 800): Promise<void> {
  metodosNativos.measureInWindow.mockImplementation((cb) => cb(0, 0, 400, alturaCorpo));
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: janela - alturaTeclado, width: 400, height: alturaTeclado },
      duration: 0,
      easing: 'keyboard',
    });
  });
}

export async function fecharTeclado(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: 800, width: 400, height: 0 },
      duration: 0,
      easing: 'keyboard',
    });
  });
}

/** The bottom padding of the element, as drawn. */
export function paddingInferior(el: { props: { style?: unknown } }): unknown {
  return StyleSheet.flatten(el.props.style as StyleProp<ViewStyle>)?.paddingBottom;
}

/** The bottom padding of the screen's outermost element, its body. */
export function paddingDaTela(): unknown {
  const raiz = screen.toJSON();
  return paddingInferior((Array.isArray(raiz) ? raiz[0] : raiz) as { props: { style?: unknown } });
}
