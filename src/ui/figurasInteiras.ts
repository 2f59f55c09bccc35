// Line breaks in running text: a figure and its unit stay on one line ("10,8 km", "12 min").

const FIGURA_E_UNIDADE = /(\d) (?=(?:km|min|m|s|h)(?![\p{L}\d]))/gu;

/**
 * Returns `texto` with the space between each figure and its unit made unbreakable, so a line that
 * wraps does so between the parts of a sentence, never inside "10,8 km".
 */
export function figurasInteiras(texto: string): string {
  return texto.replace(FIGURA_E_UNIDADE, '$1\u00a0');
}
