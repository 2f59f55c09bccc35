/*
 * Draws a plate on a light chip that hugs its text unless `style` says otherwise, since `style`
 * comes after the chip's own rules.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { cor, espaco, letra } from '../theme';
import { T } from './T';

/** Licence-plate chip, the plate text as given. */
export function Placa({
  placa,
  tam = letra[17],
  style,
}: {
  /**
   * Null or absent gives an empty text; the chip itself is still drawn with its padding.
   */
  placa?: string | null;
  tam?: number;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[estilos.chip, style]}>
      <T peso={700} tam={tam} cor={cor.sobreClaro} numeros style={{ letterSpacing: 1 }} numberOfLines={1}>
        {placa ?? ''}
      </T>
    </View>
  );
}

const estilos = StyleSheet.create({
  chip: {
    backgroundColor: cor.claro,
    borderRadius: 10,
    paddingHorizontal: espaco[10],
    paddingVertical: espaco[6],
    alignSelf: 'flex-start',
  },
});
