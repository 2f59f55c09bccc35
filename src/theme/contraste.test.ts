// Every text colour of the themes reads at 4.5:1 or more on the surfaces text sits on.
import { temas, type Tema } from './temas';

/** WCAG relative luminance of a #RRGGBB colour. */
function luminancia(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const v = parseInt(hex.slice(i, i + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function razao(a: string, b: string): number {
  const [claro, escuro] = [luminancia(a), luminancia(b)].sort((x, y) => y - x) as [number, number];
  return (claro + 0.05) / (escuro + 0.05);
}

type Chave = keyof Tema & string;
const TEXTOS: readonly Chave[] = ['texto', 'textoSuave', 'textoApagado', 'textoMudo', 'destaque', 'perigo'];
// The page, the sheets and fields, the cards and bubbles.
const FUNDOS: readonly Chave[] = ['fundo', 'superficie', 'superficie2'];
// Texts drawn on a fill of their own.
const SOBRE: readonly [Chave, Chave][] = [
  ['sobreDestaque', 'destaque'],
  ['sobreAcao', 'acao'],
  ['sobreAcao', 'entrega'],
  ['sobreClaro', 'claro'],
];

const casos = Object.values(temas).flatMap((tema) => [
  ...TEXTOS.flatMap((texto) => FUNDOS.map((fundo) => [tema.nome, texto, fundo, tema] as const)),
  ...SOBRE.map(([texto, fundo]) => [tema.nome, texto, fundo, tema] as const),
]);

describe('text contrast', () => {
  it.each(casos)('%s: %s on %s is at least 4.5:1', (_nome, texto, fundo, tema) => {
    expect(razao(String(tema[texto]), String(tema[fundo]))).toBeGreaterThanOrEqual(4.5);
  });
});
