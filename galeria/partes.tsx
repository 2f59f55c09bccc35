// Small layout pieces of the gallery page.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { cor, espaco, letra, raio } from '../src/theme';
import { Rotulo, T } from '../src/ui';

/** One block of the page, with its label in capitals. */
export function Secao({ id, titulo, children }: { id: string; titulo: string; children: ReactNode }) {
  return (
    <View
      testID={`secao-${id}`}
      style={{
        backgroundColor: cor.superficie,
        borderRadius: raio.g,
        borderWidth: 1,
        borderColor: cor.borda,
        padding: espaco[20],
        gap: espaco[16],
      }}
    >
      <Rotulo>{titulo}</Rotulo>
      {children}
    </View>
  );
}

/** Items side by side, wrapping. */
export function Grade({
  children,
  gap = espaco[16],
  style,
}: {
  children: ReactNode;
  gap?: number;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[{ flexDirection: 'row', flexWrap: 'wrap', gap, alignItems: 'flex-start' }, style]}>
      {children}
    </View>
  );
}

/** An item with a caption under it. */
export function Amostra({
  legenda,
  children,
  largura,
}: {
  legenda: string;
  children: ReactNode;
  largura?: number;
}) {
  return (
    <View style={{ alignItems: 'center', gap: espaco[6], width: largura }}>
      {children}
      <T tam={letra[12]} cor={cor.textoApagado} style={{ textAlign: 'center' }}>
        {legenda}
      </T>
    </View>
  );
}
