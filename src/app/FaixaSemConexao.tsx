// The banner over the work screens while the phone has no connection.
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cor, espaco, letra, raio } from '../theme';
import { T } from '../ui';

// Under a screen that reports no top of its own: its row of round controls (48 high, 10 below the
// safe area), as the pages and the offer keep it.
const ABAIXO_DOS_CONTROLES = 68;
const ESPACO = 10;

/**
 * "Sem conexão" near the top of the screen, announced as it appears; it takes no touches. It stands
 * `ESPACO` under `fimDoTopo`, the lower edge the screen's top reported (measured, so a taller card
 * or an address on two lines moves it down), or under the usual row of controls without one.
 */
export function FaixaSemConexao({ fimDoTopo }: { fimDoTopo?: number | null }) {
  const insets = useSafeAreaInsets();
  const top = fimDoTopo != null ? fimDoTopo + ESPACO : insets.top + ABAIXO_DOS_CONTROLES;
  return (
    <View testID="faixa-sem-conexao" style={[estilos.faixa, { top }]}>
      <T
        peso={800}
        tam={letra[15]}
        cor={cor.perigo}
        aria-live="assertive"
        accessibilityLiveRegion="assertive"
      >
        Sem conexão
      </T>
      <T tam={letra[13]} cor={cor.textoSuave}>
        Confira a internet. A tela se atualiza quando ela voltar.
      </T>
    </View>
  );
}

const estilos = StyleSheet.create({
  faixa: {
    position: 'absolute',
    left: 16,
    right: 16,
    paddingHorizontal: espaco[16],
    paddingVertical: espaco[10],
    borderRadius: raio.m,
    backgroundColor: cor.superficie,
    borderWidth: 1.5,
    borderColor: cor.perigo,
    alignItems: 'center',
    gap: espaco[2],
    pointerEvents: 'none',
    shadowColor: cor.sombra,
    shadowOpacity: cor.sombraForca,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 30,
    zIndex: 30,
  },
});
