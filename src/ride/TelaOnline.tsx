import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Ganhos } from '../backend';
import type { Posicao } from '../common/geo';
import { Mapa } from '../map/Mapa';
import { POSICAO_PADRAO } from '../map/posicaoPadrao';
import { BarraBusca, Botao, Folha, Surgir } from '../ui';
import { BotaoGo, CartaoGanhos, EstadoOnline, TopoOnline } from './TelaOnlineBlocos';

const FOLGA_MAPA = { bottom: 420 } as const;

export interface PropsTelaOnline {
  aqui: Posicao | null | undefined;
  online: boolean;
  mudando: boolean;
  ganhos: Ganhos | null | undefined;
  onAlternar: () => void;
  onMenu: () => void;
  onPainel: () => void;
}

/** The idle screen: the map around the driver, the earnings and the control that goes online or offline. */
export function TelaOnline({ aqui, online, mudando, ganhos, onAlternar, onMenu, onPainel }: PropsTelaOnline) {
  const insets = useSafeAreaInsets();
  return (
    <View style={estilos.tela}>
      <Mapa centro={aqui ?? POSICAO_PADRAO} carro={aqui ?? undefined} zoom={15} folga={FOLGA_MAPA} />
      <TopoOnline topo={insets.top} hoje={ganhos?.hoje} onMenu={onMenu} onPainel={onPainel} />
      {!online && <BotaoGo baixo={insets.bottom} mudando={mudando} onPress={onAlternar} />}
      <Folha baixo={insets.bottom}>
        <Surgir atraso={200}>
          <EstadoOnline online={online} />
        </Surgir>
        {online && <BarraBusca />}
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
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1 },
});
