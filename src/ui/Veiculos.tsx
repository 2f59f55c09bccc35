/*
 * Draws the ride categories as small vehicles built from shared parts. `IconeCategoria` picks a
 * drawing function from `DESENHOS` by key, settles the body colour and calls the function inside
 * an `Svg` that maps the 48 by 32 space to the wanted width. The drawings take only that colour;
 * tyres, glass and cargo get theirs from the theme.
 */
import type { ReactElement } from 'react';
import { Circle, G, Line, Path, Rect, Svg } from './svg';

import type { Categoria } from '../backend';
import { corCategoria } from '../common/categorias';
import { cor as tema, medida, paleta, tintas } from '../theme';

// Side views in a 48 by 32 space, facing right. Later parts are drawn over earlier ones.

/** A wheel: tyre and hub. */
export function Roda({ x, y = 24, r = 4.6 }: { x: number; y?: number; r?: number }) {
  // The hub follows the tyre: a radius of 4.6 gives a hub of 1.932. The default wheel reaches down
  // to 28.6, inside the 32 of the space.
  return (
    <G>
      <Circle cx={x} cy={y} r={r} fill={tema.pneu} />
      <Circle cx={x} cy={y} r={0.42 * r} fill={tintas.cubo} />
    </G>
  );
}

/** Motorbike side view in the caller's body colour. */
export function Moto({ cor }: { cor: string }) {
  // The two struts end at the wheel centres, (10, 24) and (38, 24), and come first so that the
  // wheels cover those ends.
  return (
    <G>
      <Line x1={10} y1={24} x2={20.5} y2={20.5} stroke={cor} strokeWidth={2.8} strokeLinecap="round" />
      <Line x1={31.6} y1={10.6} x2={38} y2={24} stroke={cor} strokeWidth={3} strokeLinecap="round" />
      <Roda x={10} y={24} r={5.6} />
      <Roda x={38} y={24} r={5.6} />
      <Rect x={16.5} y={17} width={9.5} height={6.4} rx={1.6} fill={tema.pneu} />
      <Line
        x1={12.5}
        y1={21.6}
        x2={19.5}
        y2={21.6}
        stroke={tintas.escapamento}
        strokeWidth={2}
        strokeLinecap="round"
      />
      <Path d="M9.6 16 L20.4 16 L22 20 L13.4 20 Z" fill={cor} />
      <Rect x={8.2} y={12.9} width={11.9} height={3.1} rx={1.55} fill={tema.pneu} />
      <Path
        d="M19.4 14.2 C19.4 13.1 20.3 12.2 21.4 12.2 H29.6 C31.2 12.2 32.8 12.9 34 14.3 L30.4 18.8 H21.4 C20.3 18.8 19.4 17.9 19.4 16.8 Z"
        fill={cor}
      />
      <Line
        x1={29.6}
        y1={9.4}
        x2={33.8}
        y2={8.7}
        stroke={tema.pneu}
        strokeWidth={2.2}
        strokeLinecap="round"
      />
      <Circle cx={35.4} cy={13.7} r={1.7} fill={paleta.tucupi} />
    </G>
  );
}

/**
 * Closed outline shared by the plain and the electric car. Its lower edge at 25 lies below the
 * wheel centres at 24, so the wheels must be drawn after it to show whole.
 */
const SEDAN =
  'M4 21.6 C4 19.7 5 18.1 6.8 17.5 L10.8 16 L14.6 9.4 C15.3 8.2 16.5 7.5 17.9 7.5 H30.4 C31.8 7.5 33 8.1 33.9 9.1 L39.4 15.3 L42.2 16.4 C43.4 16.9 44.2 18.1 44.2 19.4 V22.6 C44.2 23.9 43.1 25 41.8 25 H6.4 C5.1 25 4 23.9 4 22.6 Z';
/**
 * The gap from 23.4 to 25.4 leaves a pillar in the body colour. Each path also serves as its React
 * key, so no two may be equal.
 */
const JANELAS_SEDAN = [
  'M14.8 14.4 L17.1 10.4 C17.5 9.6 18.2 9.2 19 9.2 H23.4 V14.4 Z',
  'M25.4 9.2 H30.1 C30.9 9.2 31.6 9.5 32.1 10.1 L34.4 14.4 H25.4 Z',
];

/**
 * Body and windows only; the callers add the wheels, after any marking of their own.
 */
function Carro({ cor }: { cor: string }) {
  return (
    <G>
      <Path d={SEDAN} fill={cor} />
      {JANELAS_SEDAN.map((d) => (
        <Path key={d} d={d} fill={tema.vidroCarro} />
      ))}
    </G>
  );
}

/**
 * `satisfies` makes the type check fail when a category has no drawing, yet keeps the exact keys
 * for the lookup below.
 */
