import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { cor } from '../theme';

const curva = Easing.bezier(0.16, 1, 0.3, 1);

/** The fraction shown, limited to 0–1 (anything not a number is empty). */
export function fracao(valor: number): number {
  return Number.isFinite(valor) ? Math.min(1, Math.max(0, valor)) : 0;
}

/** Determinate bar; moves from the fraction shown to each new one, whatever the motion setting. */
export function Progresso({ valor = 0, rotuloA11y = 'Progresso' }: { valor?: number; rotuloA11y?: string }) {
  const f = fracao(valor);
  const largura = useSharedValue(0);
  const atual = useSharedValue(0);

  useEffect(() => {
    atual.set(withTiming(f, { duration: 900, easing: curva }));
  }, [f, atual]);

  const animado = useAnimatedStyle(() => ({ width: atual.value * largura.value }));

  return (
    <View
      role="progressbar"
      aria-label={rotuloA11y}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(f * 100)}
      style={estilos.trilho}
      onLayout={(e) => {
        largura.set(e.nativeEvent.layout.width);
      }}
    >
      <Animated.View testID="progresso-preenchimento" style={[estilos.preenchimento, animado]} />
    </View>
  );
}

const estilos = StyleSheet.create({
  trilho: { height: 6, borderRadius: 3, backgroundColor: cor.trilho },
  preenchimento: { height: 6, borderRadius: 3, backgroundColor: cor.destaque },
});
