// Modal alerts in the browser: react-native-web's Alert does nothing, so the app draws its own
// dialog in `HospedeAlerta`, which the root mounts once. Alerts raised together show in turn.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { cor, fonte, raio } from '../theme';
import {
  botoesOuOk,
  perguntarCom,
  type BotaoAlerta,
  type EstiloBotao,
  type OpcoesAlerta,
} from './tiposAlerta';

export type { BotaoAlerta, EstiloBotao, OpcoesAlerta } from './tiposAlerta';

interface Pedido {
  titulo: string;
  mensagem?: string;
  botoes: readonly BotaoAlerta[];
  opcoes: OpcoesAlerta;
}

let fila: readonly Pedido[] = [];
const ouvintes = new Set<() => void>();

function mudar(nova: readonly Pedido[]) {
  fila = nova;
  for (const ouvir of ouvintes) ouvir();
}

function assinar(ouvir: () => void) {
  ouvintes.add(ouvir);
  return () => {
    ouvintes.delete(ouvir);
  };
}

/** Shows a modal alert with a title, an optional message and its buttons. */
export function alerta(
  titulo: string,
  mensagem?: string,
  botoes?: readonly BotaoAlerta[],
  opcoes: OpcoesAlerta = {},
): void {
  mudar([...fila, { titulo, mensagem, botoes: botoesOuOk(botoes), opcoes }]);
}

/** Like `alerta`, answering the text of the button pressed, or null when dismissed. */
export function perguntar(
  titulo: string,
  mensagem: string | undefined,
  botoes: readonly BotaoAlerta[],
  opcoes?: OpcoesAlerta,
): Promise<string | null> {
  return perguntarCom(alerta, titulo, mensagem, botoes, opcoes);
}

function fechar(pedido: Pedido) {
  mudar(fila.filter((p) => p !== pedido));
}

/** Only for tests: drop every pending alert. */
export function _limparAlertas(): void {
  mudar([]);
}

const COR_TEXTO: Record<EstiloBotao, string> = {
  cancelar: cor.textoSuave,
  destrutivo: cor.perigo,
  normal: cor.destaque,
};

/** Draws the alert at the head of the queue; mounted once by the root. */
export function HospedeAlerta() {
  const atual = useSyncExternalStore(
    assinar,
    () => fila[0],
    () => fila[0],
  );
  if (!atual) return null;

  const dispensar = () => {
    if (!atual.opcoes.dispensavel) return;
    fechar(atual);
    atual.opcoes.aoDispensar?.();
  };
  const escolher = (b: BotaoAlerta) => {
    // Closed first, so a button that raises another alert queues it after this one.
    fechar(atual);
    b.onPress?.();
  };

  return (
    // The browser's dialog around the box needs the alert's name too.
    <Modal transparent visible animationType="fade" onRequestClose={dispensar} aria-label={atual.titulo}>
      <View style={estilos.tela}>
        <Pressable
          testID="alerta-veu"
          tabIndex={-1}
          style={estilos.veu}
          onPress={dispensar}
          accessible={false}
          importantForAccessibility="no"
          aria-hidden
        />
        <View style={estilos.caixa} role="alertdialog" aria-modal aria-label={atual.titulo}>
          <Text style={estilos.titulo} role="heading">
            {atual.titulo}
          </Text>
          {atual.mensagem ? <Text style={estilos.mensagem}>{atual.mensagem}</Text> : null}
          <View style={estilos.botoes}>
            {atual.botoes.map((b, i) => (
              <Pressable
                key={`${i}-${b.texto}`}
                accessibilityRole="button"
                accessibilityLabel={b.texto}
                onPress={() => escolher(b)}
                style={({ pressed }) => [estilos.botao, pressed && estilos.pressionado]}
              >
                <Text style={[estilos.textoBotao, { color: COR_TEXTO[b.estilo ?? 'normal'] }]}>
                  {b.texto}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  veu: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: cor.sombra,
    opacity: 0.5,
  },
  caixa: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: cor.superficie,
    borderRadius: raio.g,
    borderWidth: 1,
    borderColor: cor.borda,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 10,
    gap: 10,
  },
  titulo: { fontFamily: fonte.extra, fontSize: 19, color: cor.texto },
  mensagem: { fontFamily: fonte.regular, fontSize: 15, lineHeight: 21, color: cor.textoSuave },
  botoes: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 4, marginTop: 8 },
  botao: { paddingVertical: 12, paddingHorizontal: 14, borderRadius: raio.p },
  pressionado: { backgroundColor: cor.superficie2 },
  textoBotao: { fontFamily: fonte.extra, fontSize: 15 },
});
