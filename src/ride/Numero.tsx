import { StyleSheet, View } from 'react-native';

import { cor, espaco, letra } from '../theme';
import { s, T } from '../ui';

/** A figure card of the dashboard: title over a large value, and an optional line under it. */
export function Numero({ titulo, valor, sub }: { titulo: string; valor: string; sub?: string }) {
  return (
    <View style={[s.cartaoComBorda, estilos.cartao]}>
      <T tam={letra[12]} cor={cor.textoApagado}>
        {titulo}
      </T>
      <T peso={900} tam={letra[22]} numeros numberOfLines={1}>
        {valor}
      </T>
      {sub ? (
        <T tam={letra[11]} cor={cor.textoMudo} numberOfLines={2}>
          {sub}
        </T>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  cartao: { flex: 1, gap: espaco[4] },
});
