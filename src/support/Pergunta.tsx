/*
 * Draws a question card whose answer appears when the parent says it is open; the card keeps no
 * state of its own and just reports presses.
 */
import { StyleSheet, View } from 'react-native';

import { cor, espaco, letra, medida } from '../theme';
import { Icone, s, T, Tocavel } from '../ui';

export interface PropsPergunta {
  pergunta: string;
  resposta: string;
  /**
   * Set by the parent, which can thus close one card as another opens.
   */
  aberta: boolean;
  onPress: () => void;
}

/** One frequent question; open, it shows its answer under it. */
export function Pergunta({ pergunta, resposta, aberta, onPress }: PropsPergunta) {
  // The whole card is the touch target, so a press on the answer also reaches onPress.
  return (
    <Tocavel onPress={onPress} rotuloA11y={pergunta} selecionado={aberta} style={s.cartaoComBorda}>
      <View style={estilos.linha}>
        <T peso={700} tam={letra[15]} style={estilos.pergunta}>
          {pergunta}
        </T>
        <View style={aberta ? estilos.virado : null}>
          <Icone nome="direita" tam={medida[18]} cor={cor.textoMudo} />
        </View>
      </View>
      {aberta ? (
        <T tam={letra[14]} cor={cor.textoSuave} style={estilos.resposta}>
          {resposta}
        </T>
      ) : null}
    </Tocavel>
  );
}

/**
 * The quarter turn makes the right-pointing icon point down while the card is open.
 */
const estilos = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'center', gap: espaco[10] },
  pergunta: { flex: 1 },
  virado: { transform: [{ rotate: '90deg' }] },
  resposta: { lineHeight: 20 },
});
