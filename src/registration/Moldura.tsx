/*
 * Lays out a screen as a fixed header, a scrolling body and an optional footer, so callers supply
 * only the content and the buttons. The footer is handed to `Tela` instead of being placed in the
 * scroll view. The bottom safe-area inset is added in one place only: under the footer when there
 * is one, otherwise at the end of the scrolled content.
 */
import type { ReactNode, Ref } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cor, espaco, letra } from '../theme';
import { BotaoRedondo, Cabecalho, Logo, Progresso, T, Tela } from '../ui';

export interface PropsMoldura {
  /**
   * Left out by a screen that is not a numbered step, such as `TelaEmAnalise`; the step line and
   * the progress bar are then not drawn.
   */
  etapa?: number;
  /**
   * Divides `etapa` to fill the bar: step 2 of 4 gives 0.5.
   */
  total?: number;
  titulo: string;
  sub?: string;
  /**
   * Passed to both `Tela` and `Cabecalho`, so the two share one way back.
   */
  onVoltar?: () => void;
  onAjuda: () => void;
  rodape?: ReactNode;
  /** The page's scroll view, for a step that brings a field into view. */
  rolagem?: Ref<ScrollViewInstance>;
  children?: ReactNode;
}

/** The frame of every registration screen: top bar, step line, title and a footer that stays put. */
export function Moldura({
  etapa,
  total = 4,
  titulo,
  sub,
  onVoltar,
  onAjuda,
  rodape,
  rolagem,
  children,
}: PropsMoldura) {
  const insets = useSafeAreaInsets();
  // The "handled" setting on the scroll view lets a tap on a button inside it act at once while
  // the keyboard is open, instead of only closing the keyboard.
  return (
    <Tela
      onVoltar={onVoltar}
      cabecalho={
        <Cabecalho onVoltar={onVoltar} guardarLugar topo={8} style={estilos.barra}>
          <Logo tam={letra[16]} sufixo="Motorista" />
          <BotaoRedondo icone="ajuda" rotuloA11y="Ajuda e suporte" onPress={onAjuda} />
        </Cabecalho>
      }
      rodape={
        rodape ? (
          <View style={[estilos.rodape, { paddingBottom: insets.bottom + espaco[12] }]}>{rodape}</View>
        ) : null
      }
    >
      <ScrollView
        ref={rolagem}
        keyboardShouldPersistTaps="handled"
        style={estilos.corpo}
        contentContainerStyle={[
          estilos.conteudo,
          { paddingBottom: (rodape ? espaco[24] : insets.bottom) + espaco[24] },
        ]}
      >
        {etapa !== undefined ? (
          <View style={estilos.etapa}>
            <T peso={700} tam={letra[13]} cor={cor.textoApagado}>
              {`Etapa ${etapa} de ${total}`}
            </T>
            <Progresso valor={etapa / total} />
          </View>
        ) : null}
        <View style={estilos.titulos}>
          <T peso={900} tam={letra[26]} accessibilityRole="header">
            {titulo}
          </T>
          {sub ? (
            <T tam={letra[15]} cor={cor.textoSuave}>
              {sub}
            </T>
          ) : null}
        </View>
        {children}
      </ScrollView>
    </Tela>
  );
}

const estilos = StyleSheet.create({
  barra: { justifyContent: 'space-between', paddingHorizontal: espaco[16], paddingBottom: espaco[8] },
  corpo: { flex: 1 },
  conteudo: { paddingHorizontal: espaco[20], paddingTop: espaco[8], gap: espaco[16] },
  etapa: { gap: espaco[8] },
  titulos: { gap: espaco[6], marginBottom: espaco[4] },
  rodape: {
    paddingHorizontal: espaco[20],
    paddingTop: espaco[12],
    borderTopWidth: 1,
    borderTopColor: cor.borda,
    backgroundColor: cor.fundo,
  },
});
