/*
 * Checks the route decoder against a known text, empty or non-text input, cut texts and garbage.
 * The cut cases rest on two rules of the decoder: a text that ends inside a value ends the value
 * there, and a missing longitude difference counts as 0.
 */
import { decodificarPolyline } from './decodificarPolyline';

// The format's reference example: (38.5, -120.2), (40.7, -120.95), (43.252, -126.453).
const EXEMPLO = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';

describe('decodificarPolyline', () => {
  it('decodes the reference route with the longitude first', () => {
    expect(decodificarPolyline(EXEMPLO)).toEqual([
      [-120.2, 38.5],
      [-120.95, 40.7],
      [-126.453, 43.252],
    ]);
  });

  it.each([
    ['an empty route', ''],
    ['an absent route', null],
    ['a value that is not a text', 42 as unknown as string],
  ])('gives no pairs for %s', (_caso, texto) => {
    // The typeof guard answers these before a character is read, so 42 needs the cast just to get
    // past the signature.
    expect(decodificarPolyline(texto)).toEqual([]);
  });

  it('keeps a point whose longitude was cut off, with the longitude before it', () => {
    // "_ulL" is the second point's latitude difference alone.
    expect(decodificarPolyline('_p~iF~ps|U_ulL')).toEqual([
      [-120.2, 38.5],
      [-120.2, 40.7],
    ]);
  });

  it('ends a value cut in the middle with the bits read so far', () => {
    const pares = decodificarPolyline('_p~iF~ps|U_u');
    // The tail "_u" gives 0 and then 22 << 5 = 704, which halves to 352, so the second latitude is
    // 38.50352 and its longitude stays -120.2.
    expect(pares).toHaveLength(2);
    expect(pares[0]).toEqual([-120.2, 38.5]);
    expect(pares[1]![0]).toBe(-120.2);
  });

  it.each([
    ['a cut at every length of the reference', null],
    ['control characters', '\u0000\u0001\u001f '],
    ['characters above the range', '\u00ff\u4e2d\uffff\ud83d\ude97'],
    ['a long run of continuation chunks', '~'.repeat(40)],
    ['mixed garbage', 'abc}{|~?@!#'],
  ])('never throws and never gives NaN on %s', (_caso, texto) => {
    // A null text stands for the whole series of prefixes, from one character up to the full
    // example.
    const textos = texto === null ? [...EXEMPLO].map((_, i) => EXEMPLO.slice(0, i + 1)) : [texto];
    for (const t of textos) {
      const pares = decodificarPolyline(t);
      for (const [lng, lat] of pares) {
        expect(Number.isFinite(lng)).toBe(true);
        expect(Number.isFinite(lat)).toBe(true);
      }
    }
  });
});
