import { useState } from 'react';
import { View } from 'react-native';

import { bezierCss, estilosCss, ms } from './estiloCss';
import { formas, fracao } from './formasMovimento';
import { curvas, PROGRESSO_MS } from './movimentoKit';

export { fracao };

/** Determinate bar; moves from the fraction shown to each new one, whatever the motion setting. */
export function Progresso({ valor = 0, rotuloA11y = 'Progresso' }: { valor?: number; rotuloA11y?: string }) {
  const f = fracao(valor);
  // Empty until the bar has been laid out once, so the browser has the empty fill to move from.
  const [medido, setMedido] = useState(false);
  const mostrado = medido ? f : 0;

  // The fill is as wide as the track and slides out from behind its left end, which clips it. A CSS
  // transition moves it, and a new fraction mid-way moves on from where the fill is.
  return (
    <View
      role="progressbar"
      aria-label={rotuloA11y}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(f * 100)}
      style={formas.trilhoProgresso}
      onLayout={() => {
        setMedido(true);
      }}
    >
      <View
        testID="progresso-preenchimento"
        style={[
          formas.preenchimentoProgresso,
          movimento.x,
          { transform: [{ translateX: `${Math.round((mostrado - 1) * 1e5) / 1e3}%` }] },
        ]}
      />
    </View>
  );
}

const movimento = estilosCss({
  x: {
    transitionProperty: 'transform',
    transitionDuration: ms(PROGRESSO_MS),
    transitionTimingFunction: bezierCss(curvas.progresso),
  },
});
