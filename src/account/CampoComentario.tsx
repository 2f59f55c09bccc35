import { StyleSheet, View } from 'react-native';

import { cor, espaco, fonte, letra, raio } from '../theme';
import { Entrada, T, Tocavel } from '../ui';

/** Suggestion chips for a low rating (1 to 3) and for a good one (4 and 5). */
export const CHIPS = {
  ruimPassageiro: ['Atrasou', 'Falta de educação', 'Sujou o carro', 'Endereço errado'],
  passageiro: ['Educado', 'Pontual', 'Respeitoso', 'Cuidou do carro', 'Ótima conversa'],
} as const;

/** The sentences of a comment: split at each full stop and the blanks after it, trimmed, none empty. */
export function partesDoComentario(texto: string): string[] {
  return texto
    .split(/\.\s*/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/** The comment written back from its sentences: "A. B." (empty without any). */
export function juntarPartes(partes: readonly string[]): string {
  return partes.length === 0 ? '' : `${partes.join('. ')}.`;
}

/** The comment after a tap on a chip: a chosen chip leaves, another one joins at the end. */
export function alternarChip(texto: string, chip: string): string {
  const partes = partesDoComentario(texto);
  const escolhido = partes.includes(chip);
  return juntarPartes(escolhido ? partes.filter((p) => p !== chip) : [...partes, chip]);
}

export interface PropsCampoComentario {
  /** 0 before the driver rates; nothing is drawn then. */
  nota: number;
  valor: string;
  onChange: (texto: string) => void;
  sobre: 'passageiro';
}

/** Chips and a free text that together make the comment sent with a rating. */
export function CampoComentario({ nota, valor, onChange }: PropsCampoComentario) {
  if (!(nota > 0)) return null;
  const ruim = nota <= 3;
  const chips = ruim ? CHIPS.ruimPassageiro : CHIPS.passageiro;
  const partes = partesDoComentario(valor);
  return (
    <View style={estilos.coluna}>
      <View style={estilos.chips}>
        {chips.map((chip) => {
          const sim = partes.includes(chip);
          return (
            <Tocavel
              key={chip}
              rotuloA11y={chip}
              selecionado={sim}
              onPress={() => onChange(alternarChip(valor, chip))}
              style={[estilos.chip, sim ? estilos.chipSim : estilos.chipNao]}
            >
              <T peso={700} tam={letra[14]} cor={sim ? cor.destaque : cor.textoSuave}>
                {chip}
              </T>
            </Tocavel>
          );
        })}
      </View>
      <Entrada
        value={valor}
        onChangeText={onChange}
        multiline
        maxLength={300}
        accessibilityLabel="Comentário da avaliação"
        placeholder={ruim ? 'Conte o que aconteceu (opcional)' : 'Deixe um elogio (opcional)'}
        style={estilos.campo}
      />
      <T tam={letra[12]} cor={cor.textoApagado} style={estilos.nota}>
        O comentário aparece para outros motoristas, sem o seu nome.
      </T>
    </View>
  );
}

const estilos = StyleSheet.create({
  coluna: { gap: espaco[12], alignSelf: 'stretch' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: espaco[8] },
  chip: {
    borderRadius: raio.pilula,
    borderWidth: 1,
    paddingHorizontal: espaco[14],
    paddingVertical: espaco[8],
  },
  chipSim: { borderColor: cor.destaque, backgroundColor: cor.destaqueFundo },
  chipNao: { borderColor: cor.borda },
  campo: {
    minHeight: 88,
    borderRadius: raio.campo,
    borderWidth: 1,
    borderColor: cor.borda,
    // The field sits on the rating card, which is already superficie2.
    backgroundColor: cor.superficie,
    color: cor.texto,
    fontFamily: fonte.regular,
    fontSize: letra[15],
    padding: espaco[14],
    textAlignVertical: 'top',
  },
  nota: { textAlign: 'center' },
});
