import { useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { movimento } from '../theme';
import { bezierCss, estilosCss, ms } from './estiloCss';
import { curvas } from './movimentoKit';
import { useMovimentoReduzidoAoAbrir } from './movimentoReduzido';

/** Fades its content in while it rises into place, once per opening (a CSS animation in the browser). */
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
  // Taken once: a new rise or delay would give a new animation, which the browser would replay.
  const [animado] = useState(() => (reduzido ? null : subida(de, atraso)));
  return <View style={[animado, style]}>{children}</View>;
}

const subidas = new Map<string, ViewStyle>();

/** One compiled rule per rise and delay in use, shared by every element that appears with them. */
function subida(de: number, atraso: number): ViewStyle {
  const chave = `${de}/${atraso}`;
  let estilo = subidas.get(chave);
  if (!estilo) {
    estilo = estilosCss({
      x: {
        animationKeyframes: [
          {
            '0%': { opacity: 0, transform: `translateY(${de}px)` },
            '100%': { opacity: 1, transform: 'translateY(0px)' },
          },
        ],
        animationDuration: ms(movimento.entrada),
        animationDelay: ms(atraso),
        animationTimingFunction: bezierCss(curvas.surgir),
        animationFillMode: 'both',
      },
    }).x;
    subidas.set(chave, estilo);
  }
  return estilo;
}
