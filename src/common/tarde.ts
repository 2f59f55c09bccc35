import { useEffect, useState } from 'react';

import { useAberto } from './useAberto';

/** A module fetched apart (in the browser, a bundle of its own), fetched once. */
export interface Tarde<M> {
  /** The module, fetched if it has not come yet; a failed fetch is tried again on the next call. */
  carregar(): Promise<M>;
  /** The module if it has come, else null. */
  carregado(): M | null;
  /**
   * Calls `fn` with the module once something has fetched it (at once when it has come), without
   * fetching it; answers how to stop waiting.
   */
  quandoCarregado(fn: (m: M) => void): () => void;
}

export function tarde<M>(importar: () => Promise<M>): Tarde<M> {
  let modulo: M | null = null;
  let carregando: Promise<M> | null = null;
  const ouvintes = new Set<(m: M) => void>();
  return {
    carregar() {
      carregando ??= importar().then(
        (m) => {
          modulo = m;
          for (const fn of [...ouvintes]) fn(m);
          ouvintes.clear();
          return m;
        },
        (e: unknown) => {
          carregando = null;
          throw e;
        },
      );
      return carregando;
    },
    carregado: () => modulo,
    quandoCarregado(fn) {
      if (modulo) {
        fn(modulo);
        return () => undefined;
      }
      ouvintes.add(fn);
      return () => void ouvintes.delete(fn);
    },
  };
}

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
