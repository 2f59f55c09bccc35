import { StyleSheet } from 'react-native';

import { encerrarSessao } from '../backend';
import { cor } from '../theme';
import { T, Tocavel } from '../ui';

/** The "Sair da conta" link of the placeholder screens; the root follows the session by itself. */
export function LinkSair() {
  return (
    <Tocavel onPress={() => void encerrarSessao()} rotuloA11y="Sair da conta" style={estilos.link}>
      <T peso={700} tam={14} cor={cor.textoApagado} style={estilos.centro}>
        Sair da conta
      </T>
    </Tocavel>
  );
}

const estilos = StyleSheet.create({
  link: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  centro: { textAlign: 'center' },
});
