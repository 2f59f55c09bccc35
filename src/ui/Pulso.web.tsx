import { View } from 'react-native';

import { cor } from '../theme';
import { bezierCss, comMovimento, estilosCss, ms } from './estiloCss';
import { curvas } from './movimentoKit';
import { discoDoPulso, PULSO_PADRAO } from './formasMovimento';
import { useMovimentoReduzido } from './movimentoReduzido';

/** An expanding wave laid behind its parent's content, which centres it. Draws nothing with reduced motion. */
export function Pulso({
  tamanho = PULSO_PADRAO.tamanho,
  corOnda = cor.destaqueBorda,
  duracao = PULSO_PADRAO.duracao,
}: {
  tamanho?: number;
  corOnda?: string;
  duracao?: number;
}) {
  const reduzido = useMovimentoReduzido();
  if (reduzido) return null;
  // A CSS loop, gone with the element; a new period starts the waves again from the first.
  return (
    <View
      key={duracao}
      aria-hidden
      testID="pulso"
      style={[discoDoPulso(tamanho, corOnda), ondas.x, comMovimento({ animationDuration: ms(duracao) })]}
    />
  );
}

// Scale 0.2 → 1 and opacity 0.7 → 0 both follow the wave's eased progress.
const ondas = estilosCss({
  x: {
    animationKeyframes: [
      {
        '0%': { opacity: 0.7, transform: 'scale(0.2)' },
        '100%': { opacity: 0, transform: 'scale(1)' },
      },
    ],
    animationTimingFunction: bezierCss(curvas.pulso),
    animationIterationCount: 'infinite',
  },
});
