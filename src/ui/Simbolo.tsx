import { useState } from 'react';
import { Circle, Defs, G, Mask, Path, Rect, Svg } from './svg';

import { paleta, simbolo, tintas } from '../theme';

let criados = 0;

/** Mask id of a new symbol: "veios" and a counter, so two symbols on one screen never share a mask. */
export function novoIdMascara(): string {
  criados += 1;
  return `veios${criados}`;
}

// Both drawn untilted; the caller turns them by `giro`.
function Corpo({ cor }: { cor: string }) {
  return (
    <>
      {simbolo.rastros.map((r) => (
        <Path key={r.d} d={r.d} stroke={cor} strokeWidth={r.largura} strokeLinecap="round" fill="none" />
      ))}
      <Path d={simbolo.folha} fill={cor} />
    </>
  );
}

function Veios({ cor }: { cor: string }) {
  return (
    <>
      {simbolo.veios.map((d) => (
        <Path
          key={d}
          d={d}
          stroke={cor}
          strokeWidth={simbolo.larguraVeio}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      ))}
    </>
  );
}

export interface PropsSimbolo {
  largura?: number;
  cor?: string;
  ponto?: string;
  /** Colour to draw the veins in; without it they are cut through, showing what lies behind. */
  furo?: string;
}

/** The brand symbol; decorative, hidden from the screen reader. */
export function Simbolo({ largura = 48, cor = paleta.floresta, ponto = paleta.tucupi, furo }: PropsSimbolo) {
  const [mascara] = useState(novoIdMascara);
  return (
    <Svg aria-hidden width={largura} height={largura / simbolo.proporcao} viewBox={simbolo.viewBox}>
      {furo === undefined ? (
        <>
          <Defs>
            <Mask id={mascara} maskUnits="userSpaceOnUse" x={-20} y={-20} width={160} height={120}>
              <Rect x={-20} y={-20} width={160} height={120} fill={tintas.mascaraMostra} />
              <G transform={simbolo.giro}>
                <Veios cor={tintas.mascaraCorta} />
              </G>
            </Mask>
          </Defs>
          <G mask={`url(#${mascara})`}>
            <G transform={simbolo.giro}>
              <Corpo cor={cor} />
            </G>
          </G>
        </>
      ) : (
        <G transform={simbolo.giro}>
          <Corpo cor={cor} />
          <Veios cor={furo} />
        </G>
      )}
      <G transform={simbolo.giro}>
        <Circle cx={simbolo.ponto.cx} cy={simbolo.ponto.cy} r={simbolo.ponto.r} fill={ponto} />
      </G>
    </Svg>
  );
}
