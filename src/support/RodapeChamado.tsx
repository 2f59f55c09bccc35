/*
 * Draws the bottom bar of a ticket's conversation. The parent owns the draft and does the sending;
 * the one thing kept here is the height of the reply field, which follows its content between two
 * limits.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { cor, espaco, letra } from '../theme';
import { BotaoRedondo, Entrada, s, T } from '../ui';

/**
 * The smallest field height equals the send button's size, so the two line up while the reply is
 * short.
 */
const ALTURA_MIN = 52;
const ALTURA_MAX = 130;

export interface PropsRodapeChamado {
  fechado: boolean;
  rascunho: string;
  onRascunho: (texto: string) => void;
  onEnviar: () => void;
  /** The bottom safe-area inset. */
  baixo: number;
}

/** The conversation's footer: the reply field and send button, or the closed ticket's note. */
export function RodapeChamado({ fechado, rascunho, onRascunho, onEnviar, baixo }: PropsRodapeChamado) {
  // Content height is rounded up, then held within the limits: 30 gives 52, 75.2 gives 76 and 400
  // gives 130.
  const [altura, setAltura] = useState(ALTURA_MIN);
  // This return has to stay below useState, as hooks must run in the same order on every render,
  // whether the ticket is open or closed.
  if (fechado) {
    return (
      <View style={[estilos.rodape, { paddingBottom: baixo + espaco[12] }]}>
        <T tam={letra[14]} cor={cor.textoApagado} style={estilos.centro}>
          Chamado encerrado. Precisa de mais ajuda? Abra um novo.
        </T>
      </View>
    );
  }
  return (
    <View style={[estilos.rodape, estilos.linha, { paddingBottom: baixo + espaco[12] }]}>
      <Entrada
        value={rascunho}
        onChangeText={onRascunho}
        maxLength={2000}
        multiline
        placeholder="Escreva uma mensagem"
        accessibilityLabel="Mensagem para o suporte"
        // The content height already counts the field's own padding.
        onContentSizeChange={(e) =>
          setAltura(Math.min(ALTURA_MAX, Math.max(ALTURA_MIN, Math.ceil(e.nativeEvent.contentSize.height))))
        }
        style={[s.campo, estilos.campo, { height: altura }]}
      />
      <BotaoRedondo
        icone="seta"
        rotuloA11y="Enviar"
        tamanho={52}
        fundo={cor.destaque}
        corIcone={cor.sobreDestaque}
        onPress={onEnviar}
      />
    </View>
  );
}

/**
 * Aligning to the row's end keeps the send button at the bottom as the field grows upwards.
 */
const estilos = StyleSheet.create({
  rodape: { paddingHorizontal: espaco[16], paddingTop: espaco[12] },
  linha: { flexDirection: 'row', alignItems: 'flex-end', gap: espaco[10] },
  campo: { flex: 1, paddingTop: espaco[14], paddingBottom: espaco[14] },
  centro: { textAlign: 'center' },
});
