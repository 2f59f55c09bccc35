// The vector shapes the kit draws with. On the phone they are the native SVG views; in the browser the
// page draws SVG itself (svg.web.tsx).
export { Circle, Defs, G, Line, LinearGradient, Mask, Path, Rect, Stop, Svg } from 'react-native-svg';
