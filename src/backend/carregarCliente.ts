// On the phone the bundle is one file, so the client is there from the start
// (carregarCliente.web.ts fetches it apart).
import * as criado from './clienteCriado';

export type ModuloCliente = typeof criado;

/** The client module; already loaded on the phone. */
export function carregarCliente(): Promise<ModuloCliente> {
  return Promise.resolve(criado);
}

/** The client module if it has been loaded, else null. */
export function clienteCarregado(): ModuloCliente | null {
  return criado;
}

/** Calls `fn` with the client module once it is loaded (here at once); answers how to stop waiting. */
export function quandoCarregado(fn: (m: ModuloCliente) => void): () => void {
  fn(criado);
  return () => undefined;
}
