// The host elements of a rendered tree (`screen.toJSON()`), for what no query reaches: a native prop of a
// view with no role or label.

export type No = { type: string; props: Record<string, unknown>; children?: unknown };

/** Every host element of a rendered tree, depth first. */
export function nosDe(arvore: unknown): No[] {
  if (!arvore || typeof arvore !== 'object') return [];
  if (Array.isArray(arvore)) return arvore.flatMap(nosDe);
  const no = arvore as No;
  return [no, ...nosDe(no.children)];
}
