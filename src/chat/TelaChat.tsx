import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAberto } from '../common/useAberto';
import { vibrar } from '../platform/vibrar';
import { cor, espaco, fonte, letra, medida, raio } from '../theme';
import { Avatar, BotaoRedondo, Entrada, EvitaTeclado, Icone, T, Tocavel, useVoltar } from '../ui';
import type { ControleChat } from './useChat';
import { Balao } from './TelaChatBalao';

/** The driver's ready answers, in the order shown. */
export const RESPOSTAS_RAPIDAS = [
  'Estou a caminho',
  'Cheguei!',
  'Peguei trânsito, chego já',
  'Ok, obrigado!',
];

export interface PropsTelaChat {
  chat: ControleChat;
  lado: 'motorista';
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
  const [altura, setAltura] = useState(44);
  const lista = useRef<ScrollViewInstance>(null);
  const controle = useRef(chat);
  useEffect(() => {
    controle.current = chat;
  });
  useVoltar(onVoltar);

  // The controller counts nothing as unread while this screen is open.
  useEffect(() => {
    controle.current.abrir();
    return () => controle.current.fechar();
  }, []);

  const quantas = chat.msgs.length;
  useEffect(() => {
    const t = setTimeout(() => lista.current?.scrollToEnd({ animated: true }), 60);
    return () => clearTimeout(t);
  }, [quantas]);

  /** Sends a quick reply or the draft; a quick reply that failed lands in the draft field. */
  const mandar = async (texto: string, jaVibrou = false) => {
    if (!texto.trim()) return;
    const antes = rascunho;
    if (texto === antes) setRascunho('');
    // A quick reply's pill already gave its tick.
    if (!jaVibrou) void vibrar.selecao();
    const ok = await chat.enviar(texto);
    if (!ok && texto !== antes && aberto()) setRascunho(texto);
  };

  const cheio = rascunho.trim() !== '';
  return (
    <EvitaTeclado style={estilos.tela}>
      <View style={[estilos.topo, { paddingTop: insets.top + espaco[10] }]}>
        <BotaoRedondo icone="voltar" rotuloA11y="Voltar" onPress={onVoltar} />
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
      </View>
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
      <View style={[estilos.rodape, { paddingBottom: insets.bottom + espaco[10] }]}>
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
              onPress={() => void mandar(r, true)}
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
            onChangeText={setRascunho}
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
            onPress={() => void mandar(rascunho)}
          />
        </View>
      </View>
    </EvitaTeclado>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cor.fundo },
  topo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco[12],
    paddingHorizontal: espaco[16],
    paddingBottom: espaco[12],
    backgroundColor: cor.superficie,
    borderBottomWidth: 1,
    borderBottomColor: cor.borda,
  },
  quem: { flex: 1 },
  lista: { flex: 1 },
  conteudo: { flexGrow: 1, justifyContent: 'flex-end', padding: espaco[16], gap: espaco[8] },
  conteudoVazio: { flexGrow: 1, justifyContent: 'center', padding: espaco[32] },
  vazio: { alignItems: 'center', gap: espaco[12] },
  centro: { textAlign: 'center' },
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
