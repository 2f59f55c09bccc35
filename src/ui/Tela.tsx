import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { cor } from '../theme';
import { EvitaTeclado } from './EvitaTeclado';
import { useVoltar } from './useVoltar';

export interface PropsTela {
  /** The top row, a `Cabecalho`; the body may also hold it when it scrolls with the rest. */
  cabecalho?: ReactNode;
  /** While given, the system back key calls it; otherwise the key is left to the system. */
  onVoltar?: (() => void) | null;
  /** What stays under the body, above the keyboard while it is open. */
  rodape?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** The body, which takes the height the header and the footer leave. */
  children?: ReactNode;
}

/**
 * The frame of every screen: the whole window on theme `fundo`, header, body and footer kept above
 * the on-screen keyboard, and the system back key bound to the screen's back action.
 */
export function Tela({ cabecalho, onVoltar, rodape, style, children }: PropsTela) {
  useVoltar(onVoltar);
  return (
    <EvitaTeclado style={[estilos.tela, style]}>
      {cabecalho}
      {children}
      {rodape}
    </EvitaTeclado>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cor.fundo },
});
