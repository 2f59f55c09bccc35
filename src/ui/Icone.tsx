/*
 * Draws a line icon by looking its name up in a table of shapes and placing them in a square SVG
 * of the requested size. `Icone` gets the entry from `desenho`, then sets colour, line width and
 * round ends once on a group, from which the shapes inherit them. The name type and the name list
 * both come from the table's keys, so a new entry needs no second registration here.
 */
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { Circle, G, Path, Rect, Svg } from './svg';

import { cor as tema, medida } from '../theme';

/** Outline of the rating star, also used by `Estrelas`. */
export const CAMINHO_ESTRELA =
  'M12 2.9 L14.8 8.6 L21.1 9.4 L16.5 13.8 L17.7 20.1 L12 17.1 L6.3 20.1 L7.5 13.8 L2.9 9.4 L9.2 8.6 Z';

/**
 * `largura` is the line width in units of the 24 box. `partes` receives the icon colour for shapes
 * that are filled, and returns an array, so each element needs its own `key`.
 */
type Desenho = { largura: number; partes: (c: string) => ReactElement[] };

// Each icon in a 0–24 box, stroked in one colour; `fill` only on the parts drawn solid.
const ICONES = {
  voltar: { largura: 2.2, partes: () => [<Path key="a" d="M15 5 L8 12 L15 19" />] },
  seta: { largura: 2.4, partes: () => [<Path key="a" d="M4.5 12 H19 M13 6 L19 12 L13 18" />] },
  menu: { largura: 2.2, partes: () => [<Path key="a" d="M4 6.5 H20 M4 12 H14 M4 17.5 H20" />] },
  relogio: {
    largura: 2.2,
    partes: () => [<Circle key="a" cx={12} cy={12} r={9} />, <Path key="b" d="M12 7 V12 L15.5 14" />],
  },
  carro: {
    largura: 1.9,
    partes: () => [
      <Path key="a" d="M6.2 11 L8.3 6.9 C8.6 6.3 9.2 6 9.8 6 H14.2 C14.8 6 15.4 6.3 15.7 6.9 L17.8 11" />,
      <Rect key="b" x={3} y={11} width={18} height={5.5} rx={2} />,
      <Circle key="c" cx={7.5} cy={18.2} r={1.7} />,
      <Circle key="d" cx={16.5} cy={18.2} r={1.7} />,
    ],
  },
  mensagem: {
    largura: 2,
    // The large-arc flag takes the long way round the circle; the gap left at the lower left is
    // closed by two lines meeting at 3.5, 20.5, which form the tail.
    partes: () => [<Path key="a" d="M9 19.9 A8.5 8.5 0 1 0 4.7 16.2 L3.5 20.5 Z" />],
  },
  telefone: {
    largura: 2,
    partes: () => [
      <Path
        key="a"
        d="M5.2 3.5 H8.6 L10.3 8 L8.1 9.4 C9.2 11.8 11.7 14.3 14.1 15.4 L15.5 13.2 L20 14.9 V18.3 C20 19.3 19.2 20.1 18.2 20 C10.6 19.5 4.5 13.4 4 5.8 C3.9 4.8 4.2 3.5 5.2 3.5 Z"
      />,
    ],
  },
  escudo: {
    largura: 2,
    partes: () => [
      <Path key="a" d="M12 3 L19.5 6 V11.5 C19.5 16 16.4 19.6 12 21 C7.6 19.6 4.5 16 4.5 11.5 V6 Z" />,
    ],
  },
  check: { largura: 3, partes: () => [<Path key="a" d="M5 12.5 L10 17.5 L19 7" />] },
  navegar: { largura: 2.2, partes: () => [<Path key="a" d="M20 4 L4 11 L11 13 L13 20 Z" />] },
  direita: { largura: 2.2, partes: () => [<Path key="a" d="M9 5 L16 12 L9 19" />] },
  sair: {
    largura: 2.2,
    partes: () => [
      <Path key="a" d="M14 4 H17.5 C18.9 4 20 5.1 20 6.5 V17.5 C20 18.9 18.9 20 17.5 20 H14" />,
      <Path key="b" d="M15 12 H4 M8 8 L4 12 L8 16" />,
    ],
  },
  estrelaCheia: { largura: 2, partes: (c) => [<Path key="a" d={CAMINHO_ESTRELA} fill={c} />] },
  caixa: {
    largura: 2,
    partes: () => [
      <Path key="a" d="M12 3 L20 7.5 V16.5 L12 21 L4 16.5 V7.5 Z" />,
      <Path key="b" d="M4 7.5 L12 12 L20 7.5 M12 12 V21 M8 5.3 L16 9.8" />,
    ],
  },
  usuario: {
    largura: 2.1,
    partes: () => [
      <Circle key="a" cx={12} cy={8} r={4} />,
      <Path key="b" d="M4.5 20.5 C5.3 16.6 8.3 14.5 12 14.5 C15.7 14.5 18.7 16.6 19.5 20.5" />,
    ],
  },
  carteira: {
    largura: 2.1,
    // The dot is filled with the icon colour and turns off the inherited stroke, which would
    // otherwise widen its radius from 1.1 to 2.15.
    partes: (c) => [
      <Rect key="a" x={3} y={6.5} width={18} height={13} rx={2.5} />,
      <Path key="b" d="M5.5 6.5 L15.2 3.6 C16.1 3.3 17 4 17 4.9 V6.5" />,
      <Path
        key="c"
        d="M21 10.5 H17.5 C16.4 10.5 15.5 11.4 15.5 12.5 V13.5 C15.5 14.6 16.4 15.5 17.5 15.5 H21"
      />,
      <Circle key="d" cx={17.8} cy={13} r={1.1} fill={c} stroke="none" />,
    ],
  },
  ajuda: {
    largura: 2.1,
    partes: (c) => [
      <Circle key="a" cx={12} cy={12} r={9} />,
      <Path
        key="b"
        d="M9.4 9.3 C9.4 7.9 10.6 6.9 12 6.9 C13.4 6.9 14.6 7.9 14.6 9.2 C14.6 11.1 12 11.3 12 13.5"
      />,
      <Circle key="c" cx={12} cy={16.8} r={1.2} fill={c} stroke="none" />,
    ],
  },
  grafico: {
    largura: 2.3,
    // Y grows downwards, so the bars rise from 16.5 to 12, 6 and 9.5: heights of 4.5, 10.5 and 7
    // above the base line at 20.
    partes: () => [<Path key="a" d="M3.5 20 H20.5 M7 16.5 V12 M12 16.5 V6 M17 16.5 V9.5" />],
  },
  documento: {
    largura: 2,
    partes: () => [
      <Path key="a" d="M14 3 H7 C5.9 3 5 3.9 5 5 V19 C5 20.1 5.9 21 7 21 H17 C18.1 21 19 20.1 19 19 V8 Z" />,
      <Path key="b" d="M14 3 V8 H19 M8.5 13 H15.5 M8.5 17 H13" />,
    ],
  },
  ajustes: {
    largura: 2.1,
    // The lines stop where the circles begin: 9 ± 2.6 gives the gap from 6.4 to 11.6, and 15 ± 2.6
    // the one from 12.4 to 17.6. Changing a radius or centre means moving those ends too.
    partes: () => [
      <Path key="a" d="M4 8 H6.4 M11.6 8 H20 M4 16 H12.4 M17.6 16 H20" />,
      <Circle key="b" cx={9} cy={8} r={2.6} />,
      <Circle key="c" cx={15} cy={16} r={2.6} />,
    ],
  },
  historico: {
    largura: 2.1,
    partes: () => [
      <Path key="a" d="M3.5 12 A8.5 8.5 0 1 0 6 6 L3.5 8.5" />,
      <Path key="b" d="M3.5 4 V8.5 H8 M12 8 V12 L15 14" />,
    ],
  },
  mais: { largura: 2.4, partes: () => [<Path key="a" d="M12 5 V19 M5 12 H19" />] },
} satisfies Record<string, Desenho>;

