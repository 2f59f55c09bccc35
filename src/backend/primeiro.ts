/** A person's first name: what comes before the first space; empty when there is no name. */
export function primeiro(nome?: string | null): string {
  return nome ? (nome.split(' ', 1)[0] ?? '') : '';
}
