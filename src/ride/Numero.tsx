import { StyleSheet, View } from 'react-native';

import { st } from '../ui/st';
import { cor } from '../theme';
import { T } from '../ui';

/** A figure card of the dashboard: title over a large value, and an optional line under it. */
export function Numero({ titulo, valor, sub }: { titulo: string; valor: string; sub?: string }) {
  return (
    <View style={[st.cartao, estilos.cartao]}>
      <T tam={12} cor={cor.textoApagado}>
        {titulo}
      </T>
      <T peso={900} tam={22} numeros numberOfLines={1}>
        {valor}
      </T>
      {sub ? (
        <T tam={11} cor={cor.textoMudo} numberOfLines={2}>
          {sub}
        </T>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  cartao: { flex: 1, gap: 4 },
});
