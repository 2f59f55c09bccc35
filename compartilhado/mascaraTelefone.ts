// The phone mask, shared by the app and the local stack's demo: plain functions that import nothing.

/** Keeps the phone digits of a typed or pasted text: digits only, at most the 11 of DDD and number. */
export function soDigitosTelefone(texto: string): string {
  return texto.replace(/\D/g, '').slice(0, 11);
}

/**
 * The phone digits as the driver reads them, (91) 9 8765-4321. Each separator appears only once the
 * digit after it is typed, so deleting a separator alone gives back the same text.
 */
export function mascaraTelefone(digitos: string): string {
  const d = soDigitosTelefone(digitos);
  if (d.length === 0) return '';
  if (d.length <= 2) return `(${d}`;
  const ddd = `(${d.slice(0, 2)}) ${d[2]}`;
  if (d.length === 3) return ddd;
  if (d.length <= 7) return `${ddd} ${d.slice(3)}`;
  return `${ddd} ${d.slice(3, 7)}-${d.slice(7)}`;
}
