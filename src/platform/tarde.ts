// Fetching a module apart: in the browser each `import()` is a bundle of its own, fetched when first
// asked for (the `.web` files use it; on the phone the bundle is one file). It reaches nothing of the
// app, so every folder may use it, the backend's client included.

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

/** Returns the loader of the module `importar` fetches. */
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
