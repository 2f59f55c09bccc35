import { StyleSheet, type ViewStyle } from 'react-native';

// react-native-web turns these style props into CSS animations and transitions, which the browser runs off
// the main thread; React Native's own types do not list them, so they are typed here once.

/** One step of a keyframes rule: the CSS values at that point, and the curve from it to the next. */
export interface Quadro {
  opacity?: number;
  transform?: string;
  animationTimingFunction?: string;
}

export interface MovimentoCss {
  animationKeyframes?: Record<string, Quadro>[];
  animationDuration?: string;
  animationDelay?: string;
  animationTimingFunction?: string;
  animationIterationCount?: number | 'infinite';
  animationFillMode?: 'none' | 'forwards' | 'backwards' | 'both';
  animationPlayState?: 'running' | 'paused';
  transitionProperty?: string;
  transitionDuration?: string;
  transitionTimingFunction?: string;
}

export type EstiloCss = ViewStyle & MovimentoCss;

/** `StyleSheet.create` for records that carry CSS motion (keyframes are only compiled from created records). */
export function estilosCss<K extends string>(registros: Record<K, EstiloCss>): Record<K, ViewStyle> {
  return StyleSheet.create(registros as Record<K, ViewStyle>);
}

/** A one-off style with CSS motion, passed inline (no keyframes: react-native-web compiles those only when created). */
export function comMovimento(estilo: Omit<EstiloCss, 'animationKeyframes'>): ViewStyle {
  return estilo as ViewStyle;
}

export function bezierCss([x1, y1, x2, y2]: readonly [number, number, number, number]): string {
  return `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`;
}

export const ms = (v: number) => `${v}ms`;
