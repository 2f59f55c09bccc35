// Geometry of the brand symbol: a leaf-shaped arrow with two speed lines, three veins and a dot,
// all turned 12 degrees upwards. Drawn by `Simbolo` in src/ui.
export const simbolo = Object.freeze({
  viewBox: '0 6 120 76',
  proporcao: 120 / 76,
  giro: 'rotate(-12 60 40)',
  rastros: Object.freeze([
    Object.freeze({ d: 'M18 31 H48', largura: 6.5 }),
    Object.freeze({ d: 'M2 47 H50', largura: 7 }),
  ]),
  folha: 'M104 40 C92 26 70 13 36 13 L52 40 L36 67 C70 67 92 54 104 40 Z',
  veios: Object.freeze(['M52 40 H97', 'M62 26 L72 40 L62 54', 'M77 31 L85 40 L77 49']),
  larguraVeio: 3.6,
  ponto: Object.freeze({ cx: 114, cy: 40, r: 5.5 }),
} as const);
