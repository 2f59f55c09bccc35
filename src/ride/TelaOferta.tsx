import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { agoraServidor, msg, rpc, type Minimos, type Oferta, type PosicaoMotorista } from '../backend';
import { lerData } from '../common/formato';
import { useAberto } from '../common/useAberto';
import { alarme } from '../location/alarme';
import { removerAvisoOferta } from '../location/avisoOferta';
import { Mapa } from '../map/Mapa';
import { usePonto } from '../map/usePonto';
import { alerta } from '../platform/alerta';
import { Botao, Folha, Progresso, Surgir } from '../ui';
import { CabecaOferta, GanhoOferta, ParadasOferta, QuemPediu } from './TelaOfertaBlocos';
import { useFolgaDoMapa } from './useFolgaDoMapa';

/** How often the countdown is drawn again. */
export const PASSO_CONTAGEM_MS = 250;

type Resposta = 'aceitar_oferta' | 'recusar_oferta';

export interface PropsTelaOferta {
  oferta: Oferta;
  aqui: PosicaoMotorista | null | undefined;
  onMudou: () => void;
  /** The driver's own minimums; the offer is judged against them when set. */
  minimos?: Minimos | null;
}

const ms = (quando: string) => lerData(quando).getTime() || 0;

/** One ride offer with its countdown and alarm; accepting, declining or lapsing asks for a refresh. */
export function TelaOferta({ oferta, aqui, onMudou, minimos }: PropsTelaOferta) {
  const insets = useSafeAreaInsets();
  const aberto = useAberto();
  // Countdowns run on the backend's clock, which set the offer's times.
  const [agora, setAgora] = useState(agoraServidor);
  // Each answer runs on its own: only the button whose call is running waits.
  const [respondendo, setRespondendo] = useState<ReadonlySet<string>>(new Set());
  const mudou = useRef(onMudou);
  const ofertaAtual = useRef(oferta.id);

  const expira = ms(oferta.expira_em);
  const total = Math.max(1, expira - ms(oferta.ofertada_em));
  const restante = Math.max(0, expira - agora);

  useEffect(() => {
    mudou.current = onMudou;
    ofertaAtual.current = oferta.id;
  });

  useEffect(() => {
    const t = setInterval(() => setAgora(agoraServidor()), PASSO_CONTAGEM_MS);
    return () => clearInterval(t);
  }, []);

  useEffect(() => {
    void alarme.tocar(Math.max(1, Math.ceil((expira - agoraServidor()) / 1000)));
    return () => void alarme.parar();
    // The alarm follows the offer's identity, not each change of its times.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [oferta.id]);

  const esgotada = restante === 0;
  useEffect(() => {
    if (esgotada) mudou.current();
  }, [esgotada]);
  // A lapsed offer rings no more, and its notification goes even when the refresh cannot reach the backend.
  useEffect(() => {
    if (!esgotada) return;
    void alarme.parar();
    void removerAvisoOferta(ofertaAtual.current);
  }, [esgotada]);

  async function responder(nome: Resposta) {
    const id = oferta.id;
    const chave = `${id}:${nome}`;
    void alarme.parar();
    void removerAvisoOferta(id);
    setRespondendo((r) => new Set(r).add(chave));
    try {
      await rpc(nome, { p_offer: id });
    } catch (e) {
      if (aberto() && ofertaAtual.current === id) alerta('Ops', msg(e));
    }
    if (!aberto()) return;
    setRespondendo((r) => {
      const n = new Set(r);
      n.delete(chave);
      return n;
    });
    mudou.current();
  }

  const embarque = usePonto(oferta.embarque);
  const destino = usePonto(oferta.destino);
  const carro = aqui ?? undefined;
  const enquadrar = useMemo(() => [carro, embarque, destino], [carro, embarque, destino]);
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
        <Progresso valor={restante / total} />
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
            carregando={respondendo.has(`${oferta.id}:recusar_oferta`)}
            onPress={() => void responder('recusar_oferta')}
            style={estilos.recusar}
          />
          <Botao
            titulo="Aceitar"
            altura={62}
            carregando={respondendo.has(`${oferta.id}:aceitar_oferta`)}
            onPress={() => void responder('aceitar_oferta')}
            style={estilos.aceitar}
          />
        </Surgir>
      </Folha>
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1 },
  folha: { gap: 14 },
  respostas: { flexDirection: 'row', gap: 10 },
  recusar: { flex: 1 },
  aceitar: { flex: 2 },
});
