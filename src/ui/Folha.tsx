import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { driverNativo } from '../platform/animacao';
import { movimento } from '../theme';
import { DESCIDA_FOLHA, FADE_FOLHA_MS } from './movimentoKit';
import { estiloDaFolha, FolhaCorpo } from './FolhaCorpo';
import { useMovimentoReduzidoAoAbrir } from './movimentoReduzido';

const DESCIDA = DESCIDA_FOLHA;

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
  const [y] = useState(() => new Animated.Value(reduzido ? 0 : DESCIDA));
  const [opacidade] = useState(() => new Animated.Value(reduzido ? 1 : 0));

  useEffect(() => {
    if (reduzido) return;
    const subida = Animated.parallel([
      Animated.spring(y, { toValue: 0, ...movimento.mola, useNativeDriver: driverNativo }),
      Animated.timing(opacidade, {
        toValue: 1,
        duration: FADE_FOLHA_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: driverNativo,
      }),
    ]);
    subida.start();
    return () => subida.stop();
    // Rises once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const animado = useMemo(() => ({ opacity: opacidade, transform: [{ translateY: y }] }), [opacidade, y]);

  return (
    <Animated.View
      testID="folha"
      style={[estiloDaFolha, style, animado]}
      onLayout={onAltura && ((e) => onAltura(e.nativeEvent.layout.height))}
    >
      <FolhaCorpo baixo={baixo} style={style}>
        {children}
      </FolhaCorpo>
    </Animated.View>
  );
}
