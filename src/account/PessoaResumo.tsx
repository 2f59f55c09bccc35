import { StyleSheet, View } from 'react-native';

import { cor, espaco, letra, medida } from '../theme';
import { Avatar, Icone, T, Tocavel, textoNota, useTextoGrande } from '../ui';

export interface PropsPessoaResumo {
  nome: string;
  foto?: string | null;
  nota?: number | null;
  corridas?: number | null;
  /** Plural noun of the count ("viagens"). */
  palavra?: string;
  tam?: number;
  onPress?: () => void;
  sub?: string;
}

/** One-row summary of the other person of a ride; a tap opens the profile. */
export function PessoaResumo({
  nome,
  foto,
  nota,
  corridas,
  palavra,
  tam = medida[64],
  onPress,
  sub,
}: PropsPessoaResumo) {
  // In large text the lines wrap rather than cut, and the text goes under the photo when it has no room.
  const grande = useTextoGrande();
  const linhas = grande ? undefined : 1;
  return (
    <Tocavel
      rotuloA11y={`Ver perfil e avaliações de ${nome}`}
      onPress={onPress}
      style={[estilos.linha, grande && estilos.linhaGrande]}
    >
      <Avatar nome={nome} foto={foto} tam={tam} />
      <View style={[estilos.meio, grande && estilos.meioGrande]}>
        <T peso={800} tam={letra[19]} numberOfLines={linhas}>
          {nome}
        </T>
        <T peso={700} tam={letra[14]} cor={cor.destaque} numberOfLines={linhas}>
          {textoNota(nota, corridas, palavra)}
        </T>
        {sub ? (
          <T tam={letra[13]} cor={cor.textoApagado} numberOfLines={linhas}>
            {sub}
          </T>
        ) : null}
      </View>
      <View style={estilos.direita}>
        <Icone nome="direita" tam={medida[18]} cor={cor.textoMudo} />
        <T tam={letra[11]} cor={cor.textoMudo}>
          perfil
        </T>
      </View>
    </Tocavel>
  );
}

const estilos = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'center', gap: espaco[14] },
  linhaGrande: { flexWrap: 'wrap' },
  meio: { flex: 1, gap: espaco[2] },
  meioGrande: { minWidth: 120 },
  direita: { alignItems: 'center', gap: espaco[2] },
});
