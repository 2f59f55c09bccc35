import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cor, espaco, letra } from '../theme';
import { alturaMaxFolha, BotaoRedondo, figurasInteiras, s, Surgir, T } from '../ui';
import { useInformarFimDoTopo } from '../ui/fimDoTopo';

const MARGEM = 12;

/**
 * The sheet's height cap on a screen with the top card: it stops short of the card (large text
 * would otherwise pull the sheet over it) and scrolls what does not fit. Until both are measured
 * the sheet keeps its own cap.
 */
export function useFolhaSobTopo() {
  const [tela, setTela] = useState(0);
  const [fimTopo, setFimTopo] = useState(0);
  const folha =
    tela > 0 && fimTopo > 0 ? { maxHeight: alturaMaxFolha(tela - fimTopo - MARGEM, tela) } : undefined;
  return {
    aoMedirTela: (e: LayoutChangeEvent) => setTela(e.nativeEvent.layout.height),
    aoMedirTopo: setFimTopo,
    folha,
  };
}

/** The floating card at the top of the pickup and trip screens: a status line, the address and the navigation button. */
export function CartaoTopo({
  linha,
  endereco,
  onNavegar,
  rotuloNavegar,
  onFim,
}: {
  linha: string;
  endereco: string;
  onNavegar?: () => void;
  rotuloNavegar: string;
  /** The card's lower edge, from the top of the screen. */
  onFim?: (y: number) => void;
}) {
  const insets = useSafeAreaInsets();
  const informarFim = useInformarFimDoTopo();
  return (
    <View
      testID="cartao-topo"
      style={[estilos.lugar, { top: insets.top + 10 }]}
      onLayout={(e) => {
        const fim = e.nativeEvent.layout.y + e.nativeEvent.layout.height;
        onFim?.(fim);
        informarFim(fim);
      }}
    >
      <Surgir de={-24} style={[s.topoFlutuante, estilos.noLugar]}>
        <View style={estilos.linha}>
          <View style={estilos.texto}>
            <T tam={letra[13]} cor={cor.textoApagado}>
              {figurasInteiras(linha)}
            </T>
            <T peso={800} tam={letra[17]} numberOfLines={2}>
              {endereco}
            </T>
          </View>
          {onNavegar ? (
            <BotaoRedondo
              icone="navegar"
              rotuloA11y={rotuloNavegar}
              fundo={cor.destaque}
              corIcone={cor.sobreDestaque}
              onPress={onNavegar}
            />
          ) : null}
        </View>
      </Surgir>
    </View>
  );
}

const estilos = StyleSheet.create({
  lugar: { position: 'absolute', left: 16, right: 16 },
  noLugar: { position: 'relative', left: 0, right: 0 },
  linha: { flexDirection: 'row', alignItems: 'center', gap: espaco[12] },
  texto: { flex: 1, gap: espaco[2] },
});
