// A text field with a fixed text before it (a country code), split from it by a thin divider. The row is
// the field's frame, so the focus and error borders go on the row, as on any other field.
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { cor, espaco, letra } from '../theme';
import { bordasEntrada, Entrada, type PropsEntrada } from './Entrada';
import { T } from './T';
import { useFoco } from './useFoco';

export interface PropsEntradaComPrefixo extends PropsEntrada {
  prefixo: string;
  /** The row's look (height, fill, border, corners, padding); `style` is the typed text's. */
  estiloMoldura?: StyleProp<ViewStyle>;
}

export function EntradaComPrefixo({
  prefixo,
  estiloMoldura,
  erro,
  style,
  onFocus,
  onBlur,
  ...campo
}: PropsEntradaComPrefixo) {
  const { focado, aoFocar, aoSair } = useFoco(onFocus, onBlur);
  return (
    <View style={[estilos.linha, estiloMoldura, focado && bordasEntrada.focado, erro && bordasEntrada.erro]}>
      <T peso={700} tam={letra[18]}>
        {prefixo}
      </T>
      <View style={estilos.divisor} />
      <Entrada {...campo} onFocus={aoFocar} onBlur={aoSair} style={[estilos.entrada, style]} />
    </View>
  );
}

const estilos = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'center', gap: espaco[12] },
  divisor: { width: 1, height: 26, backgroundColor: cor.bordaForte },
  entrada: { flex: 1, alignSelf: 'stretch', padding: 0 },
});
