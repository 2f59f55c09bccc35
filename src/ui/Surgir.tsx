import { useEffect, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

import { movimento } from '../theme';
import { useMovimentoReduzidoAoAbrir } from './movimentoReduzido';

const curva = Easing.bezier(0.16, 1, 0.3, 1);

/** Fades its content in while it rises into place, once per opening. */
export function Surgir({
  atraso = 0,
  de = 14,
  style,
  children,
}: {
  atraso?: number;
  de?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const reduzido = useMovimentoReduzidoAoAbrir();
  const p = useSharedValue(reduzido ? 1 : 0);

  useEffect(() => {
    if (reduzido) return;
    p.set(withDelay(atraso, withTiming(1, { duration: movimento.entrada, easing: curva })));
    // Runs once per opening; later changes of the inputs do not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const animado = useAnimatedStyle(() => ({
    opacity: p.value,
    transform: [{ translateY: (1 - p.value) * de }],
  }));

  return <Animated.View style={[animado, style]}>{children}</Animated.View>;
}
