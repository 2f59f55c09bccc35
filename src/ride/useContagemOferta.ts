// An offer's countdown on the backend's clock, with the alarm that rings through it and its lapse.
import { useEffect, useState } from 'react';

import { agoraServidor, type Oferta } from '../backend';
import { lerData } from '../common/formato';
import { useUltimo } from '../common/useUltimo';
import { alarme } from '../location/alarme';
import { removerAvisoOferta } from '../location/avisoOferta';

/** How often the countdown is drawn again. */
export const PASSO_CONTAGEM_MS = 250;

export interface ContagemOferta {
  /** Milliseconds left before the offer lapses, never below 0. */
  restante: number;
  /** The part of the offer's time still left: 1 when it was made, 0 once it lapsed. */
  fracao: number;
}

const ms = (quando: string) => lerData(quando).getTime() || 0;

/**
 * Counts `oferta` down while it is shown. The alarm rings from the moment it opens for the time it
 * has left and stops when it closes or lapses; a new offer starts it again. The lapse asks for one
 * refresh (`onMudou`, the latest given) and takes the offer's notification back.
 */
export function useContagemOferta(
  oferta: Pick<Oferta, 'id' | 'ofertada_em' | 'expira_em'>,
  onMudou: () => void,
): ContagemOferta {
  // Countdowns run on the backend's clock, which set the offer's times.
  const [agora, setAgora] = useState(agoraServidor);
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

  return { restante, fracao: restante / total };
}
