// One ride offer while it is on screen: its countdown on the backend's clock, the alarm that rings
// through it, what happens when it lapses, and the driver's answers.
import { useEffect, useState } from 'react';

import { agoraServidor, msg, rpc, type Oferta } from '../backend';
import { lerData } from '../common/formato';
import { useAberto } from '../common/useAberto';
import { useUltimo } from '../common/useUltimo';
import { alarme } from '../location/alarme';
import { removerAvisoOferta } from '../location/avisoOferta';
import { alerta } from '../platform/alerta';

/** How often the countdown is drawn again. */
export const PASSO_CONTAGEM_MS = 250;

export type RespostaOferta = 'aceitar_oferta' | 'recusar_oferta';

export interface OfertaNaTela {
  /** Milliseconds left before the offer lapses, never below 0. */
  restante: number;
  /** The part of the offer's time still left: 1 when it was made, 0 once it lapsed. */
  fracao: number;
  /** Whether that answer to the offer shown is still running. */
  respondendo: (resposta: RespostaOferta) => boolean;
  /** Sends the answer; stops the alarm and takes the notification back at once. */
  responder: (resposta: RespostaOferta) => Promise<void>;
}

const ms = (quando: string) => lerData(quando).getTime() || 0;

/**
 * Runs `oferta` while it is shown: the alarm rings from the moment it opens for the time it has left,
 * and stops when it closes, lapses or is answered. A lapse asks for one refresh (`onMudou`) and takes
 * the offer's notification back; so does every answer once it is in. An answer that fails shows why,
 * unless the offer was replaced meanwhile; nothing arrives after the close.
 */
export function useOferta(
  oferta: Pick<Oferta, 'id' | 'ofertada_em' | 'expira_em'>,
  onMudou: () => void,
): OfertaNaTela {
  const aberto = useAberto();
  // Countdowns run on the backend's clock, which set the offer's times.
  const [agora, setAgora] = useState(agoraServidor);
  // Each answer runs on its own: only the button whose call is running waits.
  const [emCurso, setEmCurso] = useState<ReadonlySet<string>>(new Set());
  const mudou = useUltimo(onMudou);
  const ofertaAtual = useUltimo(oferta.id);

  const expira = ms(oferta.expira_em);
  const total = Math.max(1, expira - ms(oferta.ofertada_em));
  const restante = Math.max(0, expira - agora);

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
  }, [esgotada, mudou]);
  // A lapsed offer rings no more, and its notification goes even when the refresh cannot reach the backend.
  useEffect(() => {
    if (!esgotada) return;
    void alarme.parar();
    void removerAvisoOferta(ofertaAtual.current);
  }, [esgotada, ofertaAtual]);

  async function responder(nome: RespostaOferta) {
    const id = oferta.id;
    const chave = `${id}:${nome}`;
    void alarme.parar();
    void removerAvisoOferta(id);
    setEmCurso((r) => new Set(r).add(chave));
    try {
      await rpc(nome, { p_offer: id });
    } catch (e) {
      if (aberto() && ofertaAtual.current === id) alerta('Ops', msg(e));
    }
    if (!aberto()) return;
    setEmCurso((r) => {
      const n = new Set(r);
      n.delete(chave);
      return n;
    });
    mudou.current();
  }

  return {
    restante,
    fracao: restante / total,
    respondendo: (nome) => emCurso.has(`${oferta.id}:${nome}`),
    responder,
  };
}
