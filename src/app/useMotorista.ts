// The driver's home controller: position, online flag, the active ride and the pending offer.
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  canal,
  msg,
  removerCanal,
  rpc,
  tabela,
  type CorridaAtiva,
  type Ganhos,
  type Oferta,
  type Perfil,
} from '../backend';
import { useAberto } from '../common/useAberto';
import { pedirPermissoesAlarme } from '../location/alarme';
import { comecarEnvio, pararEnvio } from '../location/envio';
import { pedirPermissoes } from '../location/permissoes';
import { POSICAO_PADRAO } from '../map/posicaoPadrao';
import { alerta } from '../platform/alerta';
import { aoVoltarAoApp } from '../platform/estadoApp';
import {
  observarPosicao,
  pedirPermissaoLocalizacao,
  posicaoAtual,
  ultimaPosicao,
} from '../platform/localizacao';
import { vibrar } from '../platform/vibrar';
import { alertaLocalizacao, ficarOffline, perguntarSair } from './acoesMotorista';
import { manterIgual } from './manterIgual';

/**
 * The ride and the offer are also polled at this pace, so a change the feed did not deliver still
 * shows at a later tick.
 */
export const INTERVALO_CORRIDA_MS = 10_000;
export const OBSERVAR_POSICAO = Object.freeze({ distanciaM: 15, intervaloMs: 5000 });

/**
 * `direcao` is missing on a last known position; the watch always fills it in, with 0 when the
 * device gives none.
 */
export type Aqui = { lat: number; lng: number; direcao?: number };

