import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { espaco } from '../theme';
import { ALTURA_MAX_FOLHA } from './alturaFolha';
import { s } from './s';

/**
 * What every sheet holds, on the phone and in the browser: the handle and a scrolling area. The side
 * and bottom spacing sit inside the scrolling area, so the buttons' shadows are not cut.
 */
export function FolhaCorpo({
  baixo,
  style,
  children,
}: {
  baixo: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const gap = StyleSheet.flatten(style)?.gap ?? s.folha.gap;
  return (
    <>
      <View style={s.alca} />
      <ScrollView
        testID="folha-rolagem"
        style={estilos.rolagem}
        contentContainerStyle={[estilos.conteudo, { gap, paddingBottom: espaco[20] + baixo }]}
        bounces={false}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        {children}
      </ScrollView>
    </>
  );
}

const estilos = StyleSheet.create({
  // Leaves the top of the screen, where the floating controls over the map are, uncovered.
  folha: { maxHeight: ALTURA_MAX_FOLHA, paddingHorizontal: 0, paddingBottom: 0 },
  rolagem: { flexGrow: 0, flexShrink: 1 },
  conteudo: { paddingHorizontal: espaco[20] },
});

/** The sheet's own box styles, before the caller's and the motion's. */
export const estiloDaFolha = [s.folha, estilos.folha];
