/*
 * Puts one offer on screen as a map with a sheet over it. Two hooks drive it: one turns the offer
 * into the time left, which feeds the header text and the progress bar, and the other sends the
 * driver's answer. Both are handed the parent's onMudou, so this component keeps no state of its
 * own about the offer's outcome. The sheet reports its height back, and that measurement shapes
 * the space the map is given.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Minimos, Oferta, PosicaoMotorista } from '../backend';
import { Mapa } from '../map/Mapa';
import { usePonto } from '../map/usePonto';
import { Botao, Folha, Progresso, Surgir } from '../ui';
import { espaco } from '../theme';
import { CabecaOferta, GanhoOferta, ParadasOferta, QuemPediu } from './TelaOfertaBlocos';
import { useFolgaDoMapa } from './useFolgaDoMapa';
import { useContagemOferta } from './useContagemOferta';
import { useRespostaOferta } from './useRespostaOferta';

export interface PropsTelaOferta {
  oferta: Oferta;
  aqui: PosicaoMotorista | null | undefined;
  onMudou: () => void;
  /** The driver's own minimums; the offer is judged against them when set. */
  minimos?: Minimos | null;
}

/** One ride offer with its countdown and alarm; accepting, declining or lapsing asks for a refresh. */
export function TelaOferta({ oferta, aqui, onMudou, minimos }: PropsTelaOferta) {
  const insets = useSafeAreaInsets();
  const { restante, fracao } = useContagemOferta(oferta, onMudou);
  const { respondendo, responder } = useRespostaOferta(oferta.id, onMudou);

  const embarque = usePonto(oferta.embarque);
  const destino = usePonto(oferta.destino);
  // Turns null into undefined, so the map sees a single "no position" value.
  const carro = aqui ?? undefined;
  // Memoised so the array keeps its identity while the three points keep theirs. A countdown
  // render would otherwise hand the map a new array each time, which looks like a change to
  // anything comparing by reference. Missing points stay in the list as undefined.
  const enquadrar = useMemo(() => [carro, embarque, destino], [carro, embarque, destino]);
  // The sheet's onAltura calls aoMedirFolha, so folga can follow the real sheet height, which
  // varies with the offer's content.
  const { folga, aoMedirFolha } = useFolgaDoMapa(insets.top + 40, 500);

  return (
    <View style={estilos.tela}>
      <Mapa
        rota={oferta.rota_polyline}
        embarque={embarque}
        destino={destino}
        carro={carro}
        enquadrar={enquadrar}
        folga={folga}
      />
      <Folha baixo={insets.bottom} style={estilos.folha} onAltura={aoMedirFolha}>
        <Surgir>
          <CabecaOferta oferta={oferta} restante={restante} />
        </Surgir>
        <Progresso valor={fracao} />
        <Surgir atraso={80}>
          <GanhoOferta oferta={oferta} minimos={minimos} />
        </Surgir>
        <Surgir atraso={110}>
          <QuemPediu oferta={oferta} />
        </Surgir>
        <Surgir atraso={140}>
          <ParadasOferta oferta={oferta} />
        </Surgir>
        <Surgir atraso={200} style={estilos.respostas}>
          <Botao
            titulo="Recusar"
            variante="secundario"
            altura={62}
            carregando={respondendo('recusar_oferta')}
            onPress={() => void responder('recusar_oferta')}
            style={estilos.recusar}
          />
          <Botao
            titulo="Aceitar"
            altura={62}
            carregando={respondendo('aceitar_oferta')}
            onPress={() => void responder('aceitar_oferta')}
            style={estilos.aceitar}
          />
        </Surgir>
      </Folha>
    </View>
  );
}

/**
 * The two answers share the row 1 to 2, so accepting gets twice the width of declining once the
 * gap is taken off.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1 },
  folha: { gap: espaco[14] },
  respostas: { flexDirection: 'row', gap: espaco[10] },
  recusar: { flex: 1 },
  aceitar: { flex: 2 },
});
