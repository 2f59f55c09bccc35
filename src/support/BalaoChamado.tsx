/*
 * Draws one chat message as a column of sender name, bubble and date. The `minha` flag alone picks
 * the side, the bubble and text colours, and whether the name is drawn; `do_suporte` matters only
 * for the name on messages that are not mine.
 */
import { StyleSheet, View } from 'react-native';

import { dataCurta } from '../account/dataCurta';
import type { MensagemChamado } from '../backend';
import { cor, espaco, letra, raio } from '../theme';
import { T } from '../ui';

/** One message of a ticket: mine at the right, support's at the left under the sender's name. */
export function BalaoChamado({ mensagem: m }: { mensagem: MensagemChamado }) {
  return (
    <View style={[estilos.coluna, m.minha ? estilos.direita : estilos.esquerda]}>
      {m.minha ? null : (
        <T peso={800} tam={letra[12]} cor={cor.destaque}>
          {m.do_suporte ? 'Suporte Vokana Driver' : 'Você'}
        </T>
      )}
      <View style={[estilos.balao, m.minha ? estilos.minha : estilos.outra]}>
        <T tam={letra[15]} cor={m.minha ? cor.sobreDestaque : cor.texto} style={estilos.texto}>
          {m.texto}
        </T>
      </View>
      <T tam={letra[11]} cor={cor.textoMudo}>
        {dataCurta(m.criada_em)}
      </T>
    </View>
  );
}

/**
 * `alignSelf` places the column at its side of the conversation, while `alignItems` lines up the
 * name, bubble and date inside it. The 86% limit leaves a gap on the opposite side even for long
 * texts.
 */
const estilos = StyleSheet.create({
  coluna: { maxWidth: '86%', gap: espaco[4] },
  direita: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  esquerda: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  balao: { borderRadius: raio.m, paddingHorizontal: espaco[14], paddingVertical: espaco[10] },
  minha: { backgroundColor: cor.destaque },
  outra: { backgroundColor: cor.superficie2 },
  texto: { lineHeight: 21 },
});
