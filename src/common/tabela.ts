// Lookups keyed by texts that come from outside (a category, a document kind, a status).

/** A frozen lookup: any text may be asked, and a key outside it finds nothing. */
export type Tabela<V = string> = { readonly [chave: string]: V | undefined };

/**
 * Returns the entries as a frozen lookup without a prototype, so a key such as "constructor" or
 * "__proto__" finds nothing either.
 */
export function tabela<K extends string, V>(entradas: Readonly<Record<K, V>>): Tabela<V> {
  return Object.freeze(Object.assign(Object.create(null) as Record<string, V>, entradas));
}
