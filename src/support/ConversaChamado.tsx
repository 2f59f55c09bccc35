/*
 * Shows a support ticket's header, messages and footer from the data useConversa loads and
 * refreshes. The draft text lives here and is handed to RodapeChamado, so a send can read it and
 * clear it. A reply goes to the backend first; its returned message is then put into the copy on
 * screen through mudar, without waiting for a reload. Closing a ticket asks for confirmation, then
 * reloads, so the closed state comes from the backend's data.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, type ScrollViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { msg, rpc } from '../backend';
import { useAberto } from '../common/useAberto';
import { alerta } from '../platform/alerta';
import { cor, espaco, letra } from '../theme';
import { Botao, Cabecalho, T, Tela } from '../ui';
import { BalaoChamado } from './BalaoChamado';
import { RodapeChamado } from './RodapeChamado';
import { estadoChamado, nomeCategoria } from './textos';
import { useConversa } from './useConversa';

export interface PropsConversaChamado {
  id: string;
  onVoltar: () => void;
}

/** One ticket's conversation with support: messages, reply and close. */
export function ConversaChamado({ id, onVoltar }: PropsConversaChamado) {
  const insets = useSafeAreaInsets();
  const { conversa, mudar, carregar } = useConversa(id);
  const [rascunho, setRascunho] = useState('');
  const [enviando, setEnviando] = useState(false);
  const aberto = useAberto();
  // Null until the ScrollView mounts, hence the optional call where it is used.
  const rolagem = useRef<ScrollViewInstance>(null);

  // Undefined until the first load succeeds; the header then falls back to "Chamado" and leaves
  // out the close button and the state line.
  const chamado = conversa?.chamado;
  const estado = chamado ? estadoChamado(chamado.status) : null;
  const fechado = chamado?.status === 'fechado';
  const mensagens = conversa?.mensagens ?? [];
  // With no messages the index is -1, which gives undefined, so the check below must allow for it.
  const ultima = mensagens[mensagens.length - 1];
  // True while the ticket is open and its last message came from the driver. With messages
  // [driver, support] it is false; a new driver reply at the end makes it true and brings up the
  // waiting note.
  const aguardando = chamado?.status === 'aberto' && ultima !== undefined && !ultima.do_suporte;

  async function responder() {
    const texto = rascunho.trim();
    // A draft of only spaces sends nothing, and a press while a reply is on its way is ignored.
    if (!texto || enviando) return;
    setEnviando(true);
    try {
      const nova = await rpc('responder_chamado', { p_ticket: id, p_texto: texto });
      // The answer may come after the driver left, so the state of a closed screen is not touched.
      if (!aberto()) return;
      setRascunho('');
      // The status goes back to 'aberto' along with the new message: a ticket that read
      // "Respondido" reads "Aguardando suporte" at once.
      mudar((c) => ({ chamado: { ...c.chamado, status: 'aberto' }, mensagens: [...c.mensagens, nova] }));
    } catch (e) {
      // The draft is cleared only on success, so after a failure the text is still in the field to
      // send again.
      if (aberto()) alerta('Chamado', msg(e, 'suporte'));
    } finally {
      if (aberto()) setEnviando(false);
    }
  }

  function encerrar() {
    alerta('Encerrar chamado?', 'Use quando o problema estiver resolvido.', [
      { texto: 'Voltar', estilo: 'cancelar' },
      {
        texto: 'Encerrar',
        onPress: () => {
          // The reload brings the new status, which removes the close button and swaps the footer
          // for the closed note.
          rpc('fechar_chamado', { p_ticket: id }).then(carregar, () => undefined);
        },
      },
    ]);
  }

  // Scrolling hangs on the content size, so it runs once new bubbles are laid out and the end
  // position is known.
  return (
    <Tela
      onVoltar={onVoltar}
      cabecalho={
        <Cabecalho onVoltar={onVoltar} borda style={estilos.cabecalho}>
          {/* The state line runs under the button too, so it keeps one line beside a long subject. */}
          <View style={estilos.titulos}>
            <View style={estilos.linhaAssunto}>
              <T
                peso={900}
                tam={letra[18]}
                numberOfLines={1}
                accessibilityRole="header"
                style={estilos.assunto}
              >
                {chamado?.assunto ?? 'Chamado'}
              </T>
              {chamado && !fechado ? (
                <Botao
                  titulo="Encerrar"
                  variante="link"
                  altura={40}
                  textoTam={letra[14]}
                  onPress={encerrar}
                  style={estilos.encerrar}
                />
              ) : null}
            </View>
            {chamado && estado ? (
              <T tam={letra[13]} cor={estado.cor}>
                {`${estado.nome} · ${nomeCategoria(chamado.categoria)}`}
              </T>
            ) : null}
          </View>
        </Cabecalho>
      }
      rodape={
        <RodapeChamado
          fechado={fechado}
          rascunho={rascunho}
          onRascunho={setRascunho}
          onEnviar={() => void responder()}
          baixo={insets.bottom}
        />
      }
    >
      <ScrollView
        ref={rolagem}
        style={estilos.corpo}
        contentContainerStyle={estilos.conteudo}
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={() => rolagem.current?.scrollToEnd({ animated: true })}
      >
        {conversa === null ? <ActivityIndicator color={cor.destaque} /> : null}
        {mensagens.map((m) => (
          <BalaoChamado key={m.id} mensagem={m} />
        ))}
        {aguardando ? (
          <T tam={letra[13]} cor={cor.textoApagado} style={estilos.aguardando}>
            Recebemos sua mensagem. A resposta aparece aqui.
          </T>
        ) : null}
      </ScrollView>
    </Tela>
  );
}

/**
 * The subject row's minimum height equals the close button's 40, so the header keeps its height
 * when that button goes away.
 */
const estilos = StyleSheet.create({
  cabecalho: { paddingHorizontal: espaco[16] },
  titulos: { flex: 1 },
  linhaAssunto: { flexDirection: 'row', alignItems: 'center', gap: espaco[4], minHeight: 40 },
  assunto: { flex: 1 },
  // The link's own side padding would take the subject's room.
  encerrar: { paddingHorizontal: espaco[8], marginRight: -espaco[8] },
  corpo: { flex: 1 },
  conteudo: { padding: espaco[16], gap: espaco[12] },
  aguardando: { textAlign: 'center' },
});
