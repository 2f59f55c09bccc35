// The showcase's stand-in for the backend: a build that shows the kit without a backend installs one
// here, and every `rpc` call goes to it. The app never installs one.

/** Answers a procedure call by name with its parameters, or throws its failure. */
export type Vitrine = (nome: string, parametros: Record<string, unknown>) => unknown;

let instalada: Vitrine | null = null;

/** Sends every later `rpc` call to `vitrine`; null gives the calls back to the backend. */
export function instalarVitrine(vitrine: Vitrine | null): void {
  instalada = vitrine;
}

/** Returns the stand-in installed, or null. */
export function vitrineInstalada(): Vitrine | null {
  return instalada;
}
