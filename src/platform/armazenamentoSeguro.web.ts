// The session's storage in the browser: localStorage, or memory where the page may not use it.

const memoria = new Map<string, string>();

function local(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The stored value, read without waiting: the browser's storage answers at once. */
export function lerAgora(chave: string): string | null {
  const ls = local();
  return ls ? ls.getItem(chave) : (memoria.get(chave) ?? null);
}

/** Key-value storage for the session, in the shape the backend client expects. */
export const armazenamentoSeguro = {
  async getItem(chave: string): Promise<string | null> {
    return lerAgora(chave);
  },
  async setItem(chave: string, valor: string): Promise<void> {
    const ls = local();
    if (ls) ls.setItem(chave, valor);
    else memoria.set(chave, valor);
  },
  async removeItem(chave: string): Promise<void> {
    const ls = local();
    if (ls) ls.removeItem(chave);
    else memoria.delete(chave);
  },
};
