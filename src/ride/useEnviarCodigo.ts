// The 4-digit code of a ride screen (boarding or delivery) and the busy count its actions share.
import { useState } from 'react';

import { msg, rpc } from '../backend';
import { useAberto } from '../common/useAberto';
import { useUltimo } from '../common/useUltimo';
import { alerta } from '../platform/alerta';
import { vibrar } from '../platform/vibrar';

const DIGITOS = 4;

/** The procedures that take a ride's code. */
export type ProcedimentoCodigo = 'iniciar_viagem' | 'finalizar_corrida';

export interface EnvioCodigo {
  /** The digits typed so far. */
  valor: string;
  /** Stores the digits and sends them as soon as all four are in. */
  aoDigitar: (digitos: string) => void;
  /** Sends the given code, or the one typed. */
  enviar: (codigo?: string) => Promise<void>;
  /** Runs one action of the screen counted as busy, then always asks for the refresh. */
  chamar: (acao: () => Promise<void>) => Promise<void>;
  /** Some action of the screen is still running. */
  carregando: boolean;
}

/**
 * Holds the code field of `ride` and sends it with `procedimento`. A refused code plays the error
 * haptic, shows `titulo` with the reason and empties the field for a new try; each send, like every
 * other action run through `chamar`, ends with `onMudou`.
 */
export function useEnviarCodigo(
  procedimento: ProcedimentoCodigo,
  titulo: string,
  ride: string,
  onMudou: () => void,
): EnvioCodigo {
  const aberto = useAberto();
  const [valor, setValor] = useState('');
  // Calls still running; each tap starts its own.
  const [emCurso, setEmCurso] = useState(0);
  const atual = useUltimo(ride);

  const chamar = async (acao: () => Promise<void>) => {
    setEmCurso((n) => n + 1);
    try {
      await acao();
    } finally {
      if (aberto()) setEmCurso((n) => n - 1);
      onMudou();
    }
  };

  const enviar = (codigo: string = valor) => {
    const deQual = ride;
    return chamar(async () => {
      try {
        await rpc(procedimento, { p_ride: deQual, p_codigo: codigo });
        void vibrar.sucesso();
      } catch (e) {
        // A screen that closed meanwhile (the ride moved on) is not bothered with it.
        if (!aberto()) return;
        void vibrar.erro();
        alerta(titulo, msg(e));
        // Digits typed for another ride stay as they are.
        if (atual.current === deQual) setValor('');
      }
    });
  };

  const aoDigitar = (digitos: string) => {
    setValor(digitos);
    if (digitos.length === DIGITOS) void enviar(digitos);
  };

  return { valor, aoDigitar, enviar, chamar, carregando: emCurso > 0 };
}
