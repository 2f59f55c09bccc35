import { cor } from '../theme';
import { decodificarPolyline } from './decodificarPolyline';
import type { ParLngLat, PropsMapa } from './tipos';

export const FONTE_ROTA = 'rota';

/** The route's three line layers, bottom to top: a soft glow, the casing and the line. */
export const CAMADAS_ROTA = [
  {
    id: 'rota-brilho',
    paint: { 'line-color': cor.rota, 'line-width': 16, 'line-opacity': 0.18, 'line-blur': 6 },
  },
  { id: 'rota-contorno', paint: { 'line-color': cor.rotaContorno, 'line-width': 9 } },
  { id: 'rota-linha', paint: { 'line-color': cor.rota, 'line-width': 5.5 } },
] as const;

export const LAYOUT_ROTA = { 'line-cap': 'round', 'line-join': 'round' } as const;

/** Returns the route's pairs (a text is decoded, a list kept), or null when fewer than two. */
export function linhaDaRota(rota: PropsMapa['rota']): readonly ParLngLat[] | null {
  const pares = typeof rota === 'string' ? decodificarPolyline(rota) : (rota ?? []);
  return pares.length >= 2 ? pares : null;
}

/** The route as the one GeoJSON line feature of its source. */
export function feicaoDaRota(pares: readonly ParLngLat[]): GeoJSON.Feature<GeoJSON.LineString> {
  return {
    type: 'Feature',
    properties: {},
    geometry: { type: 'LineString', coordinates: pares.map(([lng, lat]) => [lng, lat]) },
  };
}
