// Overlapping loads of one thing: each takes a number, and an answer older than the last one applied
// is dropped, so a slow old answer never overwrites a newer one.
import { useCallback, useMemo, useRef } from 'react';

export interface CargaMaisNova {
  /** Returns the number of a load that starts now. */
  comecar: () => number;
  /** Whether the answer of load `n` may be applied; true marks it the last one applied. */
  aplicar: (n: number) => boolean;
}

/** Returns the numbering of one kind of load, kept for the life of the calling component. */
export function useCargaMaisNova(): CargaMaisNova {
  const pedidas = useRef(0);
  const aplicada = useRef(0);
  const comecar = useCallback(() => ++pedidas.current, []);
  const aplicar = useCallback((n: number) => {
    if (n < aplicada.current) return false;
    aplicada.current = n;
    return true;
  }, []);
  return useMemo(() => ({ comecar, aplicar }), [comecar, aplicar]);
}
