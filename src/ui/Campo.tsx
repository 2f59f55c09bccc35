import { StyleSheet, View } from 'react-native';

import { cor, espaco, letra } from '../theme';
import { Entrada, type PropsEntrada } from './Entrada';
import { s } from './s';
import { T } from './T';

export interface PropsCampo extends Omit<PropsEntrada, 'accessibilityLabel' | 'erro'> {
  rotulo: string;
  ajuda?: string;
  erro?: string | null;
  /** The field's top edge within its parent, each time its layout changes. */
  aoMedir?: (y: number) => void;
}

/** A labelled text field; its error, when set, replaces the help line and reddens the border. */
export function Campo({ rotulo, ajuda, erro, aoMedir, style, ...campo }: PropsCampo) {
  return (
    <View style={estilos.coluna} onLayout={aoMedir && ((e) => aoMedir(e.nativeEvent.layout.y))}>
      <T peso={700} tam={letra[14]} cor={cor.textoSuave}>
        {rotulo}
      </T>
      <Entrada {...campo} accessibilityLabel={rotulo} erro={!!erro} style={[s.campo, style]} />
      {erro ? (
        <T tam={letra[13]} cor={cor.perigo} accessibilityLiveRegion="polite" aria-live="polite">
          {erro}
        </T>
      ) : ajuda ? (
        <T tam={letra[12]} cor={cor.textoApagado}>
          {ajuda}
        </T>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  coluna: { gap: espaco[6] },
});
