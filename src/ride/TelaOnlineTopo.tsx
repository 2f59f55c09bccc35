// The bar over the map of the online screen: menu, brand and today's earnings.
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { reais } from '../common/formato';
import { cor, espaco, letra, raio } from '../theme';
import { BotaoRedondo, Logo, T, Tocavel } from '../ui';
import { useInformarFimDoTopo } from '../ui/fimDoTopo';

/**
 * Serves twice: as the least clearance on either side of the centred brand, and as the gap between
 * the two rows when the brand moves down.
 */
const ESPACO = 8;

/**
 * The brand sits centred between the two controls while it fits there; on a narrow screen or
 * with large text it moves to a row of its own under them, so it never lies over a control.
 */
export function TopoOnline({
  topo,
  hoje,
  onMenu,
  onPainel,
  onFim,
}: {
  /**
   * Top safe-area inset; the bar is drawn 10 points below it.
   */
  topo: number;
  hoje: number | undefined;
  onMenu: () => void;
  onPainel: () => void;
  /** The bar's lower edge, from the top of the screen. */
  onFim?: (y: number) => void;
}) {
  const valor = reais(hoje);
  // Widths as last laid out; 0 means not measured yet.
  const [larg, setLarg] = useState({ barra: 0, menu: 0, ganhos: 0, logo: 0 });
  // Makes the layout handler for one part. The width is taken from the event first, so the updater
  // does not depend on the event object. Returning the same object for an unchanged width lets
  // React skip the render, which stops layout and state from chasing each other.
  const medir = (qual: keyof typeof larg) => (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    setLarg((l) => (l[qual] === w ? l : { ...l, [qual]: w }));
  };
  const informarFim = useInformarFimDoTopo();
  const lado = Math.max(larg.menu, larg.ganhos);
  // A centred brand needs equal room on both sides, so the wider control counts twice. With
  // controls of 48 and 96 and a brand of 120, the sum is 120 + 2 × (96 + 8) = 328: it fits a bar
  // of 328, while a control of 97 sends the brand below. Before the bar is measured the brand
  // starts in the middle.
  const logoNoMeio = larg.barra === 0 || larg.logo + 2 * (lado + ESPACO) <= larg.barra;

  // One element placed in either of two spots. It keeps its natural width in both, so moving it
  // does not change the outcome of the fit test.
  const logo = (
    <View testID="logo-topo" style={estilos.pilula} onLayout={medir('logo')}>
      <Logo tam={letra[15]} />
    </View>
  );
  return (
    <View
      testID="topo-online"
      style={[estilos.topo, { top: topo + 10 }]}
      onLayout={(e) => {
        medir('barra')(e);
        // y is relative to the parent, which must start at the top of the screen for this to be a
        // screen position. With topo 47 the bar starts at 57, and a height of 48 gives 105. A
        // second brand row makes the bar taller and reports a new edge.
        const fim = e.nativeEvent.layout.y + e.nativeEvent.layout.height;
        onFim?.(fim);
        informarFim(fim);
      }}
    >
      <View style={estilos.linha}>
        <View style={estilos.lado}>
          <View onLayout={medir('menu')}>
            <BotaoRedondo icone="menu" rotuloA11y="Abrir menu" onPress={onMenu} />
          </View>
        </View>
        {logoNoMeio ? logo : null}
        <View style={[estilos.lado, estilos.direita]}>
          <View onLayout={medir('ganhos')}>
            <Tocavel
              rotuloA11y={`Ganhos de hoje ${valor}. Abrir ganhos e desempenho`}
              onPress={onPainel}
              style={[estilos.pilula, estilos.ganhosHoje]}
            >
              <T tam={letra[11]} cor={cor.textoApagado}>
                Hoje
              </T>
              <T peso={900} tam={letra[15]} numeros>
                {valor}
              </T>
            </Tocavel>
          </View>
        </View>
      </View>
      {logoNoMeio ? null : (
        <View testID="marca-abaixo" style={estilos.abaixo}>
          {logo}
        </View>
      )}
    </View>
  );
}

/**
 * box-none on the bar and its rows lets touches in the gaps through to the map, while the controls
 * still take theirs. The two sides share the free width equally through flex 1, which is what
 * centres the brand; the controls are measured on inner views because these sides stretch. The
 * pill has a minimum height, not a fixed one, so large text can grow it.
 */
const estilos = StyleSheet.create({
  topo: { position: 'absolute', left: 16, right: 16, gap: ESPACO, pointerEvents: 'box-none' },
  linha: { flexDirection: 'row', alignItems: 'center', pointerEvents: 'box-none' },
  lado: { flex: 1, flexDirection: 'row', pointerEvents: 'box-none' },
  direita: { justifyContent: 'flex-end' },
  abaixo: { alignItems: 'center', pointerEvents: 'box-none' },
  pilula: {
    minHeight: 48,
    paddingHorizontal: espaco[14],
    paddingVertical: espaco[4],
    borderRadius: raio.pilula,
    backgroundColor: cor.vidro,
    borderWidth: 1,
    borderColor: cor.borda,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ganhosHoje: { alignItems: 'flex-end' },
});
