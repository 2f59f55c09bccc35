/*
 * Draws one card with a label, a link that calls `onEditar` and whatever children the caller
 * passes below them; it keeps no state of its own.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { cor, espaco, letra } from '../theme';
import { Rotulo, s, T, Tocavel } from '../ui';

export interface PropsBlocoRevisao {
  rotulo: string;
  onEditar: () => void;
  children?: ReactNode;
}

/** A card of the review: its label, an "Editar" that jumps to its step, and the saved values. */
export function BlocoRevisao({ rotulo, onEditar, children }: PropsBlocoRevisao) {
  // The link's accessible name carries the label in lower case, so "Dados" gives "Editar dados";
  // without it the cards' links would all sound alike.
  return (
    <View style={[s.cartao, estilos.bloco]}>
      <View style={estilos.topo}>
        <Rotulo>{rotulo}</Rotulo>
        <Tocavel onPress={onEditar} rotuloA11y={`Editar ${rotulo.toLocaleLowerCase('pt-BR')}`}>
          <T peso={800} tam={letra[14]} cor={cor.destaque}>
            Editar
          </T>
        </Tocavel>
      </View>
      {children}
    </View>
  );
}

const estilos = StyleSheet.create({
  bloco: { gap: espaco[10] },
  topo: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
