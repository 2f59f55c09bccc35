/*
 * Checks the distance against known arcs on a sphere and the driving time against the distance,
 * with missing positions giving 0 in both.
 */
import { distancia, etaSegundos } from './geo';
import { minutos } from './formato';

const BELEM = { lat: -1.4558, lng: -48.4902 };

describe('distancia', () => {
  it('is 0 for the same point and for a missing one', () => {
    expect(distancia(BELEM, BELEM)).toBe(0);
    expect(distancia(BELEM, null)).toBe(0);
    expect(distancia(undefined, BELEM)).toBe(0);
  });

  it.each([
    // One degree of longitude on the equator: π·12742000/360.
    [{ lat: 0, lng: 0 }, { lat: 0, lng: 1 }, 111194.9266],
    [{ lat: 0, lng: 0 }, { lat: 1, lng: 0 }, 111194.9266],
    // Half the globe.
    [{ lat: 0, lng: 0 }, { lat: 0, lng: 180 }, 20015086.796],
    // Belém to Salinópolis, worked out by hand with the same formula.
    [BELEM, { lat: -0.6136, lng: -47.3561 }, 157058.2995],
  ])('%p → %p ≈ %p m', (a, b, metros) => {
    expect(distancia(a, b)).toBeCloseTo(metros, 2);
    // Swapping the ends flips the signs of both differences, and squaring removes them, so either
    // direction gives the same length.
    expect(distancia(b, a)).toBeCloseTo(distancia(a, b), 6);
  });
});

describe('etaSegundos', () => {
  it('is the straight line times 1.3 at 22 km/h', () => {
    const a = { lat: 0, lng: 0 };
    const b = { lat: 0, lng: 0.1 };
    // 22 km/h is 22 / 3.6 m/s; the 0.1 degree here is about 11119 m and gives about 2365 s.
    expect(etaSegundos(a, b)).toBeCloseTo((distancia(a, b) * 1.3 * 3.6) / 22, 6);
  });

  it('is 0 without a position, shown as 1 min', () => {
    expect(etaSegundos(null, BELEM)).toBe(0);
    expect(minutos(etaSegundos(BELEM, undefined))).toBe('1 min');
  });
});
