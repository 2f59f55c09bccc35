import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Ganhos, PosicaoMotorista } from '../backend';
import { useEstadoLocalizacao } from '../location/useEstadoLocalizacao';
import { Mapa } from '../map/Mapa';
import { POSICAO_PADRAO } from '../map/posicaoPadrao';
import { ALTURA_MAX_FOLHA, alturaMaxFolha, BarraBusca, Botao, Folha, Surgir } from '../ui';
import { AvisoLocalizacao } from './AvisoLocalizacao';
import { AvisoNotificacoes } from './AvisoNotificacoes';
import { BotaoGo, CartaoGanhos, EstadoOnline } from './TelaOnlineBlocos';
import { TopoOnline } from './TelaOnlineTopo';

const FOLGA_MAPA = { bottom: 420 } as const;
const GO = 128;
const MARGEM = 12;

export interface Medidas {
  /** Height of the screen. */
  tela: number;
  /** Lower edge of the top bar, from the top of the screen. */
  fimTopo: number;
  /** Height of the sheet as drawn. */
  folha: number;
  /** Safe-area bottom. */
  baixo: number;
}

/**
 * Where GO stands (its lower edge, from the bottom) and how tall the sheet may grow. GO keeps its
 * place 330 above the safe area unless the sheet reaches it; then it stands just over the sheet,
 * but never over the top bar: when both do not fit, the sheet is cut short and scrolls, so GO, the
 * menu, today's earnings and every control of the sheet stay in reach. Without GO the sheet stops
 * under the top bar. Until the screen and the bar are measured, GO takes its usual place.
 */
export function lugarNaTela(
  { tela, fimTopo, folha, baixo }: Medidas,
  comGo: boolean,
): { go: number; folhaMax?: number } {
  const normal = 330 + baixo;
  if (tela <= 0 || fimTopo <= 0) return { go: normal };
  const livre = tela - fimTopo - MARGEM;
  const teto = livre - GO;
  const alcance = comGo ? teto - MARGEM : livre;
  const folhaMax = alturaMaxFolha(alcance, tela);
  return { go: Math.min(Math.max(normal, folha + MARGEM), teto), folhaMax };
}

export interface PropsTelaOnline {
  aqui: PosicaoMotorista | null | undefined;
  online: boolean;
  /** The phone has a connection (true unless told otherwise). */
  conectado?: boolean;
  /** Went offline without a connection: the backend hears it once the connection is back. */
  saindo?: boolean;
  mudando: boolean;
  ganhos: Ganhos | null | undefined;
  onAlternar: () => void;
  onMenu: () => void;
  onPainel: () => void;
}

/** The idle screen: the map around the driver, the earnings and the control that goes online or offline. */
export function TelaOnline({
  aqui,
  online,
  conectado = true,
  saindo = false,
  mudando,
  ganhos,
  onAlternar,
  onMenu,
  onPainel,
}: PropsTelaOnline) {
  const insets = useSafeAreaInsets();
  const [tela, setTela] = useState(0);
  const [fimTopo, setFimTopo] = useState(0);
  const [folha, setFolha] = useState(0);
  const lugar = lugarNaTela({ tela, fimTopo, folha, baixo: insets.bottom }, !online);
  // Online without positions gets no offers: the screen says so while it lasts.
  const localizacao = useEstadoLocalizacao(online);
  return (
    <View testID="tela-online" style={estilos.tela} onLayout={(e) => setTela(e.nativeEvent.layout.height)}>
      <Mapa centro={aqui ?? POSICAO_PADRAO} carro={aqui ?? undefined} zoom={15} folga={FOLGA_MAPA} />
      <TopoOnline
        topo={insets.top}
        hoje={ganhos?.hoje}
        onMenu={onMenu}
        onPainel={onPainel}
        onFim={setFimTopo}
      />
      {!online && <BotaoGo baixo={lugar.go} mudando={mudando} onPress={onAlternar} />}
      {/* Measures the sheet, which then lies in it rather than over the whole screen. */}
      <View
        testID="folha-lugar"
        style={[estilos.base, { maxHeight: lugar.folhaMax ?? ALTURA_MAX_FOLHA }]}
        onLayout={(e) => setFolha(e.nativeEvent.layout.height)}
      >
        <Folha baixo={insets.bottom} style={estilos.folha}>
          <AvisoLocalizacao estado={localizacao} />
          <AvisoNotificacoes online={online} />
          <Surgir atraso={200}>
            <EstadoOnline
              online={online}
              conectado={conectado}
              saindo={saindo}
              comLocalizacao={localizacao === 'ok'}
            />
          </Surgir>
          {/* Searching only while offers can arrive. */}
          {online && conectado && localizacao === 'ok' && <BarraBusca />}
          <Surgir atraso={260}>
            <CartaoGanhos ganhos={ganhos} onPress={onPainel} />
          </Surgir>
          {online && (
            <Botao
              titulo="Ficar offline"
              variante="secundario"
              altura={52}
              carregando={mudando}
              onPress={onAlternar}
            />
          )}
        </Folha>
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1 },
  base: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  folha: { position: 'relative', flexShrink: 1 },
});
