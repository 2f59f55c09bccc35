// On the web the client library is a bundle of its own: the sign-in shows without it, and it is
// fetched once the first screen is up (or as soon as something needs the backend).
import type * as Criado from './clienteCriado';

export type ModuloCliente = typeof Criado;

/** The loader over one way of fetching the client module (the bundler's async import in the app). */
export function criarCarregador(importar: () => Promise<ModuloCliente>) {
  let carregado: ModuloCliente | null = null;
  let carregando: Promise<ModuloCliente> | null = null;
  const ouvintes = new Set<(m: ModuloCliente) => void>();

  return {
    /** The client module, fetched once; a failed fetch is tried again on the next call. */
    carregarCliente(): Promise<ModuloCliente> {
      carregando ??= importar().then(
        (m) => {
          carregado = m;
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

    /** The client module if it has been loaded, else null. */
    clienteCarregado(): ModuloCliente | null {
      return carregado;
    },

    /**
     * Calls `fn` with the client module once something has loaded it (at once when it is), without
     * fetching it; answers how to stop waiting.
     */
    quandoCarregado(fn: (m: ModuloCliente) => void): () => void {
      if (carregado) {
        fn(carregado);
        return () => undefined;
      }
      ouvintes.add(fn);
      return () => void ouvintes.delete(fn);
    },
  };
}

export const { carregarCliente, clienteCarregado, quandoCarregado } = criarCarregador(
  () => import('./clienteCriado'),
);