/**
 * `satisfies` checks the entries but keeps their literal keys, so this is a union of the names;
 * annotating the table as a `Record` would widen it to `string`.
 */
export type NomeIcone = keyof typeof ICONES;

/** Every icon name of the catalogue. */
export const NOMES_ICONES = Object.keys(ICONES) as NomeIcone[];

/**
 * Only the table's own keys count. A plain lookup of a name such as `constructor` would find an
 * inherited member, and calling `partes` on that would throw.
 */
function desenho(nome: string): Desenho | undefined {
  return Object.prototype.hasOwnProperty.call(ICONES, nome)
    ? (ICONES as Record<string, Desenho>)[nome]
    : undefined;
}

/** One line icon; hidden from the screen reader, the element around it carries the label. */
export function Icone({
  nome,
  tam = medida[22],
  cor = tema.texto,
}: {
  /**
   * Accepts any string while editors still suggest the known names, so an unknown name is caught
   * at run time, not by the type.
   */
  nome: NomeIcone | (string & {});
  /**
   * Line widths scale with the size: a width of 2 is drawn as 2 at size 24 and as 4 at size 48.
   */
  tam?: number;
  cor?: string;
}) {
  const d = desenho(nome);
  // The outer view keeps its width and height even when `d` is undefined, so an unknown name
  // leaves an empty square and the layout around it does not shift.
  return (
    <View aria-hidden style={{ width: tam, height: tam, pointerEvents: 'none' }}>
      {d && (
        <Svg width={tam} height={tam} viewBox="0 0 24 24">
          <G fill="none" stroke={cor} strokeWidth={d.largura} strokeLinecap="round" strokeLinejoin="round">
            {d.partes(cor)}
          </G>
        </Svg>
      )}
    </View>
  );
}
