/*
 * Draws one chat message as a bubble whose side, colours and bottom line depend on who wrote it
 * and on whether it is still being sent.
 */
import { StyleSheet, View } from 'react-native';

import { hora } from '../common/formato';
import { cor, espaco, letra, raio } from '../theme';
import { T } from '../ui';
import type { MensagemChat } from './useChat';

/** One message bubble: the driver's own at the right, the passenger's at the left. */
export function Balao({ m }: { m: MensagemChat }) {
  // A message without `minha` counts as the other side's, which matches how `useChat` counts
  // unread ones.
  const minha = !!m.minha;
  return (
    <View
      style={[estilos.balao, minha ? estilos.minha : estilos.outra, m.enviando ? estilos.provisoria : null]}
    >
      <T tam={letra[16]} cor={minha ? cor.sobreDestaque : cor.texto}>
        {m.texto}
      </T>
      <T tam={letra[11]} cor={minha ? cor.sobreDestaque : cor.textoApagado} style={estilos.hora}>
        {m.enviando ? 'enviando…' : hora(m.criada_em)}
      </T>
    </View>
  );
}

/**
 * The 6-point corner overrides the general radius on the side the bubble hugs.
 */
const estilos = StyleSheet.create({
  balao: {
    maxWidth: '80%',
    borderRadius: raio.m,
    paddingHorizontal: espaco[14],
    paddingVertical: espaco[9],
    gap: espaco[2],
  },
  minha: { alignSelf: 'flex-end', backgroundColor: cor.destaque, borderBottomRightRadius: 6 },
  outra: { alignSelf: 'flex-start', backgroundColor: cor.superficie2, borderBottomLeftRadius: 6 },
  provisoria: { opacity: 0.6 },
  hora: { alignSelf: 'flex-end', opacity: 0.75 },
});
