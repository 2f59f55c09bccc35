import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  View,
  type HostInstance,
  type KeyboardEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface PropsEvitaTeclado {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * The body of the screen frame (`Tela`), which keeps its fields and its action above the keyboard. With the app drawn edge
 * to edge (always, on Android since SDK 56) the system no longer shrinks the window for the keyboard,
 * so the body pads its own bottom by the part of it the keyboard covers; the scroll view inside keeps
 * the focused field in sight as it shrinks.
 */
export function EvitaTeclado({ style, children }: PropsEvitaTeclado) {
  const corpo = useRef<HostInstance>(null);
  const [coberto, setCoberto] = useState(0);

  useEffect(() => {
    let vivo = true;
    const medir = (e: KeyboardEvent) => {
      corpo.current?.measureInWindow((_x, y, _largura, altura) => {
        if (vivo) setCoberto(Math.max(0, Math.round(y + altura - e.endCoordinates.screenY)));
      });
    };
    const aberto = Keyboard.addListener('keyboardDidShow', medir);
    const mudou = Keyboard.addListener('keyboardDidChangeFrame', medir);
    const fechado = Keyboard.addListener('keyboardDidHide', () => setCoberto(0));
    return () => {
      vivo = false;
      aberto.remove();
      mudou.remove();
      fechado.remove();
    };
  }, []);

  return (
    <View ref={corpo} style={[style, coberto > 0 ? { paddingBottom: coberto } : null]}>
      {children}
    </View>
  );
}
