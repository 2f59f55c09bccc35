import { StyleSheet, View } from 'react-native';

import { cor, espaco, letra, medida, raio } from '../theme';
import { Icone, T, Tocavel, useTextoGrande } from '../ui';
import type { ControleChat } from './useChat';

/** Label and screen-reader label of the chat button for n unread messages. */
export function textosBotaoChat(n: number, nome: string): { rotulo: string; a11y: string } {
  if (n === 1) return { rotulo: '1 mensagem nova', a11y: 'Mensagens, 1 nova' };
  if (n > 1) return { rotulo: `${n} mensagens novas`, a11y: `Mensagens, ${n} novas` };
  return { rotulo: `Mensagem para ${nome}`.trim(), a11y: `Mandar mensagem para ${nome}` };
}

/** The chat button of the ride screens, with the unread count. */
export function BotaoChat({
  chat,
  nome,
  onPress,
}: {
  chat: Pick<ControleChat, 'naoLidas'>;
  nome: string;
  onPress?: () => void;
}) {
  const n = Math.max(0, chat.naoLidas || 0);
  const { rotulo, a11y } = textosBotaoChat(n, nome);
  // In large text the label wraps rather than cut, and the row grows to hold it.
  const grande = useTextoGrande();
  return (
    <Tocavel rotuloA11y={a11y} onPress={onPress} style={[estilos.botao, grande && estilos.botaoGrande]}>
      <Icone nome="mensagem" tam={medida[20]} cor={cor.texto} />
      <T peso={700} tam={letra[15]} numberOfLines={grande ? undefined : 1} style={estilos.rotulo}>
        {rotulo}
      </T>
      {n > 0 ? (
        <View style={estilos.selo}>
          <T peso={900} tam={letra[12]} cor={cor.sobreAcao} numeros>
            {String(n)}
          </T>
        </View>
      ) : null}
    </Tocavel>
  );
}

const estilos = StyleSheet.create({
  botao: {
    height: 52,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco[10],
    paddingHorizontal: espaco[16],
    borderRadius: raio.m,
    backgroundColor: cor.superficie2,
  },
  botaoGrande: { height: 'auto', minHeight: 52, paddingVertical: espaco[10] },
  rotulo: { flex: 1 },
  selo: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: espaco[6],
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: cor.acao,
  },
});
