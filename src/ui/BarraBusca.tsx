import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { driverNativo } from '../platform/animacao';
import { formas } from './formasMovimento';
import { BARRA_BUSCA_MS, curvas } from './movimentoKit';
import { useMovimentoReduzido } from './movimentoReduzido';

const curva = Easing.bezier(...curvas.barraBusca);

/** Endless searching bar: a segment sliding across its track, still with reduced motion. */
export function BarraBusca() {
  const reduzido = useMovimentoReduzido();
  const [largura, setLargura] = useState(300);
  const [p] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // With reduced motion it stops where it is; with the setting on from the start it never left the left end.
    if (reduzido) return;
    p.setValue(0);
    const voltas = Animated.loop(
      Animated.timing(p, {
        toValue: 1,
        duration: BARRA_BUSCA_MS,
        easing: curva,
        useNativeDriver: driverNativo,
      }),
    );
    voltas.start();
    return () => voltas.stop();
  }, [reduzido, p]);

  const animado = useMemo(
    () => ({
      transform: [
        { translateX: p.interpolate({ inputRange: [0, 1], outputRange: [-0.4 * largura, largura] }) },
      ],
    }),
    [p, largura],
  );

  return (
    <View
      aria-hidden
      style={formas.trilhoBusca}
      onLayout={(e) => {
        setLargura(e.nativeEvent.layout.width);
      }}
    >
      <Animated.View testID="barra-busca-segmento" style={[formas.segmentoBusca, animado]} />
    </View>
  );
}
