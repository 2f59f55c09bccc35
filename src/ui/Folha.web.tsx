import { useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { movimento } from '../theme';
import { estilosCss, ms } from './estiloCss';
import { easingDeMola } from './molaCss';
import { DESCIDA_FOLHA, FADE_FOLHA_MS } from './movimentoKit';
import { estiloDaFolha, FolhaCorpo } from './FolhaCorpo';
import { useMovimentoReduzidoAoAbrir } from './movimentoReduzido';

/**
 * Bottom sheet pinned to its parent's lower edge, rising into place when it opens. Content that
 * does not fit (large text, a short screen) scrolls inside it, so every control stays reachable.
 */
export function Folha({
  baixo = 0,
  style,
  onAltura,
  children,
}: {
  baixo?: number;
  style?: StyleProp<ViewStyle>;
  /** The sheet's height each time its layout changes, so a map behind it can keep its marks clear. */
  onAltura?: (altura: number) => void;
  children?: ReactNode;
}) {
  const reduzido = useMovimentoReduzidoAoAbrir();
  const [animado] = useState(() => (reduzido ? undefined : subida()));

  return (
    <View
      testID="folha"
      style={[estiloDaFolha, style, animado]}
      onLayout={onAltura && ((e) => onAltura(e.nativeEvent.layout.height))}
    >
      <FolhaCorpo baixo={baixo} style={style}>
        {children}
      </FolhaCorpo>
    </View>
  );
}

let subidaCss: ViewStyle | undefined;

/** Sampled when the first sheet of the run opens, not while the first screen loads. */
function subida(): ViewStyle {
  if (subidaCss) return subidaCss;
  const mola = easingDeMola(movimento.mola);
  // Two animations at once: the spring's rise, and a symmetric ease-in-out fade drawn as its two halves
  // (the ease curve up to half, then the same curve turned about the middle).
  subidaCss = estilosCss({
    x: {
      animationKeyframes: [
        {
          '0%': { transform: `translateY(${DESCIDA_FOLHA}px)` },
          '100%': { transform: 'translateY(0px)' },
        },
        {
          '0%': { opacity: 0, animationTimingFunction: 'cubic-bezier(0.42, 0, 1, 1)' },
          '50%': { opacity: 0.5, animationTimingFunction: 'cubic-bezier(0, 0, 0.58, 1)' },
          '100%': { opacity: 1 },
        },
      ],
      animationDuration: `${ms(mola.duracaoMs)}, ${ms(FADE_FOLHA_MS)}`,
      animationTimingFunction: `${mola.easing}, linear`,
      animationFillMode: 'both',
    },
  }).x;
  return subidaCss;
}
