/** A scale whose steps are named by their own value, so `letra[13]` is 13 and a step off the scale does not compile. */
export type Escala<V extends number> = { readonly [K in V]: K };

/** Builds a frozen scale from its steps. */
export function escala<const V extends readonly number[]>(passos: V): Escala<V[number]> {
  return Object.freeze(Object.fromEntries(passos.map((p) => [p, p]))) as Escala<V[number]>;
}
