import type { ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { espaco } from '../theme';
import { Cabecalho } from './Cabecalho';
import { Tela } from './Tela';

export interface PropsPagina {
  titulo: string;
  onVoltar: () => void;
  /** Space between the items of the body. */
  gap?: number;
  children?: ReactNode;
}

/** A secondary screen: the frame with the back button and the title over a scrolling body. */
export function Pagina({ titulo, onVoltar, gap = espaco[14], children }: PropsPagina) {
  const insets = useSafeAreaInsets();
  return (
    <Tela onVoltar={onVoltar} cabecalho={<Cabecalho onVoltar={onVoltar} titulo={titulo} />}>
      <ScrollView
        // A browser scrolls a body of plain text with the keys only once it has the focus.
        tabIndex={Platform.OS === 'web' ? 0 : undefined}
        keyboardShouldPersistTaps="handled"
        style={estilos.corpo}
        contentContainerStyle={[estilos.conteudo, { gap, paddingBottom: insets.bottom + espaco[32] }]}
      >
        {children}
      </ScrollView>
    </Tela>
  );
}

const estilos = StyleSheet.create({
  corpo: { flex: 1 },
  conteudo: { paddingHorizontal: espaco[20], paddingTop: espaco[4] },
});
