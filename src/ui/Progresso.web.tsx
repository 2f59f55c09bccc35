import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { cor } from '../theme';
import { bezierCss, estilosCss, ms } from './estiloCss';
import { curvas, PROGRESSO_MS } from './movimentoKit';

/** The fraction shown, limited to 0–1 (anything not a number is empty). */
export function fracao(valor: number): number {
  return Number.isFinite(valor) ? Math.min(1, Math.max(0, valor)) : 0;
}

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
      style={estilos.trilho}
      onLayout={() => {
        setMedido(true);
      }}
    >
      <View
        testID="progresso-preenchimento"
        style={[
          estilos.preenchimento,
          movimento.x,
          { transform: [{ translateX: `${Math.round((mostrado - 1) * 1e5) / 1e3}%` }] },
        ]}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  trilho: { height: 6, borderRadius: 3, backgroundColor: cor.trilho, overflow: 'hidden' },
  preenchimento: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: '100%',
    height: 6,
    borderRadius: 3,
    backgroundColor: cor.destaque,
  },
});

const movimento = estilosCss({
  x: {
    transitionProperty: 'transform',
    transitionDuration: ms(PROGRESSO_MS),
    transitionTimingFunction: bezierCss(curvas.progresso),
  },
});
