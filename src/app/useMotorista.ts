// The driver's home controller: position, online flag, the active ride and the pending offer.
import { useCallback, useEffect, useRef, useState } from 'react';

import { msg, rpc, type PosicaoMotorista } from '../backend';
import { useAberto } from '../common/useAberto';
import { pedirPermissoesAlarme } from '../location/alarme';
import { comecarEnvio, pararEnvio } from '../location/envio';
import { pedirPermissoes } from '../location/permissoes';
import { alerta } from '../platform/alerta';
import { posicaoAtual } from '../platform/localizacao';
import { vibrar } from '../platform/vibrar';
import { alertaLocalizacao, ficarOffline, pedidoOffline, perguntarSair } from './acoesMotorista';
import { manterIgual } from './manterIgual';
import { useCorridaEOferta } from './useCorridaEOferta';
import { useLeituraMantida } from './useLeituraMantida';
import { useOnlineRestaurado } from './useOnlineRestaurado';
import { usePosicaoMotorista } from './usePosicaoMotorista';
import { useAvisoSegueOferta } from './useAvisoSegueOferta';
import { useConexao } from './useConexao';
import { useSaidaSemConexao } from './useSaidaSemConexao';
import {
  useAoTocarAviso,
  useAoVoltarAoApp,
  useFeedMotorista,
  useRecargaPeriodica,
} from './useRecargasMotorista';

export { INTERVALO_CORRIDA_MS } from './useRecargasMotorista';
export { OBSERVAR_POSICAO } from './usePosicaoMotorista';

const lerPerfilDoMotorista = () => rpc('meu_perfil');
const lerGanhos = () => rpc('meus_ganhos');

/** Everything the home holds and the actions it hands to its screens. */
export function useMotorista(uid: string) {
  const aberto = useAberto();
  const [aqui, setAqui] = useState<PosicaoMotorista | null>(null);
  const [online, setOnline] = useState(false);
  const [mudando, setMudando] = useState(false);
  // The latest values, for the actions that run later than the render they were made in.
  const guardado = useRef<{ aqui: PosicaoMotorista | null; online: boolean }>({ aqui: null, online: false });
  const toggles = useRef(0);

  const mudarAqui = useCallback((p: PosicaoMotorista) => {
    const novo = manterIgual(guardado.current.aqui, p);
    guardado.current.aqui = novo;
    setAqui(novo);
  }, []);
  const mudarOnline = useCallback((v: boolean) => {
    guardado.current.online = v;
    setOnline(v);
  }, []);
  const aquiAgora = useCallback(() => guardado.current.aqui, []);
  const onlineAgora = useCallback(() => guardado.current.online, []);

  const [perfil, lerPerfil] = useLeituraMantida(lerPerfilDoMotorista);
  const { corridaAtiva, oferta, atualizar, recarregar: recarregarCorrida } = useCorridaEOferta();
  const [ganhos, atualizarGanhos] = useLeituraMantida(lerGanhos);

  // The opening reads, in this order: the profile, the ride and offer, the earnings.
  useEffect(() => void lerPerfil(), [uid, lerPerfil]);
  usePosicaoMotorista(mudarAqui);
  useOnlineRestaurado(uid, mudarOnline, aquiAgora);
  useEffect(() => atualizar(), [uid, atualizar]);
  useEffect(() => void atualizarGanhos(), [uid, atualizarGanhos]);
  useFeedMotorista(uid, atualizar);
  const aoVoltar = useCallback(() => {
    atualizar();
    void atualizarGanhos();
  }, [atualizar, atualizarGanhos]);
  useAoVoltarAoApp(aoVoltar);
  useAoTocarAviso(atualizar);
  const {
    pendente: saindo,
    pendenteAgora: saindoAgora,
    marcar: marcarSaida,
    esquecer: esquecerSaida,
    enviar: enviarSaida,
  } = useSaidaSemConexao(aquiAgora);
  // A connection that comes back first tells the backend of a departure made without it (an offer made
  // meanwhile is withdrawn before the refresh reads it); either way it refreshes at once.
  const aoVoltarConexao = useCallback(() => {
    void enviarSaida(recarregarCorrida).then((recarregou) => {
      if (recarregou) void atualizarGanhos();
      else aoVoltar();
    });
  }, [enviarSaida, recarregarCorrida, atualizarGanhos, aoVoltar]);
  const conectado = useConexao(aoVoltarConexao);
  const recarregar = useCallback(() => {
    if (!conectado) return atualizar();
    void enviarSaida(recarregarCorrida).then((recarregou) => {
      if (!recarregou) atualizar();
    });
  }, [conectado, enviarSaida, recarregarCorrida, atualizar]);
  useRecargaPeriodica(recarregar);
  // A departure not yet heard by the backend shows no offer.
  const ofertaMostrada = saindo ? null : oferta;
  useAvisoSegueOferta(ofertaMostrada?.id ?? null);

  /** Goes online or offline, from the value shown when it was tapped. */
  const alternarAgora = useCallback(async () => {
    const indo = !online;
    toggles.current += 1;
    setMudando(true);
    let liberado = false;
    const liberar = () => {
      if (liberado) return;
      liberado = true;
      toggles.current -= 1;
      // Overlapping toggles keep the control busy until the last one ends.
      if (aberto() && toggles.current === 0) setMudando(false);
    };
    try {
      if (indo && !(await pedirPermissoes())) {
        liberar();
        if (aberto()) alertaLocalizacao();
        return;
      }
      if (indo) {
        const p = await posicaoAtual();
        await rpc('ficar_online', { p_online: true, p_lat: p.lat, p_lng: p.lng });
        // Online again: a departure not yet sent has nothing left to say.
        esquecerSaida();
        // The platform may refuse to start the reports (app not in front, permission gone): online
        // without them the driver would get offers the phone never rings for, so the backend hears offline.
        await comecarEnvio().catch(async (e: unknown) => {
          await ficarOffline(guardado.current.aqui);
          throw e;
        });
      } else if (!conectado) {
        // The reports stop now; the backend hears it as soon as the connection is back.
        await pararEnvio();
        marcarSaida();
      } else {
        await rpc('ficar_online', pedidoOffline(guardado.current.aqui));
        await pararEnvio();
      }
      await vibrar.forte().catch(() => undefined);
      if (aberto()) mudarOnline(indo);
      if (indo) {
        liberar();
        await pedirPermissoesAlarme().catch(() => undefined);
      }
    } catch (e) {
      if (aberto()) alerta('Não foi possível', msg(e));
    } finally {
      liberar();
    }
  }, [online, conectado, aberto, mudarOnline, marcarSaida, esquecerSaida]);
  const alternar = useCallback(() => void alternarAgora(), [alternarAgora]);

  // A departure the backend has not heard yet still counts as online for it.
  const sair = useCallback(
    () => perguntarSair(() => onlineAgora() || saindoAgora(), aquiAgora),
    [onlineAgora, saindoAgora, aquiAgora],
  );

  return {
    aqui,
    online,
    conectado,
    saindo,
    mudando,
    oferta: ofertaMostrada,
    corridaAtiva,
    ganhos,
    perfil,
    atualizar,
    atualizarGanhos,
    lerPerfil,
    alternar,
    sair,
  };
}
