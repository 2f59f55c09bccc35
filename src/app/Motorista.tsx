import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cor } from '../theme';
import { Logo, T } from '../ui';
import { LinkSair } from './LinkSair';

/** Stand-in for the approved driver's home until the work loop lands. */
export function Motorista(_props: { uid: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[estilos.tela, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16 }]}>
      <Logo tam={16} sufixo="Motorista" />
      <View style={estilos.meio}>
        <T peso={900} tam={26} accessibilityRole="header">
          Motorista
        </T>
        <T tam={16} cor={cor.textoSuave}>
          Cadastro aprovado.
        </T>
      </View>
      <LinkSair />
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, paddingHorizontal: 24, gap: 16 },
  meio: { flex: 1, justifyContent: 'center', gap: 8 },
});
