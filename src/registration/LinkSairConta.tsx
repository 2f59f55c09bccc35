/*
 * Draws a centred text link that hands its press straight to `sairDaConta`, with no props and no
 * state of its own.
 */
import { StyleSheet } from 'react-native';

import { sairDaConta } from '../account/sairDaConta';
import { cor } from '../theme';
import { T, Tocavel } from '../ui';

/** The "Sair da conta" link that several registration screens end with. */
export function LinkSairConta() {
  return (
    <Tocavel onPress={sairDaConta} rotuloA11y="Sair da conta" style={estilos.link}>
      <T peso={700} tam={14} cor={cor.textoApagado} style={estilos.centro}>
        Sair da conta
      </T>
    </Tocavel>
  );
}

/**
 * The padding belongs to the pressable, not the text, so the touch area reaches 12 above and below
 * the words.
 */
const estilos = StyleSheet.create({
  link: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  centro: { textAlign: 'center' },
});
