// In the browser the page draws SVG itself: each shape is the plain element, with the props the kit
// passes (sizes, view box, strokes, fills, transforms and mask or gradient references as strings, all
// SVG attributes under the names the page's renderer knows). This keeps the SVG library and the touch
// handling it brings out of the first screen's bundle.
import { createElement, type ReactElement, type ReactNode } from 'react';
import type {
  CircleProps,
  GProps,
  LineProps,
  LinearGradientProps,
  MaskProps,
  PathProps,
  RectProps,
  StopProps,
  SvgProps,
} from 'react-native-svg';

function elemento<P extends object>(tag: string): (props: P) => ReactElement {
  const Elemento = (props: P) => createElement(tag, props);
  Elemento.displayName = tag;
  return Elemento;
}

export const Svg = elemento<SvgProps>('svg');
export const G = elemento<GProps>('g');
export const Defs = elemento<{ children?: ReactNode }>('defs');
export const Mask = elemento<MaskProps>('mask');
export const Path = elemento<PathProps>('path');
export const Circle = elemento<CircleProps>('circle');
export const Rect = elemento<RectProps>('rect');
export const Line = elemento<LineProps>('line');
export const LinearGradient = elemento<LinearGradientProps>('linearGradient');
export const Stop = elemento<StopProps>('stop');
