// The warning card the online screen shows when something on the phone keeps offers from reaching the
// driver: a title read out when it appears, what it means, and the button that mends it, if any.
import { StyleSheet, View } from 'react-native';

import { cor, espaco, letra, raio } from '../theme';
import { Botao, T } from '../ui';

export interface TextosCartaoAviso {
  titulo: string;
  texto: string;
  /** The button's title; null where the app cannot mend it from here. */
  botao: string | null;
}

export function CartaoAviso({ titulo, texto, botao, aoTocar }: TextosCartaoAviso & { aoTocar: () => void }) {
  return (
    <View style={estilos.cartao}>
      <T peso={800} tam={letra[15]} cor={cor.perigo} aria-live="polite" accessibilityLiveRegion="polite">
        {titulo}
      </T>
      <T tam={letra[14]} cor={cor.textoSuave}>
        {texto}
      </T>
      {botao && <Botao titulo={botao} variante="secundario" altura={48} onPress={aoTocar} />}
    </View>
  );
}

const estilos = StyleSheet.create({
  cartao: {
    backgroundColor: cor.perigoFundo,
    borderColor: cor.perigoBorda,
    borderWidth: 1,
    borderRadius: raio.m,
    padding: espaco[14],
    gap: espaco[8],
  },
});
