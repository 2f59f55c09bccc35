// How a long value is kept in a store that takes only small values: split into parts, with a
// header under the value's own key naming the generation and the number of parts.

/** SecureStore's limit is 2048 bytes a value; parts stay well under it. */
export const LIMITE_BYTES = 1800;

function bytesUtf8(pontoCodigo: number): number {
  if (pontoCodigo < 0x80) return 1;
  if (pontoCodigo < 0x800) return 2;
  if (pontoCodigo < 0x10000) return 3;
  return 4;
}

/** Splits text into parts of at most `limite` UTF-8 bytes, never inside a character. */
export function partir(texto: string, limite = LIMITE_BYTES): string[] {
  const partes: string[] = [];
  let atual = '';
  let bytes = 0;
  for (const caractere of texto) {
    const b = bytesUtf8(caractere.codePointAt(0) ?? 0);
    if (bytes + b > limite && atual) {
      partes.push(atual);
      atual = '';
      bytes = 0;
    }
    atual += caractere;
    bytes += b;
  }
  if (atual || partes.length === 0) partes.push(atual);
  return partes;
}

export type Geracao = 'a' | 'b';

export interface Cabecalho {
  geracao: Geracao;
  partes: number;
}

const PREFIXO = 'vk-partes:';

export function escreverCabecalho(c: Cabecalho): string {
  return `${PREFIXO}${c.geracao}:${c.partes}`;
}

/** The header stored under a key, or null when the key holds a plain value (or nothing). */
export function lerCabecalho(valor: string | null): Cabecalho | null {
  const m = valor ? /^vk-partes:([ab]):(\d+)$/.exec(valor) : null;
  return m ? { geracao: m[1] as Geracao, partes: Number(m[2]) } : null;
}

export function chaveParte(chave: string, geracao: Geracao, i: number): string {
  return `${chave}.${geracao}.${i}`;
}

export function outraGeracao(g: Geracao | undefined): Geracao {
  return g === 'a' ? 'b' : 'a';
}
