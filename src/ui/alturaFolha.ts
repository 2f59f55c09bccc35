/** The sheet never covers more than this share of the screen, and scrolls what does not fit. */
export const FRACAO_MAX_FOLHA = 0.85;
/** A sheet squeezed by what stands above it still keeps this height. */
export const ALTURA_MIN_FOLHA = 120;
/** The sheet's cap as a style value, when nothing above it has been measured. */
export const ALTURA_MAX_FOLHA = `${FRACAO_MAX_FOLHA * 100}%` as const;

/** The sheet's height cap when `espaco` points are free for it on a screen `tela` points high. */
export function alturaMaxFolha(espaco: number, tela: number): number {
  return Math.min(Math.max(espaco, ALTURA_MIN_FOLHA), tela * FRACAO_MAX_FOLHA);
}
