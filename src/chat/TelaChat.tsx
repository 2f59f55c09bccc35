/*
 * Draws the ride conversation from the controller it is given and sends through it, keeping just
 * the draft text as its own state. Messages flow from `chat.msgs` to the bubbles, while quick
 * replies and the draft both come up from the footer to `mandar`, which decides when the field is
 * emptied or refilled. Mounting marks the chat as open and unmounting as closed, so the unread
 * count depends on this screen being mounted only while it is visible.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAberto } from '../common/useAberto';
import { useUltimo } from '../common/useUltimo';
import { vibrar } from '../platform/vibrar';
import { cor, espaco, letra, medida } from '../theme';
import { Avatar, Cabecalho, Icone, T, Tela } from '../ui';
import type { ControleChat } from './useChat';
import { Balao } from './TelaChatBalao';
import { RodapeChat } from './TelaChatRodape';

export interface PropsTelaChat {
  chat: ControleChat;
  lado: 'motorista';
  /**
   * An empty name falls back to "Passageiro" in both the avatar and the title.
   */
  nome: string;
  foto?: string | null;
  sub?: string;
  onVoltar: () => void;
}

/** The ride conversation with the passenger, over the ride screen. */
export function TelaChat({ chat, nome, foto, sub, onVoltar }: PropsTelaChat) {
  const insets = useSafeAreaInsets();
  const aberto = useAberto();
  const [rascunho, setRascunho] = useState('');
  const lista = useRef<ScrollViewInstance>(null);
  // `useChat` returns a new object whenever its messages change. With `chat` itself as a
  // dependency, the effect below would close and reopen the chat at each message; the ref keeps it
  // to one opening per mount.
  const controle = useUltimo(chat);

  // The controller counts nothing as unread while this screen is open.
  useEffect(() => {
    controle.current.abrir();
    // The latest controller, not a drawn node: the close goes to the one the screen holds then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    return () => controle.current.fechar();
  }, [controle]);

  // The count, not the list, triggers the scroll: a reload that swaps a provisional message for
  // its stored copy keeps the same count and leaves the reader's position alone.
  const quantas = chat.msgs.length;
  useEffect(() => {
    // The short delay lets the new bubble be laid out before scrolling to the end. The cleanup
    // cancels a pending scroll, so quick arrivals end in one scroll and none fires after
    // unmounting.
    const t = setTimeout(() => lista.current?.scrollToEnd({ animated: true }), 60);
    return () => clearTimeout(t);
  }, [quantas]);

  /** Sends a quick reply or the draft; a quick reply that failed lands in the draft field. */
  const mandar = async (texto: string, jaVibrou = false) => {
    // Blank text stops here, before the haptic and the send.
    if (!texto.trim()) return;
    // The draft as it was at the tap tells the two kinds of send apart. A quick reply "Cheguei!"
    // tapped while the draft also reads "Cheguei!" counts as the draft: it is cleared and not put
    // back on failure.
    const antes = rascunho;
    if (texto === antes) setRascunho('');
    // A quick reply's pill already gave its tick.
    if (!jaVibrou) void vibrar.selecao();
    // `enviar` reports its own failure with an alert and returns false, so no catch is needed for
    // a refused send.
    const ok = await chat.enviar(texto);
    // The reply replaces even what was typed during the wait; `aberto()` is asked again because
    // the screen may have closed meanwhile.
    if (!ok && texto !== antes && aberto()) setRascunho(texto);
  };

  return (
    <Tela
      onVoltar={onVoltar}
      cabecalho={
        <Cabecalho onVoltar={onVoltar} topo={10} borda style={estilos.topo}>
          <Avatar nome={nome || 'Passageiro'} foto={foto} tam={medida[44]} />
          <View style={estilos.quem}>
            <T peso={800} tam={letra[17]} numberOfLines={1}>
              {nome || 'Passageiro'}
            </T>
            {sub ? (
              <T tam={letra[13]} cor={cor.textoApagado} numberOfLines={1}>
                {sub}
              </T>
            ) : null}
          </View>
        </Cabecalho>
      }
      rodape={
        <RodapeChat
          rascunho={rascunho}
          onRascunho={setRascunho}
          onMandar={(texto, jaVibrou) => void mandar(texto, jaVibrou)}
          baixo={insets.bottom}
        />
      }
    >
      <ScrollView
        ref={lista}
        style={estilos.lista}
        contentContainerStyle={quantas > 0 ? estilos.conteudo : estilos.conteudoVazio}
        keyboardShouldPersistTaps="handled"
      >
        {quantas > 0 ? (
          chat.msgs.map((m) => <Balao key={String(m.id)} m={m} />)
        ) : (
          <View style={estilos.vazio}>
            <Icone nome="mensagem" tam={medida[32]} cor={cor.textoMudo} />
            <T tam={letra[14]} cor={cor.textoApagado} style={estilos.centro}>
              Combine detalhes do embarque por aqui. O chat fica disponível até o fim da corrida.
            </T>
          </View>
        )}
      </ScrollView>
    </Tela>
  );
}

/**
 * `flexGrow` with `flex-end` keeps a short conversation at the bottom, next to the field; a longer
 * one outgrows the view and scrolls.
 */
const estilos = StyleSheet.create({
  topo: { paddingHorizontal: espaco[16], backgroundColor: cor.superficie },
  quem: { flex: 1 },
  lista: { flex: 1 },
  conteudo: { flexGrow: 1, justifyContent: 'flex-end', padding: espaco[16], gap: espaco[8] },
  conteudoVazio: { flexGrow: 1, justifyContent: 'center', padding: espaco[32] },
  vazio: { alignItems: 'center', gap: espaco[12] },
  centro: { textAlign: 'center' },
});
