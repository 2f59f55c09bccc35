import { Pressable } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

const molaToque = { damping: 15, stiffness: 400, mass: 1 };

export const PressavelAnimado = Animated.createAnimatedComponent(Pressable);

/** Press feedback: shrink to 0.96 while the finger is down, back to 1 when it lifts. Ignores reduced motion. */
export function usePressao() {
  const escala = useSharedValue(1);
  const estilo = useAnimatedStyle(() => ({ transform: [{ scale: escala.value }] }));
  return {
    estilo,
    aoApertar: () => {
      escala.set(withSpring(0.96, molaToque));
    },
    aoSoltar: () => {
      escala.set(withSpring(1, molaToque));
    },
  };
}
