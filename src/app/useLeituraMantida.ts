// One record read from the backend and kept on screen: a failed read keeps it, an equal one keeps its identity.
import { useCallback, useState } from 'react';

import { useAberto } from '../common/useAberto';
import { useCargaMaisNova } from '../common/useCargaMaisNova';
import { manterIgual } from './manterIgual';

/**
 * Returns the record held (null before the first answer) and the reload. `ler` must keep its
 * identity across renders (a module-level function); overlapping reads keep the newest answer.
 */
export function useLeituraMantida<T>(ler: () => Promise<T | null>) {
  const aberto = useAberto();
  const cargas = useCargaMaisNova();
  const [valor, setValor] = useState<T | null>(null);
  const recarregar = useCallback(async () => {
    const minha = cargas.comecar();
    try {
      const lido = (await ler()) ?? null;
      if (aberto() && cargas.aplicar(minha)) setValor((antes) => manterIgual(antes, lido));
    } catch {
      // What is on screen stays.
    }
  }, [ler, aberto, cargas]);
  return [valor, recarregar] as const;
}
