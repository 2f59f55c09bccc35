import { StyleSheet, View } from 'react-native';
import { Defs, LinearGradient, Rect, Stop, Svg } from '../ui/svg';

import { cor } from '../theme';

/**
 * The sign-in background: the first colour at the top, the second reached at `ate` (a fraction of the
 * height) and solid below it.
 */
export function FundoLogin({ ate }: { ate: number }) {
  const [topo, base] = cor.gradienteLogin;
  const id = `fundo-login-${Math.round(ate * 100)}`;
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={topo} />
            <Stop offset={String(ate)} stopColor={base} />
            <Stop offset="1" stopColor={base} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
