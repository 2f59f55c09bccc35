import type { ReactNode } from 'react';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';

import { vibrar } from '../platform/vibrar';
import { PressavelAnimado, usePressao } from './pressao';

export interface PropsTocavel {
  onPress?: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  rotuloA11y?: string;
  /** Only when given does the area carry a selected state at all. */
  selecionado?: boolean;
}

// A browser allows no selected state on a button: there the same state is its pressed state.
const ESTADO_SELECIONADO = Platform.OS === 'web' ? 'aria-pressed' : 'aria-selected';

/** A pressable area around any content, with the selection tick. */
export function Tocavel({ onPress, children, style, rotuloA11y, selecionado }: PropsTocavel) {
  const { estilo, aoApertar, aoSoltar } = usePressao();
  return (
    <PressavelAnimado
      role="button"
      aria-label={rotuloA11y}
      {...(selecionado === undefined ? {} : { [ESTADO_SELECIONADO]: selecionado })}
      onPressIn={aoApertar}
      onPressOut={aoSoltar}
      onPress={() => {
        void vibrar.selecao();
        onPress?.();
      }}
      style={[style, estilo]}
    >
      {children}
    </PressavelAnimado>
  );
}
