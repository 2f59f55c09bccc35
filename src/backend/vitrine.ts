// The showcase's stand-in for the backend: a build that shows the kit without a backend installs one
// under the process-wide name `__vitrineRpc` (directly, or through `instalarVitrine`), and every `rpc`
// call goes to it. The app never installs one.

/** Answers a procedure call by name with its parameters, or throws its failure. */
export type Vitrine = (nome: string, parametros: Record<string, unknown>) => unknown;

const global = globalThis as { __vitrineRpc?: Vitrine | null };

/** Sends every later `rpc` call to `vitrine`; null gives the calls back to the backend. */
export function instalarVitrine(vitrine: Vitrine | null): void {
  if (vitrine) global.__vitrineRpc = vitrine;
  else delete global.__vitrineRpc;
}

/** Returns the stand-in installed, or null. */
export function vitrineInstalada(): Vitrine | null {
  const vitrine = global.__vitrineRpc;
  return typeof vitrine === 'function' ? vitrine : null;
}