/** Everything the home holds and the actions it hands to its screens. */
export function useMotorista(uid: string) {
  const aberto = useAberto();
  const [aqui, setAqui] = useState<Aqui | null>(null);
  const [online, setOnline] = useState(false);
  const [mudando, setMudando] = useState(false);
  const [o, setO] = useState<Oferta | null>(null);
  const [a, setA] = useState<CorridaAtiva | null>(null);
  const [ganhos, setGanhos] = useState<Ganhos | null>(null);
  const [perfil, setPerfil] = useState<Perfil | null>(null);
  // What is held when an answer is written: the haptic compares with it, equal answers keep it.
  const guardado = useRef<{ a: CorridaAtiva | null; o: Oferta | null; aqui: Aqui | null; online: boolean }>({
    a: null,
    o: null,
    aqui: null,
    online: false,
  });
  // Counts the toggles still running. It is a ref so that overlapping calls, each holding values
  // from its own render, share one number.
  const toggles = useRef(0);

  // The ref is written along with the state, so code running between renders (signing out, going
  // offline) reads the newest position.
  const mudarAqui = useCallback((p: Aqui) => {
    const novo = manterIgual(guardado.current.aqui, p);
    guardado.current.aqui = novo;
    setAqui(novo);
  }, []);
  const mudarOnline = useCallback((v: boolean) => {
    guardado.current.online = v;
    setOnline(v);
  }, []);

  // Loads ride and offer as a pair: if either call fails, neither is written and the screen keeps
  // what it had. It never rejects, so the timer, the feed and the app's return can all fire it
  // without waiting.
  const recarregar = useCallback(async () => {
    let respostas: [CorridaAtiva | null, Oferta | null];
    try {
      respostas = await Promise.all([rpc('minha_corrida_ativa'), rpc('minha_oferta')]);
    } catch {
      return;
    }
    if (!aberto()) return;
    const novaA = manterIgual(guardado.current.a, respostas[0] || null);
    const novaO = manterIgual(guardado.current.o, respostas[1] || null);
    // Must run before the held offer is replaced below. Held id 7 and answered id 7 stay silent;
    // held 7 or nothing and answered 8 vibrates; an offer that went away does not.
    if (novaO && novaO.id !== guardado.current.o?.id) void vibrar.novaOferta();
    guardado.current.a = novaA;
    guardado.current.o = novaO;
    setA(novaA);
    setO(novaO);
  }, [aberto]);
  /** The ride refresh handed to the screens. */
  const atualizar = useCallback(() => void recarregar(), [recarregar]);

  const atualizarGanhos = useCallback(async () => {
    try {
      const g = await rpc('meus_ganhos');
      // The earnings are not in `guardado`, so the updater form is what compares the answer with
      // the latest figures.
      if (aberto()) setGanhos((antes) => manterIgual(antes, g ?? null));
    } catch {
      // The figures on screen stay.
    }
  }, [aberto]);

  const lerPerfil = useCallback(async () => {
    try {
      const p = await rpc('meu_perfil');
      if (aberto()) setPerfil((antes) => manterIgual(antes, p ?? null));
    } catch {
      // The profile on screen stays.
    }
  }, [aberto]);

  // Everything opened here belongs to one `uid`. `fechado` is local to this run, so when `uid`
  // changes while the home stays up, late answers of the old run are dropped, which `aberto` alone
  // would not do.
  useEffect(() => {
    let fechado = false;
    let pararObservar: (() => void) | null = null;

    // Every answer of the opening calls arrives later, never within the effect itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void lerPerfil();

    // A refused permission settles on the default position and starts no watch. Otherwise the last
    // known position fills the map while the watch is starting.
    void (async () => {
      try {
        if (!(await pedirPermissaoLocalizacao())) {
          if (!fechado) mudarAqui(POSICAO_PADRAO);
          return;
        }
        const ultima = await ultimaPosicao();
        if (fechado) return;
        if (ultima) mudarAqui({ lat: ultima.lat, lng: ultima.lng });
        const parar = await observarPosicao(OBSERVAR_POSICAO, (p) => {
          // A null or negative direction becomes 0: -1 gives 0, 87 stays 87.
          if (!fechado)
            mudarAqui({
              lat: p.lat,
              lng: p.lng,
              direcao: p.direcao !== null && p.direcao >= 0 ? p.direcao : 0,
            });
        });
        // A watch that started after the close is removed at once.
        if (fechado) parar();
        else pararObservar = parar;
      } catch {
        // Without a readable position the screens use the default one.
      }
    })();

    // Picks up an online state left from an earlier run of the app: the stored flag is read, then
    // permissions and reports are set up again to match it.
    void (async () => {
      try {
        const { data } = await tabela('driver_locations').select('online').eq('driver_id', uid).limit(1);
        const linha = (data as { online?: boolean }[] | null)?.[0];
        // Only a stored `true` goes on. No row, or a read that failed and gave null data, leaves
        // the switch offline.
        if (fechado || linha?.online !== true) return;
        mudarOnline(true);
        const permitido = await pedirPermissoes();
        if (fechado) return;
        if (!permitido) alertaLocalizacao();
        // Online without reports would only let offers lapse: the backend is told and the screen follows.
        const enviando =
          permitido &&
          (await comecarEnvio().then(
            () => true,
            () => false,
          ));
        // A rejected start was turned into `false` above, so it lands here like a refused
        // permission instead of in the catch, which would leave the screen online. The position
        // handed on may still be null.
        if (!enviando) {
          if (!fechado) mudarOnline(false);
          await ficarOffline(guardado.current.aqui);
          return;
        }
        // Asked last, once reports are running, so a failure here does not undo being online.
        await pedirPermissoesAlarme();
      } catch {
        // The next toggle sets things right.
      }
    })();

    atualizar();
    void atualizarGanhos();

    const filtro = `driver_id=eq.${uid}`;
    // The payloads are ignored: an event only triggers a reload, so what is shown always comes
    // from the two procedures. The filter limits events to this driver's rows.
    const c = canal('motorista')
      .on('postgres_changes', { event: '*', schema: 'public', table: 'ride_offers', filter: filtro }, () =>
        atualizar(),
      )
      .on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'rides', filter: filtro }, () =>
        atualizar(),
      )
      .subscribe();
    const timer = setInterval(() => atualizar(), INTERVALO_CORRIDA_MS);
    const pararApp = aoVoltarAoApp(() => {
      atualizar();
      void atualizarGanhos();
    });

    // `fechado` is set first, so nothing arriving during the teardown is written. If the watch is
    // still starting, `pararObservar` is null here and the opening block stops it itself.
    return () => {
      fechado = true;
      void removerCanal(c);
      clearInterval(timer);
      pararApp();
      pararObservar?.();
    };
  }, [uid, atualizar, atualizarGanhos, lerPerfil, mudarAqui, mudarOnline]);

  /** Goes online or offline, from the value shown when it was tapped. */
  const alternarAgora = useCallback(async () => {
    const indo = !online;
    toggles.current += 1;
    setMudando(true);
    // Lets `liberar` count once although it runs early on some paths and again in `finally`.
    // Without it one toggle would take the count from 1 to -1, the next would go to 0 and back to
    // -1, and the control would stay busy.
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
      const p = await posicaoAtual();
      // The flag on screen changes only after the backend accepted and the reports were started or
      // stopped; a failure in any of these goes to the alert with the flag untouched.
      await rpc('ficar_online', { p_online: indo, p_lat: p.lat, p_lng: p.lng });
      if (indo) await comecarEnvio();
      else await pararEnvio();
      // A failed vibration is swallowed, or it would be reported as a failed toggle.
      await vibrar.forte().catch(() => undefined);
      if (aberto()) mudarOnline(indo);
      if (indo) {
        // Released before the alarm permission is asked, so the control is not held busy while
        // that question is open.
        liberar();
        await pedirPermissoesAlarme().catch(() => undefined);
      }
    } catch (e) {
      if (aberto()) alerta('Não foi possível', msg(e));
    } finally {
      liberar();
    }
  }, [online, aberto, mudarOnline]);
  const alternar = useCallback(() => void alternarAgora(), [alternarAgora]);

  // Hands over getters, not values, so the flag and position are read when needed and this
  // callback never has to change.
  const sair = useCallback(
    () =>
      perguntarSair(
        () => guardado.current.online,
        () => guardado.current.aqui,
      ),
    [],
  );

  return {
    aqui,
    online,
    mudando,
    o,
    a,
    ganhos,
    perfil,
    atualizar,
    atualizarGanhos,
    lerPerfil,
    alternar,
    sair,
  };
}
