// The diagnostic log: warning lines such as "[foto] …" go to the console, on the phone and in the
// browser alike.

/** Writes one warning line. */
export function logAviso(linha: string): void {
  console.warn(linha);
}
