import { useState } from 'react';
import { Pressable, type ViewStyle } from 'react-native';

import { estilosCss, ms } from './estiloCss';
import { easingDeMola } from './molaCss';
import { ESCALA_APERTADO, molaToque } from './movimentoKit';

// In the browser the spring is a CSS transition of the scale, run by the compositor.
export const PressavelAnimado = Pressable;

/** Press feedback: shrink to 0.96 while the finger is down, back to 1 when it lifts. Ignores reduced motion. */
export function usePressao() {
  // No transition until the first press: a change takes the transition it comes with. At rest the scale is
  // set all the same, so the element draws exactly as it does once touched.
  const [apertado, setApertado] = useState<boolean | undefined>(undefined);
  return {
    estilo: apertado === undefined ? repouso.x : apertado ? toque().apertado : toque().solto,
    aoApertar: () => setApertado(true),
    aoSoltar: () => setApertado((a) => (a === undefined ? a : false)),
  };
}

let estilos: { solto: ViewStyle; apertado: ViewStyle } | undefined;

/** Sampled at the first press of the run, not while the first screen loads. */
function toque() {
  if (!estilos) {
    const mola = easingDeMola(molaToque);
    const transicao = {
      transitionProperty: 'transform',
      transitionDuration: ms(mola.duracaoMs),
      transitionTimingFunction: mola.easing,
    };
    estilos = estilosCss({
      solto: { ...transicao, transform: [{ scale: 1 }] },
      apertado: { ...transicao, transform: [{ scale: ESCALA_APERTADO }] },
    });
  }
  return estilos;
}

const repouso = estilosCss({ x: { transform: [{ scale: 1 }] } });
