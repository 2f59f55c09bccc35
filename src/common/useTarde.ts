import { useEffect, useState } from 'react';

import type { Tarde } from '../platform/tarde';
import { useAberto } from './useAberto';

/** How long a screen waits before asking again for a bundle that failed to come. */
export const ESPERA_NOVA_TENTATIVA_MS = 3000;

/**
 * The module once it has come, null until then. A failed fetch (a dropped connection) is tried again
 * every few seconds while the caller is open, so it only delays what the module draws. With
 * `buscar: false` the caller only waits for a fetch something else makes.
 */
export function useTarde<M>(t: Tarde<M>, { buscar = true } = {}): M | null {
  const [modulo, setModulo] = useState(() => t.carregado());
  const aberto = useAberto();
  useEffect(() => {
    if (modulo) return;
    if (!buscar) return t.quandoCarregado((m) => setModulo(() => m));
    let espera: ReturnType<typeof setTimeout> | undefined;
    const tentar = () => {
      t.carregar().then(
        (m) => {
          if (aberto()) setModulo(() => m);
        },
        () => {
          if (aberto()) espera = setTimeout(tentar, ESPERA_NOVA_TENTATIVA_MS);
        },
      );
    };
    tentar();
    return () => clearTimeout(espera);
    // The module and the loader are fixed for the caller's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return modulo;
}
