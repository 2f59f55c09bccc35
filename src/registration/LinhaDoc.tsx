/*
 * Draws the row of one document kind from its props alone; it keeps no state, and the parent
 * decides what a tap does. The label on the right comes from the document's status once there is a
 * document, and from `opcional` before that. The box on the left shows a spinner while a photo is
 * being sent, otherwise a check if the kind is provided, otherwise an icon for the kind. A refusal
 * turns the border and the subtitle to the danger colour.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Documento } from '../backend';
import { cor, espaco, letra, medida, raio } from '../theme';
import { Icone, T, Tocavel } from '../ui';
import { DICA_DOC, NOME_DOC, providenciado, situacaoDoc } from './documentos';

export interface PropsLinhaDoc {
  tipo: string;
  doc?: Documento | null;
  opcional?: boolean;
  enviando?: boolean;
  onPress: () => void;
}

function iconeDoTipo(tipo: string): string {
  if (tipo === 'selfie') return 'usuario';
  if (tipo === 'foto_veiculo') return 'carro';
  return 'documento';
}

/** The state label of a row: the document's status, else what the row asks for. */
function estadoDaLinha(
  doc: Documento | null | undefined,
  opcional: boolean,
): { rotulo: string; cor: string } {
  if (doc) return situacaoDoc(doc.status);
  return opcional ? { rotulo: 'Opcional', cor: cor.textoMudo } : { rotulo: 'Enviar', cor: cor.destaque };
}

function subtitulo(tipo: string, doc: Documento | null | undefined): string {
  if (!doc) return DICA_DOC[tipo] ?? '';
  // `||` rather than `??`, so an empty reason also falls back to "Reprovado".
  if (doc.status === 'reprovado') return `${doc.motivo || 'Reprovado'} · toque para reenviar`;
  if (doc.status === 'aprovado') return 'Conferido pela equipe';
  // Reached by a waiting photo and by any status not tested above, so those rows also invite a
  // replacement.
  return 'Toque para trocar a foto';
}

/** One document kind: its state, and a tap to send or replace its photo (an approved one stays). */
export function LinhaDoc({ tipo, doc, opcional = false, enviando = false, onPress }: PropsLinhaDoc) {
  const nome = NOME_DOC[tipo] ?? tipo;
  const estado = estadoDaLinha(doc, opcional);
  // A photo still waiting counts as provided, so the row shows the check while its label still
  // reads "Enviado".
  const feito = providenciado(doc);
  const recusado = doc?.status === 'reprovado';
  // The reason is added whenever the document has one: a refused selfie with the reason "Foto
  // escura" reads "Selfie: Reprovado. Foto escura".
  const rotulo = `${nome}: ${estado.rotulo}${doc?.motivo ? `. ${doc.motivo}` : ''}`;
  return (
    <Tocavel
      rotuloA11y={rotulo}
      onPress={doc?.status === 'aprovado' ? undefined : onPress}
      style={[estilos.linha, recusado && estilos.recusada]}
    >
      <View style={[estilos.caixa, feito ? estilos.caixaFeita : null]}>
        {enviando ? (
          // The row's own label names the document; the spinner is only drawn.
          <ActivityIndicator
            aria-hidden
            testID="doc-enviando"
            size="small"
            color={feito ? cor.sobreDestaque : cor.destaque}
          />
        ) : feito ? (
          <Icone nome="check" tam={medida[22]} cor={cor.sobreDestaque} />
        ) : (
          <Icone nome={iconeDoTipo(tipo)} tam={medida[22]} cor={cor.destaque} />
        )}
      </View>
      <View style={estilos.meio}>
        <T peso={700} tam={letra[15]}>
          {nome}
        </T>
        <T tam={letra[13]} cor={recusado ? cor.perigo : cor.textoApagado} numberOfLines={3}>
          {subtitulo(tipo, doc)}
        </T>
      </View>
      <T peso={800} tam={letra[13]} cor={estado.cor}>
        {estado.rotulo}
      </T>
    </Tocavel>
  );
}

const estilos = StyleSheet.create({
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco[12],
    padding: espaco[14],
    borderRadius: raio.m,
    borderWidth: 1,
    borderColor: cor.borda,
    backgroundColor: cor.superficie,
  },
  recusada: { borderColor: cor.perigo },
  caixa: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: cor.destaqueFundo,
  },
  caixaFeita: { backgroundColor: cor.destaque },
  meio: { flex: 1, gap: espaco[2] },
});
