import { useEffect, useState } from 'react';
import { Animated, Pressable } from 'react-native';

import { driverNativo } from '../platform/animacao';
import { ESCALA_APERTADO, molaToque } from './movimentoKit';

export const PressavelAnimado = Animated.createAnimatedComponent(Pressable);

/** Press feedback: shrink to 0.96 while the finger is down, back to 1 when it lifts. Ignores reduced motion. */
export function usePressao() {
  const [escala] = useState(() => new Animated.Value(1));
  const [estilo] = useState(() => ({ transform: [{ scale: escala }] }));
  // A tap that closes its screen must not leave the spring running.
  useEffect(() => () => escala.stopAnimation(), [escala]);
  const mola = (toValue: number) => {
    Animated.spring(escala, { toValue, ...molaToque, useNativeDriver: driverNativo }).start();
  };
  return {
    estilo,
    aoApertar: () => mola(ESCALA_APERTADO),
    aoSoltar: () => mola(1),
  };
}
