/*
 * Guides the driver from accepting an offer to starting the trip, with a map behind a card on top
 * and a sheet at the bottom. The ride's status picks the phase: before the arrival the screen
 * offers navigation, arrival and giving up; afterwards it takes the boarding code and, once the
 * wait is long enough, allows a no-show. The screen doesn't change the ride itself: it sends the
 * step to the backend and relies on onMudou for the parent to pass in the new state. The code
 * entry and the steps share one calling hook, which also supplies the busy flag.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PessoaResumo } from '../account/PessoaResumo';
import { agoraServidor, msg, primeiro, rpc, type CorridaAtiva, type PosicaoMotorista } from '../backend';
import { NOME_CATEGORIA } from '../common/categorias';
import { km, lerData, minutos, reais } from '../common/formato';
import { etaSegundos } from '../common/geo';
import { formaPagamento } from '../common/pagamento';
import { useAberto } from '../common/useAberto';
import { BotaoChat } from '../chat/BotaoChat';
import type { ControleChat } from '../chat/useChat';
import { Mapa } from '../map/Mapa';
import { usePonto } from '../map/usePonto';
import { useRotaAte } from '../map/useRotaAte';
import { alerta } from '../platform/alerta';
import { Folha, Surgir } from '../ui';
import { medida } from '../theme';
import { abrirNavegacao } from './navegacao';
import { BlocoACaminho, BlocoEspera, CartaoPacote } from './TelaBuscarBlocos';
import { CartaoTopo, useFolhaSobTopo } from './TelaBuscarTopo';
import { useEnviarCodigo } from './useEnviarCodigo';
import { useFolgaDoMapa } from './useFolgaDoMapa';

/**
 * The wait is re-read at this pace, so the no-show button can appear up to 15 seconds after the
 * limit is reached.
 */
const RELOGIO_MS = 15_000;
const ESPERA_MIN = 5;

export interface PropsTelaBuscar {
  corridaAtiva: CorridaAtiva;
  aqui: PosicaoMotorista | null;
  onMudou: () => void;
  chat: ControleChat;
  onChat?: () => void;
  onPerfil?: () => void;
}

/** Minutes waited at the pickup on the given clock; 0 before the arrival. */
export function minutosEsperados(chegouEm: string | null | undefined, agora: number): number {
  // Without an arrival time there is no wait, which keeps the no-show button hidden.
  if (!chegouEm) return 0;
  const desde = lerData(chegouEm).getTime();
  // Fractions are kept: 4 min 50 s gives about 4.83, still below 5. An unreadable date counts as
  // no wait instead of spreading NaN.
  return Number.isNaN(desde) ? 0 : (agora - desde) / 60_000;
}

