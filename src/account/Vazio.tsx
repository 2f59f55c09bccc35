/*
 * Draws a centred column with an icon in a tinted box, a title and, when there is one, a quieter
 * line of text.
 */
import { StyleSheet, View } from 'react-native';

import { cor, espaco, letra, medida, raio } from '../theme';
import { Icone, T } from '../ui';

/** The block a list shows when it has nothing in it. */
export function Vazio({
  icone = 'historico',
  titulo,
  texto,
}: {
  /**
   * Goes to Icone as given; a caller that leaves it out gets the history icon.
   */
  icone?: string;
  titulo: string;
  /**
   * Tested for truth, so '' is left out just like undefined and adds no empty row with its own gap
   * to the column.
   */
  texto?: string;
}) {
  return (
    <View style={estilos.coluna}>
      <View style={estilos.caixa}>
        <Icone nome={icone} tam={medida[30]} cor={cor.textoApagado} />
      </View>
      <T peso={800} tam={letra[18]} style={estilos.centro}>
        {titulo}
      </T>
      {texto ? (
        <T tam={letra[14]} cor={cor.textoApagado} style={estilos.centro}>
          {texto}
        </T>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  coluna: {
    alignItems: 'center',
    gap: espaco[10],
    paddingVertical: espaco[32],
    paddingHorizontal: espaco[16],
  },
  caixa: {
    width: 64,
    height: 64,
    borderRadius: raio.quadro,
    backgroundColor: cor.destaqueFundo,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: espaco[4],
  },
  centro: { textAlign: 'center' },
});
