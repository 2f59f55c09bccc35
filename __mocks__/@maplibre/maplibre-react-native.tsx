// The map's native views cannot run under jest; plain views stand in, keeping their props for assertions.
import { forwardRef, type ReactNode } from 'react';
import { View } from 'react-native';

type Props = { children?: ReactNode; [k: string]: unknown };
const vista = (nome: string) => {
  // `rest` is spread after `testID`, so a testID passed by the caller replaces `nome`. The ref
  // reaches a plain View, which has none of the map's own methods.
  const C = forwardRef<View, Props>(({ children, ...rest }, ref) => (
    <View ref={ref} testID={nome} {...(rest as object)}>
      {children}
    </View>
  ));
  C.displayName = nome;
  return C;
};

export const MapView = vista('MapView');
export const Map = MapView;
export const Camera = vista('Camera');
export const ShapeSource = vista('ShapeSource');
export const GeoJSONSource = ShapeSource;
export const LineLayer = vista('LineLayer');
export const Layer = LineLayer;
export const MarkerView = vista('MarkerView');
export const Marker = MarkerView;
export const PointAnnotation = vista('PointAnnotation');
export const UserLocation = vista('UserLocation');
export default { MapView, Camera, ShapeSource, LineLayer, MarkerView, PointAnnotation, UserLocation };
