import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { driverNativo } from '../platform/animacao';
import { formas, fracao } from './formasMovimento';
import { curvas, PROGRESSO_MS } from './movimentoKit';

const curva = Easing.bezier(...curvas.progresso);

export { fracao };

/** Determinate bar; moves from the fraction shown to each new one, whatever the motion setting. */
export function Progresso({ valor = 0, rotuloA11y = 'Progresso' }: { valor?: number; rotuloA11y?: string }) {
  const f = fracao(valor);
  const [largura, setLargura] = useState(0);
  const [atual] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animacao = Animated.timing(atual, {
      toValue: f,
      duration: PROGRESSO_MS,
      easing: curva,
      useNativeDriver: driverNativo,
    });
    animacao.start();
    // Stopped where it is; the next fraction moves on from there.
    return () => animacao.stop();
  }, [f, atual]);

  // A width has no native driver: the fill is as wide as the track and slides out from behind its left
  // end, which clips it, so the part shown is the fraction's width with the fill's own round end.
  const animado = useMemo(
    () => ({
      width: largura,
      transform: [{ translateX: atual.interpolate({ inputRange: [0, 1], outputRange: [-largura, 0] }) }],
    }),
    [atual, largura],
  );

  return (
    <View
      role="progressbar"
      aria-label={rotuloA11y}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(f * 100)}
      style={formas.trilhoProgresso}
      onLayout={(e) => {
        setLargura(e.nativeEvent.layout.width);
      }}
    >
      <Animated.View testID="progresso-preenchimento" style={[formas.preenchimentoProgresso, animado]} />
    </View>
  );
}
