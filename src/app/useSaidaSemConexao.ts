// Going offline without a connection. The phone stops its position reports at once (that needs no
// network, and without reports the backend soon stops offering rides); the backend hears that the
// driver left as soon as the connection is back.
import { useCallback, useRef, useState } from 'react';

import { rpc, type Posicao } from '../backend';
import { useAberto } from '../common/useAberto';
import { pedidoOffline } from './acoesMotorista';

/**
 * Returns whether a departure waits for the connection (`pendente`), `marcar` to start waiting,
 * `esquecer` and `enviar`.
 */
export function useSaidaSemConexao(aquiAgora: () => Posicao | null) {
  const aberto = useAberto();
  const guardada = useRef(false);
  const [pendente, setPendente] = useState(false);

  const mudar = useCallback(
    (valor: boolean) => {
      guardada.current = valor;
      if (aberto()) setPendente(valor);
    },
    [aberto],
  );
  const marcar = useCallback(() => mudar(true), [mudar]);
  /** Going online again takes the place of a departure not yet sent. */
  const esquecer = useCallback(() => mudar(false), [mudar]);
  const pendenteAgora = useCallback(() => guardada.current, []);

  /**
   * When a departure waits, tells the backend and then runs `recarregar`, so the screen shows what the
   * backend holds after it (an offer made meanwhile is gone); only then the departure stops waiting. A
   * failure leaves it waiting for the next try. Answers whether `recarregar` ran.
   */
  const enviar = useCallback(
    async (recarregar: () => Promise<void>): Promise<boolean> => {
      if (!guardada.current) return false;
      let ouvida = true;
      try {
        await rpc('ficar_online', pedidoOffline(aquiAgora()));
      } catch {
        ouvida = false;
      }
      await recarregar();
      // A GO tapped meanwhile has already taken its place.
      if (ouvida && guardada.current) mudar(false);
      return true;
    },
    [aquiAgora, mudar],
  );

  return { pendente, pendenteAgora, marcar, esquecer, enviar };
}
