import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { driverNativo } from '../platform/animacao';
import { movimento } from '../theme';
import { DESCIDA_FOLHA, FADE_FOLHA_MS } from './movimentoKit';
import { useMovimentoReduzidoAoAbrir } from './movimentoReduzido';
import { s } from './s';

const DESCIDA = DESCIDA_FOLHA;

/**
 * Bottom sheet pinned to its parent's lower edge, rising into place when it opens. Content that
 * does not fit (large text, a short screen) scrolls inside it, so every control stays reachable.
 */
export function Folha({
  baixo = 0,
  style,
  children,
}: {
  baixo?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const reduzido = useMovimentoReduzidoAoAbrir();
  const [y] = useState(() => new Animated.Value(reduzido ? 0 : DESCIDA));
  const [opacidade] = useState(() => new Animated.Value(reduzido ? 1 : 0));

  useEffect(() => {
    if (reduzido) return;
    const subida = Animated.parallel([
      Animated.spring(y, { toValue: 0, ...movimento.mola, useNativeDriver: driverNativo }),
      Animated.timing(opacidade, {
        toValue: 1,
        duration: FADE_FOLHA_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: driverNativo,
      }),
    ]);
    subida.start();
    return () => subida.stop();
    // Rises once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const animado = useMemo(() => ({ opacity: opacidade, transform: [{ translateY: y }] }), [opacidade, y]);

  // The side and bottom spacing sit inside the scrolling area, so the buttons' shadows are not cut.
  const gap = StyleSheet.flatten(style)?.gap ?? s.folha.gap;
  return (
    <Animated.View testID="folha" style={[s.folha, estilos.folha, style, animado]}>
      <View style={s.alca} />
      <ScrollView
        testID="folha-rolagem"
        style={estilos.rolagem}
        contentContainerStyle={[estilos.conteudo, { gap, paddingBottom: 20 + baixo }]}
        bounces={false}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        {children}
      </ScrollView>
    </Animated.View>
  );
}

const estilos = StyleSheet.create({
  // Leaves the top of the screen, where the floating controls over the map are, uncovered.
  folha: { maxHeight: '85%', paddingHorizontal: 0, paddingBottom: 0 },
  rolagem: { flexGrow: 0, flexShrink: 1 },
  conteudo: { paddingHorizontal: 20 },
});
