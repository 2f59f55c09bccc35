import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { driverNativo } from '../platform/animacao';
import { movimento } from '../theme';
import { curvas } from './movimentoKit';
import { useMovimentoReduzidoAoAbrir } from './movimentoReduzido';

const curva = Easing.bezier(...curvas.surgir);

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
  const [p] = useState(() => new Animated.Value(reduzido ? 1 : 0));

  useEffect(() => {
    if (reduzido) return;
    const animacao = Animated.timing(p, {
      toValue: 1,
      duration: movimento.entrada,
      delay: atraso,
      easing: curva,
      useNativeDriver: driverNativo,
    });
    animacao.start();
    return () => animacao.stop();
    // Runs once per opening; later changes of the inputs do not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const animado = useMemo(
    () => ({
      opacity: p,
      transform: [{ translateY: p.interpolate({ inputRange: [0, 1], outputRange: [de, 0] }) }],
    }),
    [p, de],
  );

  return <Animated.View style={[animado, style]}>{children}</Animated.View>;
}
