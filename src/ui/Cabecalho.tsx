import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cor, espaco, letra } from '../theme';
import { BotaoRedondo } from './BotaoRedondo';
import { T } from './T';

export interface PropsCabecalho {
  /** The back action of the round "Voltar" button; without it the row starts with what follows. */
  onVoltar?: (() => void) | null;
  /** Without a back action, an empty space as wide as the button keeps the rest in its place. */
  guardarLugar?: boolean;
  /** The screen's title, one line taking the rest of the row and marked as its heading. */
  titulo?: string;
  /** Space between the status bar and the row; null for a row inside a body already below it. */
  topo?: number | null;
  /** A bottom border in `borda`, for a bar over a body that scrolls under it. */
  borda?: boolean;
  style?: StyleProp<ViewStyle>;
  /** What follows the button (and the title) in the row. */
  children?: ReactNode;
}

/** The top row of a screen: the back button, then the title or what the screen puts there. */
export function Cabecalho({
  onVoltar,
  guardarLugar = false,
  titulo,
  topo = 12,
  borda = false,
  style,
  children,
}: PropsCabecalho) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        estilos.linha,
        topo === null ? null : { paddingTop: insets.top + topo },
        borda ? estilos.borda : null,
        style,
      ]}
    >
      {onVoltar ? (
        <BotaoRedondo icone="voltar" rotuloA11y="Voltar" onPress={onVoltar} />
      ) : guardarLugar ? (
        <View style={estilos.lugar} />
      ) : null}
      {titulo !== undefined ? (
        <T peso={900} tam={letra[24]} numberOfLines={1} accessibilityRole="header" style={estilos.titulo}>
          {titulo}
        </T>
      ) : null}
      {children}
    </View>
  );
}

const estilos = StyleSheet.create({
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco[12],
    paddingHorizontal: espaco[20],
    paddingBottom: espaco[12],
  },
  borda: { borderBottomWidth: 1, borderBottomColor: cor.borda },
  // As wide as the back button.
  lugar: { width: 48, height: 48 },
  titulo: { flex: 1 },
});
