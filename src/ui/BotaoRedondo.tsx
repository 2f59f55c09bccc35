/*
 * Draws a circular button that holds a single icon. `usePressao` supplies the press handlers and
 * the style they drive, which comes last in the list so that a caller's `style` can't override it.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import { cor, medida } from '../theme';
import { Icone } from './Icone';
import { PressavelAnimado, usePressao } from './pressao';

export interface PropsBotaoRedondo {
  icone: string;
  onPress?: () => void;
  /**
   * Required because the icon brings no text that could serve as the spoken label.
   */
  rotuloA11y: string;
  /**
   * Diameter in points; the radius is half of it, so 48 gives 24. The icon stays at 22 whatever
   * the diameter.
   */
  tamanho?: number;
  fundo?: string;
  corIcone?: string;
  style?: StyleProp<ViewStyle>;
}

/** Round icon button; its touch area reaches 6 points beyond the circle. */
export function BotaoRedondo({
  icone,
  onPress,
  rotuloA11y,
  tamanho = 48,
  fundo = cor.vidro,
  corIcone = cor.texto,
  style,
}: PropsBotaoRedondo) {
  const { estilo, aoApertar, aoSoltar } = usePressao();
  return (
    <PressavelAnimado
      role="button"
      aria-label={rotuloA11y}
      hitSlop={6}
      onPressIn={aoApertar}
      onPressOut={aoSoltar}
      onPress={onPress}
      style={[
        {
          width: tamanho,
          height: tamanho,
          borderRadius: tamanho / 2,
          borderWidth: 1,
          borderColor: cor.borda,
          backgroundColor: fundo,
          alignItems: 'center',
          justifyContent: 'center',
        },
        style,
        estilo,
      ]}
    >
      <Icone nome={icone} tam={medida[22]} cor={corIcone} />
    </PressavelAnimado>
  );
}
