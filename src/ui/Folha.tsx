import { useEffect, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { movimento } from '../theme';
import { useMovimentoReduzidoAoAbrir } from './movimentoReduzido';
import { s } from './s';

const DESCIDA = 80;

/** Bottom sheet pinned to its parent's lower edge, rising into place when it opens. */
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
  const y = useSharedValue(reduzido ? 0 : DESCIDA);
  const opacidade = useSharedValue(reduzido ? 1 : 0);

  useEffect(() => {
    if (reduzido) return;
    y.set(withSpring(0, movimento.mola));
    opacidade.set(withTiming(1, { duration: 250, easing: Easing.inOut(Easing.ease) }));
    // Rises once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const animado = useAnimatedStyle(() => ({
    opacity: opacidade.value,
    transform: [{ translateY: y.value }],
  }));

  return (
    <Animated.View style={[s.folha, { paddingBottom: 20 + baixo }, style, animado]}>
      <View style={s.alca} />
      {children}
    </Animated.View>
  );
}
