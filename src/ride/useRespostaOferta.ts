// The driver's answers to the offer shown: accept or decline, each call running on its own.
import { useState } from 'react';

import { msg, rpc } from '../backend';
import { useAberto } from '../common/useAberto';
import { useUltimo } from '../common/useUltimo';
import { alarme } from '../location/alarme';
import { removerAvisoOferta } from '../location/avisoOferta';
import { alerta } from '../platform/alerta';

export type RespostaOferta = 'aceitar_oferta' | 'recusar_oferta';

export interface RespostasOferta {
  /** Whether that answer to the offer shown is still running. */
  respondendo: (resposta: RespostaOferta) => boolean;
  /** Sends the answer to the offer shown; resolves once it is in and the refresh was asked for. */
  responder: (resposta: RespostaOferta) => Promise<void>;
}

/**
 * Answers the offer `ofertaId`. An answer stops the alarm and takes the notification back at once,
 * and asks for the refresh (`onMudou`, the latest given) once it is in. A refused one shows why,
 * unless another offer is shown by then; nothing changes after the close.
 */
export function useRespostaOferta(ofertaId: string, onMudou: () => void): RespostasOferta {
  const aberto = useAberto();
  // Each answer runs on its own: only the button whose call is running waits.
  const [emCurso, setEmCurso] = useState<ReadonlySet<string>>(new Set());
  const mudou = useUltimo(onMudou);
  const ofertaAtual = useUltimo(ofertaId);

  async function responder(nome: RespostaOferta) {
    const id = ofertaId;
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

  return { respondendo: (nome) => emCurso.has(`${ofertaId}:${nome}`), responder };
}
