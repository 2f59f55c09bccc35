// Forms of address that come before a name ("Dona Socorro", "Seu Raimundo", "Dr. Paulo"): they are
// not the first name, and the person is called by them together with it.
const TRATAMENTO = /^(dona|seu|sr|sra|dr|dra)\.?$/i;

/**
 * A person's first name: what comes before the first space, with the form of address in front of
 * it kept ("Dona Socorro Lima" gives "Dona Socorro"); empty when there is no name or it begins with
 * a space.
 */
export function primeiro(nome?: string | null): string {
  if (!nome || nome.startsWith(' ')) return '';
  const palavras = nome.trim().split(/\s+/);
  let fim = 0;
  while (fim < palavras.length - 1 && TRATAMENTO.test(palavras[fim]!)) fim += 1;
  return palavras.slice(0, fim + 1).join(' ');
}
