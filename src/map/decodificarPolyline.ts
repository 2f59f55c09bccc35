import type { ParLngLat } from './tipos';

// Reads one value from `texto` at `i`. A text that ends inside a value ends the value there.
// The shifts stop at 30 so a run of long chunks cannot push bits past the 32-bit range.
function lerValor(texto: string, i: number): [valor: number, proximo: number] {
  let resultado = 0;
  let deslocamento = 0;
  while (i < texto.length) {
    const chunk = texto.charCodeAt(i++) - 63;
    if (deslocamento <= 30) resultado |= (chunk & 0x1f) << deslocamento;
    deslocamento += 5;
    if (chunk < 0x20) break;
  }
  const valor = resultado & 1 ? ~(resultado >> 1) : resultado >> 1;
  return [valor, i];
}

/**
 * Returns the `[lng, lat]` pairs of a route in the Encoded Polyline Algorithm Format (precision
 * 1e5), in the order of the text. Never throws: any character counts, and a cut text still
 * yields its last point (a missing longitude difference counts as 0).
 */
export function decodificarPolyline(texto: string | null | undefined): ParLngLat[] {
  const pares: ParLngLat[] = [];
  if (typeof texto !== 'string') return pares;
  let i = 0;
  let lat = 0;
  let lng = 0;
  while (i < texto.length) {
    const [dLat, depoisLat] = lerValor(texto, i);
    const [dLng, depoisLng] = lerValor(texto, depoisLat);
    i = depoisLng;
    // `| 0` keeps the sums 32-bit like the values.
    lat = (lat + dLat) | 0;
    lng = (lng + dLng) | 0;
    pares.push([lng / 1e5, lat / 1e5]);
  }
  return pares;
}
