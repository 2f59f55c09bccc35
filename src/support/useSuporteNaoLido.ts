import { useEffect, useState } from 'react';

import { rpc } from '../backend';
import { useAberto } from '../common/useAberto';

/**
 * Returns how many of the driver's tickets carry a reply not read yet. Counts again each time
 * `ativo` turns on; a failed count keeps the last one.
 */
export function useSuporteNaoLido(ativo = true): number {
  const [n, setN] = useState(0);
  const aberto = useAberto();
  useEffect(() => {
    if (!ativo) return;
    let atual = true;
    rpc('meus_chamados').then(
      (lista) => {
        if (atual && aberto()) setN((lista ?? []).filter((c) => c.nao_lido).length);
      },
      () => undefined,
    );
    return () => {
      atual = false;
    };
  }, [ativo, aberto]);
  return n;
}
