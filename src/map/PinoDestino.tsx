import { StyleSheet, View } from 'react-native';

import { cor } from '../theme';

/** The destination pin: a stem standing on a square whose bottom edge is the point. */
export function PinoDestino() {
  return (
    <View aria-hidden style={estilos.pino}>
      <View style={estilos.haste} />
      <View style={estilos.base} />
    </View>
  );
}

const estilos = StyleSheet.create({
  pino: { alignItems: 'center', pointerEvents: 'none' },
  haste: { width: 3, height: 18, backgroundColor: cor.claro },
  base: {
    width: 14,
    height: 14,
    borderRadius: 3,
    backgroundColor: cor.fundo,
    borderWidth: 3,
    borderColor: cor.claro,
  },
});
