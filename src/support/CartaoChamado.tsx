/*
 * Draws one ticket as a touchable card that rises in with a delay set by its position. The status
 * is turned once into a name and a colour, shared by the state line and the accessibility label.
 * The unread dot and the last message appear only when the ticket has them.
 */
import { StyleSheet, View } from 'react-native';

import { dataCurta } from '../account/dataCurta';
import type { ResumoChamado } from '../backend';
import { cor, espaco, letra } from '../theme';
import { s, Surgir, T, Tocavel } from '../ui';
import { estadoChamado, nomeCategoria } from './textos';

export interface PropsCartaoChamado {
  chamado: ResumoChamado;
  /** Position within its group: later cards rise in a little later. */
  posicao: number;
  onPress: () => void;
}

/** One ticket of the list: subject, unread dot, last message, state, category and date. */
export function CartaoChamado({ chamado: c, posicao, onPress }: PropsCartaoChamado) {
  // The delay stops growing at position 8: position 3 gives 105, while 8 and 20 both give 280, so
  // the end of a long list does not wait ever longer.
  const estado = estadoChamado(c.status);
  return (
    <Surgir atraso={Math.min(posicao, 8) * 35}>
      <Tocavel onPress={onPress} rotuloA11y={`${c.assunto}, ${estado.nome}`} style={s.cartaoComBorda}>
        <View style={estilos.linha}>
          <T peso={800} tam={letra[16]} numberOfLines={1} style={estilos.assunto}>
            {c.assunto}
          </T>
          {c.nao_lido ? <View testID="nao-lido" style={estilos.ponto} /> : null}
        </View>
        {c.ultima ? (
          <T tam={letra[14]} cor={cor.textoSuave} numberOfLines={2}>
            {(c.ultima.do_suporte ? 'Suporte: ' : 'Você: ') + c.ultima.texto}
          </T>
        ) : null}
        <T tam={letra[12]} peso={700} cor={estado.cor}>
          {estado.nome}
          <T tam={letra[12]} peso={700} cor={cor.textoApagado}>
            {` · ${nomeCategoria(c.categoria)} · ${dataCurta(c.atualizado_em)}`}
          </T>
        </T>
      </Tocavel>
    </Surgir>
  );
}

/**
 * `flexShrink` lets a long subject be cut to its single line and leaves room for the unread dot
 * beside it.
 */
const estilos = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'center', gap: espaco[8] },
  assunto: { flexShrink: 1 },
  ponto: { width: 10, height: 10, borderRadius: 5, backgroundColor: cor.destaque },
});
