import { View } from 'react-native';

import type { PropsEvitaTeclado } from './EvitaTeclado';

export type { PropsEvitaTeclado } from './EvitaTeclado';

/** In the browser the page's viewport already leaves the keyboard out: the body is a plain view. */
export function EvitaTeclado({ style, children }: PropsEvitaTeclado) {
  return <View style={style}>{children}</View>;
}
