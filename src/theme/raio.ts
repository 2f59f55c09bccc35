// Corner radii in points. `campo` rounds text fields, code boxes and the tiles inside cards, `quadro` the
// bordered cards and the large tiles, and `pilula` the ends of any bar into a pill.
export const raio = Object.freeze({
  p: 12,
  campo: 16,
  m: 18,
  quadro: 20,
  g: 22,
  folha: 32,
  pilula: 999,
} as const);
