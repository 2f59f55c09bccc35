// An error table that turns a failure's exact text into the sentence the driver reads (the sign-in's).

/** The key of a failure: its message when it has one, else the value itself. */
export function chaveDoErro(erro: unknown): unknown {
  if (erro !== null && typeof erro === 'object' && 'message' in erro)
    return (erro as { message: unknown }).message;
  return erro;
}

/**
 * Returns a lookup that gives the sentence for a failure (an error with a message, or the text itself)
 * whose text is exactly one of the table's keys, and `padrao` for anything else. Keys such as
 * "constructor" or "__proto__" are plain texts here, never inherited properties.
 */
export function tabelaExata(
  textos: Readonly<Record<string, string>>,
  padrao: string,
): (erro: unknown) => string {
  const tabela = new Map(Object.entries(textos));
  return (erro) => {
    const chave = chaveDoErro(erro);
    return (typeof chave === 'string' ? tabela.get(chave) : undefined) ?? padrao;
  };
}
