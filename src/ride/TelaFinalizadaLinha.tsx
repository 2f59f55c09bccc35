/*
 * Draws one row of the earnings breakdown, with the title taking the free width and the value
 * keeping its own, so a long title wraps before it reaches the amount.
 */
import { StyleSheet, View } from 'react-native';

import { cor, espaco, letra } from '../theme';
import { T } from '../ui';

/** A breakdown row: the title at the left edge, the value at the right. */
export function Linha({
  titulo,
  valor,
  apagado = false,
  forte = false,
}: {
  titulo: string;
  valor: string;
  apagado?: boolean;
  /**
   * Affects size and weight only; the colour depends on `apagado` alone, so the two can be
   * combined.
   */
  forte?: boolean;
}) {
  const tinta = apagado ? cor.textoApagado : cor.texto;
  return (
    <View style={estilos.linha}>
      <T tam={letra[15]} peso={forte ? 800 : 400} cor={tinta} style={estilos.titulo}>
        {titulo}
      </T>
      <T numeros tam={forte ? letra[18] : letra[15]} peso={forte ? 900 : 600} cor={tinta}>
        {valor}
      </T>
    </View>
  );
}

const estilos = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: espaco[12] },
  titulo: { flex: 1 },
});
