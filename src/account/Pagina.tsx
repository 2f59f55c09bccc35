import type { ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cor, espaco, letra } from '../theme';
import { BotaoRedondo, T, useVoltar } from '../ui';

export interface PropsPagina {
  titulo: string;
  onVoltar: () => void;
  /** Space between the items of the body. */
  gap?: number;
  children?: ReactNode;
}

/** The frame of every secondary screen: back button, title and a scrolling body. */
export function Pagina({ titulo, onVoltar, gap = espaco[14], children }: PropsPagina) {
  const insets = useSafeAreaInsets();
  useVoltar(onVoltar);
  return (
    <View style={[estilos.tela, { paddingTop: insets.top + espaco[12] }]}>
      <View style={estilos.cabecalho}>
        <BotaoRedondo icone="voltar" rotuloA11y="Voltar" onPress={onVoltar} />
        <T peso={900} tam={letra[24]} numberOfLines={1} accessibilityRole="header" style={estilos.titulo}>
          {titulo}
        </T>
      </View>
      <ScrollView
        // A browser scrolls a body of plain text with the keys only once it has the focus.
        tabIndex={Platform.OS === 'web' ? 0 : undefined}
        keyboardShouldPersistTaps="handled"
        style={estilos.corpo}
        contentContainerStyle={[estilos.conteudo, { gap, paddingBottom: insets.bottom + espaco[32] }]}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cor.fundo },
  cabecalho: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco[12],
    paddingHorizontal: espaco[20],
    paddingBottom: espaco[12],
  },
  titulo: { flex: 1 },
  corpo: { flex: 1 },
  conteudo: { paddingHorizontal: espaco[20], paddingTop: espaco[4] },
});
