import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { cor, espaco, letra, medida } from '../theme';
import { Icone, T, Tocavel } from '../ui';

export interface PropsItemMenu {
  icone: string;
  titulo: string;
  sub?: string;
  onPress?: () => void;
  /** The danger look; such a row carries no chevron. */
  perigo?: boolean;
  /** Takes the chevron's place at the right. */
  direita?: ReactNode;
}

/** One row of a menu: icon box, title over an optional line, and a chevron or `direita`. */
export function ItemMenu({ icone, titulo, sub, onPress, perigo, direita }: PropsItemMenu) {
  const rotulo = sub ? `${titulo}, ${sub}` : titulo;
  return (
    <Tocavel onPress={onPress} rotuloA11y={rotulo} style={estilos.linha}>
      <View style={[estilos.caixa, { backgroundColor: perigo ? cor.perigoFundo : cor.destaqueFundo }]}>
        <Icone nome={icone} tam={medida[21]} cor={perigo ? cor.perigo : cor.destaque} />
      </View>
      <View style={estilos.meio}>
        <T peso={700} tam={letra[16]} cor={perigo ? cor.perigo : cor.texto}>
          {titulo}
        </T>
        {sub ? (
          <T tam={letra[13]} cor={cor.textoApagado} numberOfLines={2}>
            {sub}
          </T>
        ) : null}
      </View>
      {direita ?? (perigo ? null : <Icone nome="direita" tam={medida[18]} cor={cor.textoMudo} />)}
    </Tocavel>
  );
}

const estilos = StyleSheet.create({
  linha: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco[14],
    paddingVertical: espaco[8],
  },
  caixa: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  meio: { flex: 1, gap: espaco[2] },
});
