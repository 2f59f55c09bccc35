/*
 * Draws the quick replies and the message field, and passes every send up to its parent. The draft
 * belongs to the parent: typing goes out through `onRascunho` and comes back as `rascunho`, so the
 * field shows nothing the parent has not accepted. The field's height is the one piece of state
 * kept here.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { cor, espaco, fonte, letra, raio } from '../theme';
import { BotaoRedondo, Entrada, T, Tocavel } from '../ui';

/** The driver's ready answers, in the order shown. */
export const RESPOSTAS_RAPIDAS = [
  'Estou a caminho',
  'Cheguei!',
  'Peguei trânsito, chego já',
  'Ok, obrigado!',
];

export interface PropsRodapeChat {
  rascunho: string;
  /**
   * Receives the whole new text of the field, not just the typed part.
   */
  onRascunho: (texto: string) => void;
  /** Sends a quick reply (`jaVibrou`: its pill already gave its tick) or the draft. */
  onMandar: (texto: string, jaVibrou: boolean) => void;
  /** The bottom safe-area inset. */
  baixo: number;
}

/** The chat's footer: the quick replies, the draft field that grows with its text, and the send button. */
export function RodapeChat({ rascunho, onRascunho, onMandar, baixo }: PropsRodapeChat) {
  // Starts at one line, as tall as the send button, and follows the measured content between 44
  // and 120: a content height of 30 gives 44, 67.2 gives 68 and 200 gives 120.
  const [altura, setAltura] = useState(44);
  // Changes just the send button's colours. The button still calls `onMandar` with a blank draft,
  // so the parent has to ignore it, as `mandar` in `TelaChat` does.
  const cheio = rascunho.trim() !== '';
  // `handled` on the quick replies lets a pill take the first tap while the keyboard is up,
  // instead of that tap merely closing the keyboard.
  return (
    <View style={[estilos.rodape, { paddingBottom: baixo + espaco[10] }]}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={estilos.rapidas}
      >
        {RESPOSTAS_RAPIDAS.map((r) => (
          <Tocavel
            key={r}
            rotuloA11y={`Enviar: ${r}`}
            onPress={() => onMandar(r, true)}
            style={estilos.pilula}
          >
            <T peso={700} tam={letra[14]}>
              {r}
            </T>
          </Tocavel>
        ))}
      </ScrollView>
      <View style={estilos.entrada}>
        <Entrada
          value={rascunho}
          onChangeText={onRascunho}
          multiline
          maxLength={500}
          placeholder="Escreva uma mensagem"
          accessibilityLabel="Mensagem"
          onContentSizeChange={(e) =>
            setAltura(Math.min(120, Math.max(44, Math.ceil(e.nativeEvent.contentSize.height))))
          }
          style={[estilos.campo, { height: altura }]}
        />
        <BotaoRedondo
          icone="seta"
          rotuloA11y="Enviar"
          tamanho={44}
          fundo={cheio ? cor.destaque : cor.superficie3}
          corIcone={cheio ? cor.sobreDestaque : cor.textoMudo}
          onPress={() => onMandar(rascunho, false)}
        />
      </View>
    </View>
  );
}

/**
 * A radius of 22 is half the minimum height of 44, so a one-line field has fully round ends.
 * `flex-end` on the row keeps the send button at the bottom as the field grows.
 */
const estilos = StyleSheet.create({
  rodape: { paddingTop: espaco[8], gap: espaco[8], borderTopWidth: 1, borderTopColor: cor.borda },
  rapidas: { paddingHorizontal: espaco[16], gap: espaco[8] },
  pilula: {
    borderRadius: raio.pilula,
    borderWidth: 1,
    borderColor: cor.borda,
    backgroundColor: cor.superficie2,
    paddingHorizontal: espaco[14],
    paddingVertical: espaco[8],
  },
  entrada: { flexDirection: 'row', alignItems: 'flex-end', gap: espaco[10], paddingHorizontal: espaco[16] },
  campo: {
    flex: 1,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: cor.borda,
    backgroundColor: cor.superficie2,
    color: cor.texto,
    fontFamily: fonte.regular,
    fontSize: letra[16],
    paddingHorizontal: espaco[16],
    paddingVertical: espaco[11],
  },
});
