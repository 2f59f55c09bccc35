import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { cor } from '../theme';
import { T, useFoco } from '../ui';
import { st } from './st';

export interface PropsCampo extends Omit<TextInputProps, 'placeholderTextColor' | 'accessibilityLabel'> {
  rotulo: string;
  ajuda?: string;
  erro?: string | null;
  /** The field's top edge within its parent, each time its layout changes. */
  aoMedir?: (y: number) => void;
}

/** A labelled text field; its error, when set, replaces the help line and reddens the border. */
export function Campo({ rotulo, ajuda, erro, aoMedir, style, onFocus, onBlur, ...campo }: PropsCampo) {
  const { focado, aoFocar, aoSair } = useFoco(onFocus, onBlur);
  return (
    <View style={estilos.coluna} onLayout={aoMedir && ((e) => aoMedir(e.nativeEvent.layout.y))}>
      <T peso={700} tam={14} cor={cor.textoSuave}>
        {rotulo}
      </T>
      <TextInput
        {...campo}
        onFocus={aoFocar}
        onBlur={aoSair}
        accessibilityLabel={rotulo}
        placeholderTextColor={cor.textoMudo}
        style={[st.campo, style, focado && st.campoFocado, erro ? estilos.erro : null]}
      />
      {erro ? (
        <T tam={13} cor={cor.perigo} accessibilityLiveRegion="polite" aria-live="polite">
          {erro}
        </T>
      ) : ajuda ? (
        <T tam={12} cor={cor.textoApagado}>
          {ajuda}
        </T>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  coluna: { gap: 6 },
  erro: { borderColor: cor.perigo },
});
