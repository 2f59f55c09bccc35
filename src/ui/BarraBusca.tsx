import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { cor } from '../theme';
import { useMovimentoReduzido } from './movimentoReduzido';

const curva = Easing.bezier(0.65, 0, 0.35, 1);

/** Endless searching bar: a segment sliding across its track, still with reduced motion. */
export function BarraBusca() {
  const reduzido = useMovimentoReduzido();
  const largura = useSharedValue(300);
  const p = useSharedValue(0);

  useEffect(() => {
    if (reduzido) {
      // Stops where it is; with the setting on from the start it never left the left end.
      cancelAnimation(p);
      return;
    }
    p.set(0);
    p.set(withRepeat(withTiming(1, { duration: 1600, easing: curva }), -1, false));
    return () => cancelAnimation(p);
  }, [reduzido, p]);

  const animado = useAnimatedStyle(() => ({
    transform: [{ translateX: -0.4 * largura.value + p.value * 1.4 * largura.value }],
  }));

  return (
    <View
      aria-hidden
      style={estilos.trilho}
      onLayout={(e) => {
        largura.set(e.nativeEvent.layout.width);
      }}
    >
      <Animated.View testID="barra-busca-segmento" style={[estilos.segmento, animado]} />
    </View>
  );
}

const estilos = StyleSheet.create({
  trilho: { height: 4, borderRadius: 2, backgroundColor: cor.trilho, overflow: 'hidden' },
  segmento: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: '40%',
    height: 4,
    borderRadius: 2,
    backgroundColor: cor.destaque,
  },
});
