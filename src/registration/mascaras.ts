// What the registration fields hold as the driver types or pastes: birth date, plate and year.

/** Digits only, regrouped as DD/MM/AAAA while they are typed: "1507" → "15/07". */
export function mascaraData(texto: string): string {
  const d = texto.replace(/\D/g, '').slice(0, 8);
  if (d.length > 4) return `${d.slice(0, 2)}/${d.slice(2, 4)}/${d.slice(4)}`;
  if (d.length > 2) return `${d.slice(0, 2)}/${d.slice(2)}`;
  return d;
}

/** Returns "YYYY-MM-DD" for a text of the exact form DD/MM/AAAA, else null. No calendar check. */
export function dataIso(texto: string): string | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(texto);
  return m ? `${m[3]}-${m[2]}-${m[1]}` : null;
}

/** The first 10 characters of a stored date (YYYY-MM-DD) as DD/MM/YYYY; empty when there is none. */
export function dataBr(iso?: string | null): string {
  if (!iso) return '';
  const [ano = '', mes = '', dia = ''] = iso.slice(0, 10).split('-');
  return `${dia}/${mes}/${ano}`;
}

/** Capitals and digits only, at most 7: "abc-1d23" → "ABC1D23". */
export function filtroPlaca(texto: string): string {
  return texto
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, 7);
}

/**
 * What the plate field keeps of a change: letters and digits, at most 7, in the case the keyboard gave.
 * Changing the case of a controlled field's text makes Android keyboards repeat letters, so the keyboard
 * capitalises and `filtroPlaca` makes the plate itself.
 */
export function entradaPlaca(texto: string): string {
  return texto.replace(/[^A-Za-z0-9]/g, '').slice(0, 7);
}

/** Digits only, at most 4. */
export function filtroAno(texto: string): string {
  return texto.replace(/\D/g, '').slice(0, 4);
}

/** Three letters, a digit, a letter or digit, two digits: ABC1234 and ABC1D23 alike. */
export function placaValida(placa: string): boolean {
  return /^[A-Z]{3}[0-9][A-Z0-9][0-9]{2}$/.test(placa);
}

/** At least two words: a run of non-space, white space, another run. */
export function nomeCompleto(nome: string): boolean {
  return /^\S+\s+\S+/.test(nome.trim());
}
