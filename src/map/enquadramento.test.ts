/*
 * Checks how framing points, `centro`, zoom and margins turn into one camera instruction, and when
 * a route is long enough to draw. Two or more usable points must give a box, one must give a
 * centre, and none must give null.
 */
import { linhaDaRota } from './camadasRota';
import { CAIXA_MINIMA, enquadramento } from './enquadramento';

const BELEM = { lat: -1.4558, lng: -48.4902 };
// About 10 m east of BELEM.
const PERTO = { lat: -1.4558, lng: -48.49011 };

/**
 * Narrows the union to its box form so the tests can read `caixa`; a centre or null fails with the
 * instruction printed.
 */
function caixa(e: ReturnType<typeof enquadramento>) {
  if (e?.tipo !== 'caixa') throw new Error(`expected a box, got ${JSON.stringify(e)}`);
  return e;
}

describe('enquadramento', () => {
  it('frames two points 10 m apart in a box 0.006° square around their middle', () => {
    const {
      caixa: [o, s, l, n],
    } = caixa(enquadramento({ enquadrar: [BELEM, PERTO] }));
    // The points lie 0.00009° apart in longitude and 0 in latitude, so both spans are widened to
    // middle ± 0.003. That arithmetic leaves rounding, hence the close comparison.
    expect(l - o).toBeCloseTo(CAIXA_MINIMA, 12);
    expect(n - s).toBeCloseTo(CAIXA_MINIMA, 12);
    expect((o + l) / 2).toBeCloseTo((BELEM.lng + PERTO.lng) / 2, 12);
    expect((s + n) / 2).toBeCloseTo(BELEM.lat, 12);
  });

  it('keeps the latitude extent of points on one meridian and widens only the longitude', () => {
    const sul = { lat: -1.47, lng: -48.49 };
    const norte = { lat: -1.44, lng: -48.49 };
    const {
      caixa: [o, s, l, n],
    } = caixa(enquadramento({ enquadrar: [norte, sul] }));
    // The 0.03° latitude span is above the minimum and passes through untouched, so it can be
    // compared exactly. The north point comes first in the list, which shows that the order of the
    // points does not matter.
    expect([s, n]).toEqual([-1.47, -1.44]);
    expect(o).toBeCloseTo(-48.493, 12);
    expect(l).toBeCloseTo(-48.487, 12);
  });

  it('frames the extremes of three points inside the margins', () => {
    const e = caixa(
      enquadramento({
        enquadrar: [BELEM, { lat: -1.43, lng: -48.47 }, { lat: -1.46, lng: -48.5 }],
        folga: { top: 90, bottom: 500 },
      }),
    );
    // West and south come from the third point, east and north from the second; BELEM lies inside.
    // Both spans are 0.03°, so nothing is widened.
    expect(e.caixa).toEqual([-48.5, -1.46, -48.47, -1.43]);
    expect(e.margens).toEqual({ top: 90, bottom: 500, left: 80, right: 80 });
  });

  it('uses 140 and 360 for missing margins', () => {
    expect(caixa(enquadramento({ enquadrar: [BELEM, PERTO] })).margens).toEqual({
      top: 140,
      bottom: 360,
      left: 80,
      right: 80,
    });
  });

  it.each([
    ['all framing entries empty', [null, undefined], BELEM],
    ['no framing list', undefined, BELEM],
  ])('centres on centro at zoom with %s', (_caso, enquadrar, centro) => {
    // A centred view takes half the bottom margin, 420 / 2 = 210, and no top margin.
    expect(enquadramento({ enquadrar, centro, zoom: 16, folga: { bottom: 420 } })).toEqual({
      tipo: 'centro',
      centro: [BELEM.lng, BELEM.lat],
      zoom: 16,
      margens: { top: 0, bottom: 210, left: 0, right: 0 },
    });
  });

  it('prefers a lone framing point over centro', () => {
    // The null entry is dropped before counting, which leaves one point. Zoom falls back to 15 and
    // the bottom margin to 360 / 2 = 180.
    const e = enquadramento({ enquadrar: [null, PERTO], centro: BELEM });
    expect(e).toMatchObject({ tipo: 'centro', centro: [PERTO.lng, PERTO.lat], zoom: 15 });
    expect(e?.margens.bottom).toBe(180);
  });

  it('gives no instruction without framing points or centro', () => {
    expect(enquadramento({ enquadrar: [null, null] })).toBeNull();
    expect(enquadramento({})).toBeNull();
  });

  it('skips points that are not numbers', () => {
    const torto = { lat: Number.NaN, lng: -48.4 };
    // Counting NaN as a point would make two and give a box with NaN edges, since Math.min passes
    // NaN on.
    expect(enquadramento({ enquadrar: [torto, BELEM] })).toMatchObject({ tipo: 'centro' });
  });
});

describe('linhaDaRota', () => {
  it.each([
    ['an empty text', ''],
    ['a single encoded point', '_p~iF~ps|U'],
    ['a list of one pair', [[-48.49, -1.45]] as [number, number][]],
    ['nothing', null],
  ])('draws no route for %s', (_caso, rota) => {
    expect(linhaDaRota(rota)).toBeNull();
  });

  it('keeps a ready list as given and decodes a text', () => {
    const lista: [number, number][] = [
      [-48.49, -1.45],
      [-48.48, -1.44],
    ];
    // toBe asks for the same array, not an equal copy.
    expect(linhaDaRota(lista)).toBe(lista);
    expect(linhaDaRota('_p~iF~ps|U_ulLnnqC')).toEqual([
      [-120.2, 38.5],
      [-120.95, 40.7],
    ]);
  });
});
