import { useState } from 'react';
import { View } from 'react-native';

import { bezierCss, estilosCss, ms } from './estiloCss';
import { formas } from './formasMovimento';
import { BARRA_BUSCA_MS, curvas } from './movimentoKit';
import { useMovimentoReduzido } from './movimentoReduzido';

/** Endless searching bar: a segment sliding across its track, still with reduced motion. */
export function BarraBusca() {
  const reduzido = useMovimentoReduzido();
  // Each time reduced motion turns off the slide starts afresh from the left end (a new element, a new
  // animation); while it is on the animation is paused where it is, which is the left end when it was on from the start.
  const [voltas, setVoltas] = useState(0);
  const [antes, setAntes] = useState(reduzido);
  if (antes !== reduzido) {
    setAntes(reduzido);
    if (!reduzido) setVoltas((v) => v + 1);
  }

  return (
    <View aria-hidden style={formas.trilhoBusca}>
      <View
        key={voltas}
        testID="barra-busca-segmento"
        style={[formas.segmentoBusca, deslize.x, reduzido && deslize.parado]}
      />
    </View>
  );
}

// The segment is 40 % of the track, so from −0.4 × the track's width to the full width is from −100 % to
// 250 % of its own: the slide follows the measured width with no measuring.
const deslize = estilosCss({
  x: {
    animationKeyframes: [
      {
        '0%': { transform: 'translateX(-100%)' },
        '100%': { transform: 'translateX(250%)' },
      },
    ],
    animationDuration: ms(BARRA_BUSCA_MS),
    animationTimingFunction: bezierCss(curvas.barraBusca),
    animationIterationCount: 'infinite',
  },
  parado: { animationPlayState: 'paused' },
});
