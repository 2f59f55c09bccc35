// The kit's motion figures, shared by the phone's Animated pieces and their CSS twins in the browser,
// so the two never drift apart.

/** Cubic-bezier control points (x1, y1, x2, y2). */
export type Curva = readonly [number, number, number, number];

export const curvas = Object.freeze({
  surgir: [0.16, 1, 0.3, 1] as Curva,
  progresso: [0.16, 1, 0.3, 1] as Curva,
  pulso: [0.2, 0.6, 0.4, 1] as Curva,
  barraBusca: [0.65, 0, 0.35, 1] as Curva,
});

/** The press feedback's spring. */
export const molaToque = Object.freeze({ damping: 15, stiffness: 400, mass: 1 });
export const ESCALA_APERTADO = 0.96;

/** How far below its place a sheet starts its rise, and how long it takes to fade in. */
export const DESCIDA_FOLHA = 80;
export const FADE_FOLHA_MS = 250;

export const PROGRESSO_MS = 900;
export const BARRA_BUSCA_MS = 1600;