/** From the accepted offer to the start of the trip: the way to the pickup, then the boarding code. */
export function TelaBuscar({ corridaAtiva, aqui, onMudou, chat, onChat, onPerfil }: PropsTelaBuscar) {
  const insets = useSafeAreaInsets();
  const { aoMedirTela, aoMedirTopo, folha } = useFolhaSobTopo();
  const aberto = useAberto();
  const c = corridaAtiva.corrida;
  const chegou = c.status === 'motorista_chegou';
  const entrega = !!c.entrega;
  const nome = primeiro(corridaAtiva.passageiro?.nome);

  // Renamed to iniciar because here sending the code starts the trip. The ride id is passed in so
  // that an answer for an earlier ride can be told from one for the current ride.
  const {
    valor,
    aoDigitar,
    enviar: iniciar,
    chamar,
    carregando,
  } = useEnviarCodigo('iniciar_viagem', 'Código', c.id, onMudou);
  // The function itself is passed, so React calls it once for the first value. The time comes from
  // the backend clock because a phone set wrongly would miscount the wait.
  const [agora, setAgora] = useState(agoraServidor);

  useEffect(() => {
    const t = setInterval(() => setAgora(agoraServidor()), RELOGIO_MS);
    // Without this the interval would go on reading the clock after the screen closes.
    return () => clearInterval(t);
  }, []);

  const rota = useRotaAte(aqui, c.embarque, !chegou);
  // A route still held from the way to the pickup is ignored after the arrival, so neither the map
  // nor the top line shows it.
  const rotaValida = !chegou && rota ? rota : null;

  const etapa = (novo: 'motorista_chegou' | 'nao_compareceu' | 'procurando') =>
    chamar(async () => {
      // The refusal is caught inside the action, so it gets the "Ops" wording of a step, not the
      // "Código" title used for a wrong code.
      try {
        await rpc('mudar_etapa', { p_ride: c.id, p_novo: novo });
      } catch (e) {
        // An answer may come after the driver has left, and an alert would then interrupt another
        // screen.
        if (aberto()) alerta('Ops', msg(e));
      }
    });

  // Giving up is the one step that asks first. Setting the ride back to 'procurando' offers it to
  // other drivers.
  const desistir = () =>
    alerta('Desistir da corrida?', 'O pedido volta para outros motoristas.', [
      { texto: 'Voltar', estilo: 'cancelar' },
      { texto: 'Desistir', estilo: 'destrutivo', onPress: () => void etapa('procurando') },
    ]);

  const embarque = usePonto(c.embarque);
  const carro = aqui ?? undefined;
  // The array keeps its identity while both points stay the same, so a clock tick or a typed digit
  // doesn't hand the map a new framing.
  const enquadrar = useMemo(() => (carro ? [carro, embarque] : [embarque]), [carro, embarque]);
  // The bottom figure is larger at the pickup, matching the phase; aoMedirFolha passes on the
  // sheet's measured height.
  const { folga, aoMedirFolha } = useFolgaDoMapa(insets.top + 130, chegou ? 520 : 400);

  const navegar = () => abrirNavegacao(c.embarque);

  // The route's duration wins over the straight-line estimate, and without a position there is no
  // time at all.
  const tempo = aqui ? (rotaValida ? rotaValida.duracao_s : etaSegundos(aqui, c.embarque)) : null;
  const quem = nome || (entrega ? 'o remetente' : 'passageiro');
  // Parts that are unknown are left out along with their separator: "Buscar Ana · 10 min · 3,4 km"
  // with a route, "Buscar Ana · 10 min" with only an estimate, "Buscar Ana" without a position.
  const linha = chegou
    ? entrega
      ? 'Aguardando o pacote'
      : 'Aguardando passageiro'
    : [
        `${entrega ? 'Coletar com' : 'Buscar'} ${quem}`,
        ...(tempo ? [minutos(tempo)] : []),
        ...(rotaValida ? [km(rotaValida.distancia_m)] : []),
      ].join(' · ');
  const sub = [
    NOME_CATEGORIA[c.categoria] ?? '',
    formaPagamento(c.forma_pagamento),
    reais(c.preco_estimado),
  ].join(' · ');

  return (
    <View testID="tela-buscar" style={estilos.tela} onLayout={aoMedirTela}>
      <Mapa
        rota={rotaValida?.polyline}
        embarque={embarque}
        carro={carro}
        enquadrar={enquadrar}
        zoom={16}
        folga={folga}
      />
      <CartaoTopo
        linha={linha}
        endereco={c.embarque_texto}
        onNavegar={chegou ? undefined : navegar}
        rotuloNavegar="Abrir navegação até o embarque"
        onFim={aoMedirTopo}
      />
      <Folha baixo={insets.bottom} style={folha} onAltura={aoMedirFolha}>
        <Surgir atraso={200}>
          <PessoaResumo
            nome={nome || 'Passageiro'}
            foto={corridaAtiva.passageiro?.foto_url}
            nota={corridaAtiva.passageiro?.nota}
            corridas={corridaAtiva.passageiro?.corridas}
            palavra="viagens"
            tam={medida[56]}
            sub={sub}
            onPress={onPerfil}
          />
        </Surgir>
        {entrega ? (
          <Surgir atraso={220}>
            <CartaoPacote
              descricao={c.entrega_descricao ?? ''}
              recebedor={c.entrega_recebedor ?? ''}
              destino={c.destino_texto}
            />
          </Surgir>
        ) : null}
        {onChat ? (
          <Surgir atraso={230}>
            <BotaoChat chat={chat} nome={nome} onPress={onChat} />
          </Surgir>
        ) : null}
        {chegou ? (
          <BlocoEspera
            entrega={entrega}
            valor={valor}
            onCodigo={aoDigitar}
            onIniciar={() => void iniciar()}
            carregando={carregando}
            podeEncerrar={minutosEsperados(c.chegou_em, agora) >= ESPERA_MIN}
            onNaoVeio={() => void etapa('nao_compareceu')}
          />
        ) : (
          <BlocoACaminho
            entrega={entrega}
            carregando={carregando}
            onNavegar={navegar}
            onCheguei={() => void etapa('motorista_chegou')}
            onDesistir={desistir}
          />
        )}
      </Folha>
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1 },
});
