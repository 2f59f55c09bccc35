// Straight-line distance between two positions and the driving-time guess drawn from it.
import type { PosicaoTalvez } from '../backend';

const DIAMETRO_TERRA_M = 12742000;
// 22 km/h: the average city speed, pickup traffic included.
const VELOCIDADE_MS = 6.111111111111111;
const FATOR_RUAS = 1.3;

const rad = (graus: number) => (graus * Math.PI) / 180;

/** Great-circle distance in metres; 0 when either position is missing. */
export function distancia(a: PosicaoTalvez, b: PosicaoTalvez): number {
  if (!a || !b) return 0;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return DIAMETRO_TERRA_M * Math.asin(Math.sqrt(h));
}

/** Seconds to drive a straight-line distance in metres, streets and city speed counted in. */
export function etaDaDistancia(metros: number): number {
  return (metros * FATOR_RUAS) / VELOCIDADE_MS;
}

/** Seconds to drive from a to b, guessed from the straight line while no route is known. */
export function etaSegundos(a: PosicaoTalvez, b: PosicaoTalvez): number {
  return etaDaDistancia(distancia(a, b));
}
