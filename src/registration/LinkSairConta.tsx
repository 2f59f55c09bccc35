/*
 * Shows a centred text link whose tap goes straight to `sairDaConta`, with no confirmation step of
 * its own here; it takes no props, so a screen only has to place it.
 */
import { StyleSheet } from 'react-native';

import { sairDaConta } from '../account/sairDaConta';
import { cor, espaco, letra } from '../theme';
import { T, Tocavel } from '../ui';

/** The "Sair da conta" link that several registration screens end with. */
export function LinkSairConta() {
  return (
    <Tocavel onPress={sairDaConta} rotuloA11y="Sair da conta" style={estilos.link}>
      <T peso={700} tam={letra[14]} cor={cor.textoApagado} style={estilos.centro}>
        Sair da conta
      </T>
    </Tocavel>
  );
}

const estilos = StyleSheet.create({
  link: { alignSelf: 'center', paddingVertical: espaco[12], paddingHorizontal: espaco[16] },
  centro: { textAlign: 'center' },
});
