// Paint of a vehicle from its colour name, as drivers type it ("Cinza Grafite", "Dourado Metálico").
const CORES: readonly (readonly [string, string])[] = [
  ['pret', '#1d1f24'],
  ['branc', '#f4f5f7'],
  ['prat', '#b9bec6'],
  ['cinz', '#7d838c'],
  ['grafit', '#4a4f57'],
  ['vermelh', '#c8312f'],
  ['vinho', '#7a1f2b'],
  ['azul', '#2f62c8'],
  ['verde', '#2f8a4b'],
  ['amarel', '#e7b416'],
  ['laranj', '#e4741f'],
  ['marrom', '#6e4a2f'],
  ['beg', '#cdb48f'],
  ['dourad', '#c9a54a'],
  ['rosa', '#d9739b'],
  ['roxo', '#6b3fa0'],
];

/** Lower case without accents. */
function simples(texto: string): string {
  return texto
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

/** The colour of the first stem, in table order, found in the name; nothing when none is. */
export function corDoCarro(nome?: string | null): string | undefined {
  const t = simples(nome ?? '');
  return CORES.find(([radical]) => t.includes(radical))?.[1];
}

/** Perceived brightness of a #rrggbb colour, 0 to 1. */
export function brilho(hex: string): number {
  const n = parseInt(hex.slice(1, 7), 16);
  return (0.299 * ((n >> 16) & 255) + 0.587 * ((n >> 8) & 255) + 0.114 * (n & 255)) / 255;
}
