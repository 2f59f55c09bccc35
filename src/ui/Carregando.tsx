import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { cor } from '../theme';

/** The spinner a screen shows while its bundle is fetched. */
export function Carregando() {
  return (
    <View style={estilos.centro}>
      <ActivityIndicator color={cor.destaque} accessibilityLabel="Carregando" />
    </View>
  );
}

const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
