// The app's text field: the focus shows as the theme's border, never as the browser's ring around it.
import { Platform, StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { cor } from '../theme';
import { useFoco } from './useFoco';

export interface PropsEntrada extends Omit<TextInputProps, 'placeholderTextColor'> {
  /** Reddens the border; an error wins over the focus look. */
  erro?: boolean;
}

/** A TextInput that takes the screen's look in `style` and adds the focus and error borders on top. */
export function Entrada({ erro, style, onFocus, onBlur, ...campo }: PropsEntrada) {
  const { focado, aoFocar, aoSair } = useFoco(onFocus, onBlur);
  return (
    <TextInput
      {...campo}
      onFocus={aoFocar}
      onBlur={aoSair}
      placeholderTextColor={cor.textoMudo}
      style={[estilos.semAnel, style, focado && estilos.focado, erro && estilos.erro]}
    />
  );
}

/** The focus and error borders, for a frame that draws the field's border around more than the input. */
export const bordasEntrada = StyleSheet.create({
  focado: { borderColor: cor.destaque },
  erro: { borderColor: cor.perigo },
});

const estilos = StyleSheet.create({
  semAnel: { ...Platform.select({ web: { outlineStyle: 'solid' as const, outlineWidth: 0 } }) },
  focado: bordasEntrada.focado,
  erro: bordasEntrada.erro,
});
