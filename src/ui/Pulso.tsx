import { useEffect } from 'react';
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

const curva = Easing.bezier(0.2, 0.6, 0.4, 1);

/** An expanding wave laid behind its parent's content, which centres it. Draws nothing with reduced motion. */
export function Pulso({
  tamanho = 140,
  corOnda = cor.destaqueBorda,
  duracao = 2400,
}: {
  tamanho?: number;
  corOnda?: string;
  duracao?: number;
}) {
  const reduzido = useMovimentoReduzido();
  const p = useSharedValue(0);

  useEffect(() => {
    if (reduzido) return;
    p.set(0);
    p.set(withRepeat(withTiming(1, { duration: duracao, easing: curva }), -1, false));
    return () => cancelAnimation(p);
  }, [reduzido, duracao, p]);

  const animado = useAnimatedStyle(() => ({
    opacity: 0.7 * (1 - p.value),
    transform: [{ scale: 0.2 + 0.8 * p.value }],
  }));

  if (reduzido) return null;
  return (
    <Animated.View
      aria-hidden
      testID="pulso"
      style={[
        {
          position: 'absolute',
          width: tamanho,
          height: tamanho,
          borderRadius: tamanho / 2,
          backgroundColor: corOnda,
          pointerEvents: 'none',
        },
        animado,
      ]}
    />
  );
}
