import type { Posicao, PosicaoTalvez } from '../backend';
import type { Folga, ParLngLat } from './tipos';

/** Duration of every camera move. */
export const DURACAO_CAMERA_MS = 800;
/** Smallest box the camera frames, in degrees either way. */
export const CAIXA_MINIMA = 0.006;
const MARGEM_LADOS = 80;
const TOPO_PADRAO = 140;
const BAIXO_PADRAO = 360;

export interface Margens {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Where the camera goes: a box to fit, a point to centre on, or nowhere (the view stays). */
export type Enquadramento =
  | { tipo: 'caixa'; caixa: [oeste: number, sul: number, leste: number, norte: number]; margens: Margens }
  | { tipo: 'centro'; centro: ParLngLat; zoom: number; margens: Margens }
  | null;

function valido(p: PosicaoTalvez): p is Posicao {
  return !!p && Number.isFinite(p.lat) && Number.isFinite(p.lng);
}

// Widens a span narrower than the smallest box to exactly that width around its middle.
function alargar(menor: number, maior: number): [number, number] {
  if (maior - menor >= CAIXA_MINIMA) return [menor, maior];
  const meio = (menor + maior) / 2;
  return [meio - CAIXA_MINIMA / 2, meio + CAIXA_MINIMA / 2];
}

/**
 * Returns the camera instruction for the map's inputs: two or more framing points give a box of
 * at least 0.006° each way fitted inside the margins; one point (or none but `centro`) is centred
 * at `zoom` a little above the middle; nothing at all gives no instruction.
 */
export function enquadramento({
  enquadrar = [],
  centro,
  zoom = 15,
  folga,
}: {
  enquadrar?: readonly PosicaoTalvez[];
  centro?: Posicao | null;
  zoom?: number;
  folga?: Folga;
}): Enquadramento {
  const pontos = enquadrar.filter(valido);
  const top = folga?.top ?? TOPO_PADRAO;
  const bottom = folga?.bottom ?? BAIXO_PADRAO;
  if (pontos.length >= 2) {
    const lngs = pontos.map((p) => p.lng);
    const lats = pontos.map((p) => p.lat);
    const [oeste, leste] = alargar(Math.min(...lngs), Math.max(...lngs));
    const [sul, norte] = alargar(Math.min(...lats), Math.max(...lats));
    return {
      tipo: 'caixa',
      caixa: [oeste, sul, leste, norte],
      margens: { top, bottom, left: MARGEM_LADOS, right: MARGEM_LADOS },
    };
  }
  const ponto = pontos[0] ?? (valido(centro) ? centro : undefined);
  if (!ponto) return null;
  return {
    tipo: 'centro',
    centro: [ponto.lng, ponto.lat],
    zoom,
    margens: { top: 0, bottom: bottom / 2, left: 0, right: 0 },
  };
}

/** A text that is equal for equal instructions, so the camera moves only when a value changed. */
export function chaveEnquadramento(e: Enquadramento): string {
  return JSON.stringify(e);
}
