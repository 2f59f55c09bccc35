// Modal alerts in the browser: react-native-web's Alert does nothing, so the app draws its own
// dialog in `HospedeAlerta`, which the root mounts once. Alerts raised together show in turn.
// The dialog is whole from its first frame: one element with its role, name and modal state, the
// focus inside it and the rest of the page inert; its fade-in is only a look, which nothing waits for.
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View, type HostInstance, type ViewStyle } from 'react-native';
import { createPortal } from 'react-dom';

import { cor, espaco, fonte, letra, raio } from '../theme';
import { prenderFoco } from './prenderFoco';
import { aoApertarVoltar } from './teclaVoltar';
import {
  botoesOuOk,
  perguntarCom,
  type BotaoAlerta,
  type EstiloBotao,
  type OpcoesAlerta,
} from './tiposAlerta';

export type { BotaoAlerta, EstiloBotao, OpcoesAlerta } from './tiposAlerta';

interface Pedido {
  /** Tells one alert from the next, so each gets its own box and the focus. */
  id: number;
  titulo: string;
  mensagem?: string;
  botoes: readonly BotaoAlerta[];
  opcoes: OpcoesAlerta;
}

let fila: readonly Pedido[] = [];
let ultimoId = 0;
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
  mudar([...fila, { id: ++ultimoId, titulo, mensagem, botoes: botoesOuOk(botoes), opcoes }]);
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

/** A tap outside: closes only an alert that may be dismissed. */
function dispensar(pedido: Pedido) {
  if (!pedido.opcoes.dispensavel) return;
  fechar(pedido);
  pedido.opcoes.aoDispensar?.();
}

function escolher(pedido: Pedido, b: BotaoAlerta) {
  // Closed first, so a button that raises another alert queues it after this one.
  fechar(pedido);
  b.onPress?.();
}

/**
 * Escape and the back key: the alert's cancel. One that may be dismissed is, as the phone's back key
 * does; otherwise its cancel button is pressed; a question with neither waits for its answer.
 */
function cancelar() {
  const atual = fila[0];
  if (!atual) return;
  if (atual.opcoes.dispensavel) return dispensar(atual);
  const cancela = atual.botoes.find((b) => b.estilo === 'cancelar');
  if (cancela) escolher(atual, cancela);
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

/** The page's own layer for the alerts, after the app's root, made once (none outside a browser). */
let camada: HTMLElement | null = null;
function camadaDaPagina(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  if (!camada?.isConnected) {
    camada = document.createElement('div');
    document.body.appendChild(camada);
  }
  return camada;
}

/** The button the focus starts on: the safe one (cancel) when there is one, else the first. */
const inicial = (botoes: readonly BotaoAlerta[]) =>
  Math.max(
    0,
    botoes.findIndex((b) => b.estilo === 'cancelar'),
  );

/** Draws the alert at the head of the queue; mounted once by the root. */
export function HospedeAlerta() {
  const atual = useSyncExternalStore(
    assinar,
    () => fila[0],
    () => fila[0],
  );
  return atual ? <Aberto atual={atual} /> : null;
}

/** The alerts' layer while any is queued: it fades in once, however many show in turn. */
function Aberto({ atual }: { atual: Pedido }) {
  const [pagina] = useState(camadaDaPagina);
  // Reduced motion shows it in place at once; decided at opening, like the kit's own motion.
  const [entrada] = useState(() => (movimentoReduzido() ? null : estilos.entrada));
  const foco = useRef<HostInstance>(null);

  // While open the back key is the alert's, never the screen's under it, from its first frame.
  useLayoutEffect(() => aoApertarVoltar(() => cancelar()), []);
  useLayoutEffect(() => (pagina ? prenderFoco(pagina, { aoEscapar: cancelar }) : undefined), [pagina]);
  // Before the first frame of each alert, so nothing is drawn with the focus outside it.
  useLayoutEffect(() => {
    foco.current?.focus();
  }, [atual.id]);

  const conteudo = (
    <View style={[estilos.tela, entrada]}>
      <Pressable
        testID="alerta-veu"
        tabIndex={-1}
        style={estilos.veu}
        onPress={() => dispensar(atual)}
        accessible={false}
        importantForAccessibility="no"
        aria-hidden
      />
      <View
        key={atual.id}
        style={estilos.caixa}
        role="alertdialog"
        aria-modal
        aria-label={atual.titulo}
        {...(atual.mensagem ? { 'aria-describedby': `alerta-${atual.id}-mensagem` } : null)}
      >
        <Text style={estilos.titulo} role="heading">
          {atual.titulo}
        </Text>
        {atual.mensagem ? (
          <Text style={estilos.mensagem} id={`alerta-${atual.id}-mensagem`}>
            {atual.mensagem}
          </Text>
        ) : null}
        <View style={estilos.botoes}>
          {atual.botoes.map((b, i) => (
            <Pressable
              key={`${i}-${b.texto}`}
              ref={i === inicial(atual.botoes) ? foco : undefined}
              accessibilityRole="button"
              accessibilityLabel={b.texto}
              onPress={() => escolher(atual, b)}
              style={({ pressed }) => [estilos.botao, pressed && estilos.pressionado]}
            >
              <Text style={[estilos.textoBotao, { color: COR_TEXTO[b.estilo ?? 'normal'] }]}>{b.texto}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
  return pagina ? createPortal(conteudo, pagina) : conteudo;
}

/** The browser's reduced-motion setting, read as the alert opens. */
function movimentoReduzido(): boolean {
  try {
    return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

// What react-native-web draws that React Native's types do not list: a layer fixed over the page, and
// the fade-in as a CSS animation (its keyframes are only compiled from a created record).
const sobreAPagina = {
  position: 'fixed',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  zIndex: 9999,
} as unknown as ViewStyle;
const aparecer = {
  animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
  animationDuration: '250ms',
  animationTimingFunction: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
} as unknown as ViewStyle;

const estilos = StyleSheet.create({
  tela: { ...sobreAPagina, alignItems: 'center', justifyContent: 'center', padding: espaco[24] },
  entrada: aparecer,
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
    paddingTop: espaco[22],
    paddingHorizontal: espaco[22],
    paddingBottom: espaco[10],
    gap: espaco[10],
  },
  titulo: { fontFamily: fonte.extra, fontSize: letra[19], color: cor.texto },
  mensagem: { fontFamily: fonte.regular, fontSize: letra[15], lineHeight: 21, color: cor.textoSuave },
  botoes: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: espaco[4],
    marginTop: espaco[8],
  },
  botao: { paddingVertical: espaco[12], paddingHorizontal: espaco[14], borderRadius: raio.p },
  pressionado: { backgroundColor: cor.superficie2 },
  textoBotao: { fontFamily: fonte.extra, fontSize: letra[15] },
});