const DESENHOS = {
  carro: (cor) => (
    <G>
      <Carro cor={cor} />
      <Roda x={13} />
      <Roda x={35} />
    </G>
  ),
  // Longer than the plain car: the body runs from 2.5 to 45.2 instead of 4 to 44.2, and the wheels
  // stand 24.5 apart instead of 22.
  conforto: (cor) => (
    <G>
      <Path
        d="M2.5 21.4 C2.5 19.6 3.5 18.2 5.2 17.6 L10 16.2 L13.4 10.2 C14.1 8.8 15.5 8 17 8 H31.2 C32.7 8 34 8.6 35 9.7 L40.2 15.6 L43.2 16.7 C44.4 17.2 45.2 18.4 45.2 19.7 V22.6 C45.2 23.9 44.1 25 42.8 25 H4.9 C3.6 25 2.5 23.9 2.5 22.6 Z"
        fill={cor}
      />
      <Path d="M13.6 15.3 L15.8 11.2 C16.2 10.5 16.9 10 17.7 10 H23.4 V15.3 Z" fill={tema.vidroCarro} />
      <Path d="M25.4 10 H30.8 C31.6 10 32.3 10.3 32.8 10.9 L35 15.3 H25.4 Z" fill={tema.vidroCarro} />
      <Line x1={6} y1={20.4} x2={42} y2={20.4} stroke={tintas.friso} strokeWidth={1.2} />
      <Roda x={12} />
      <Roda x={36.5} />
    </G>
  ),
  // The bolt is drawn over the body, with a thin tyre-coloured outline to set it off from any body
  // colour.
  eletrico: (cor) => (
    <G>
      <Carro cor={cor} />
      <Path
        d="M25.6 15.4 L21 21.2 H24.3 L23.2 25 L28 18.8 H24.7 Z"
        fill={paleta.tucupi}
        stroke={tema.pneu}
        strokeWidth={0.6}
        strokeLinejoin="round"
      />
      <Roda x={13} />
      <Roda x={35} />
    </G>
  ),
  moto: (cor) => <Moto cor={cor} />,
  // The box ends at 13, just past the top of the seat at 12.9, so no gap shows between them. Its
  // line runs down the middle: 2 + 12.5 / 2 = 8.25.
  entrega_moto: (cor) => (
    <G>
      <Moto cor={cor} />
      <Rect x={2} y={3.4} width={12.5} height={9.6} rx={1.6} fill={tintas.carga} />
      <Line x1={8.25} y1={3.4} x2={8.25} y2={13} stroke={tintas.vinco} strokeWidth={1.8} />
    </G>
  ),
  // The box sits on the side of the body where the other cars have a rear window. Its line is
  // centred too: 8 + 12.5 / 2 = 14.25.
  entrega_carro: (cor) => (
    <G>
      <Path
        d="M3 9 C3 7.6 4.1 6.5 5.5 6.5 H30.6 C31.9 6.5 33 7.1 33.7 8.2 L38.2 15 L41.2 16.2 C42.6 16.7 43.5 18 43.5 19.4 V22.5 C43.5 23.9 42.4 25 41 25 H5.5 C4.1 25 3 23.9 3 22.5 Z"
        fill={cor}
      />
      <Path d="M26.9 9.2 H30.4 C31 9.2 31.5 9.5 31.8 10 L33.5 15.4 H26.9 Z" fill={tema.vidroCarro} />
      <Rect x={8} y={10} width={12.5} height={9} rx={1.4} fill={tintas.carga} />
      <Line x1={14.25} y1={10} x2={14.25} y2={19} stroke={tintas.vinco} strokeWidth={1.8} />
      <Roda x={11} />
      <Roda x={35} />
    </G>
  ),
} satisfies Record<Categoria, (cor: string) => ReactElement>;

/** The vehicle of a ride category; any other key shows the car. */
export function IconeCategoria({
  categoria,
  tam = medida[44],
  cor,
}: {
  categoria?: string | null;
  tam?: number;
  cor?: string;
}) {
  // A plain lookup would also find inherited names: `toString` would return a function that draws
  // nothing. The own-property test sends such keys to the car, as it does for null.
  const desenho =
    categoria != null && Object.prototype.hasOwnProperty.call(DESENHOS, categoria)
      ? DESENHOS[categoria as keyof typeof DESENHOS]
      : DESENHOS.carro;
  // The height keeps the 48 to 32 ratio, so a width of 24 gives 16. A given colour wins; otherwise
  // `corCategoria` gets the key as passed, even when the drawing fell back to the car.
  return (
    <Svg aria-hidden width={tam} height={(tam * 32) / 48} viewBox="0 0 48 32">
      {desenho(cor ?? corCategoria(categoria))}
    </Svg>
  );
}
