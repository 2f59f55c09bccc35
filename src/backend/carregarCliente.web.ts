// On the web the client library is a bundle of its own: the sign-in shows without it, and it is
// fetched once the first screen is up (or as soon as something needs the backend).
import { tarde } from '../platform/tarde';
import type * as Criado from './clienteCriado';

export type ModuloCliente = typeof Criado;

/** The loader over one way of fetching the client module (the bundler's async import in the app). */
export function criarCarregador(importar: () => Promise<ModuloCliente>) {
  const t = tarde(importar);
  return { carregarCliente: t.carregar, clienteCarregado: t.carregado, quandoCarregado: t.quandoCarregado };
}

export const { carregarCliente, clienteCarregado, quandoCarregado } = criarCarregador(
  () => import('./clienteCriado'),
);
