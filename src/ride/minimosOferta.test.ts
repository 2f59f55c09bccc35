/*
 * Pins the arithmetic that sets an offer or a period's earnings against the driver's own minimums.
 * Offers go through the same job measures as the worth line, pickup included, then each rate is
 * compared with its minimum and the fuel is taken off the earnings. The tables work in centavos
 * and kilometres and cover rounding, exact ties and figures that are missing or unusable. The fuel
 * cost is also tested alone, because both the offer's and the period's remainder are built on it.
 */
import type { Minimos } from '../backend';
import {
  avaliarOferta,
  custoCombustivel,
  sobraDoPeriodo,
  temMinimos,
  type AvaliacaoOferta,
} from './minimosOferta';
import type { FigurasOferta } from './rendimentoOferta';

// 9 km, half an hour, driver at the pickup: R$ 1,80/km and R$ 32,40/h, as the worth line shows.
const OFERTA: FigurasOferta = {
  ganho_estimado: 1620,
  distancia_m: 9000,
  distancia_ate_embarque_m: 0,
  duracao_s: 1800,
};
/**
 * Money is in centavos here: R$ 1,50 per km, R$ 40,00 per hour and R$ 6,00 per litre; the
 * consumption is plain km per litre.
 */
const TUDO: Minimos = { por_km: 150, por_hora: 4000, km_por_litro: 12, preco_litro: 600 };
const NADA: Minimos = { por_km: null, por_hora: null, km_por_litro: null, preco_litro: null };
/**
 * Reached in two ways: missing offer figures or no minimums record return early, while unset or
 * unusable minimums turn each part into null on its own.
 */
const vazia: AvaliacaoOferta = { porKm: null, porHora: null, sobra: null };

describe('avaliarOferta', () => {
  // Each rate is rounded before it is compared, and a tie counts as met. For the base offer, 1620
  // ÷ 9 km gives 180, which meets 150, and 1620 ÷ 0.5 h gives 3240, which falls short of 4000. The
  // remainder is not held at 0: at 1 km per litre and R$ 20,00 a litre, 9 km cost 18000, leaving
  // -16380.
  it.each<[string, FigurasOferta, Partial<Minimos> | null, AvaliacaoOferta]>([
    [
      'a 0 m pickup: the trip alone; per km above, per hour below, fuel of 9 km',
      OFERTA,
      TUDO,
      {
        porKm: { valor: 180, minimo: 150, atende: true },
        porHora: { valor: 3240, minimo: 4000, atende: false },
        // 9 km ÷ 12 km/l × R$ 6,00 = R$ 4,50.
        sobra: 1620 - 450,
      },
    ],
    [
      // 550 m straight line adds 117 s: 10 km in half an hour, R$ 2,00/km and R$ 40,00/h.
      'the pickup counts in both rates and in the fuel',
      { ganho_estimado: 2000, distancia_m: 9450, distancia_ate_embarque_m: 550, duracao_s: 1683 },
      TUDO,
      {
        porKm: { valor: 200, minimo: 150, atende: true },
        porHora: { valor: 4000, minimo: 4000, atende: true },
        sobra: 2000 - 500,
      },
    ],
    [
      'a minimum exactly met meets it',
      OFERTA,
      { ...NADA, por_km: 180, por_hora: 3240 },
      {
        porKm: { valor: 180, minimo: 180, atende: true },
        porHora: { valor: 3240, minimo: 3240, atende: true },
        sobra: null,
      },
    ],
    [
      // 1850 ÷ 10 km = 185; 1850 ÷ 0.53485 h = 3458.9, shown R$ 34,59: a minimum of 34,59 is met.
      'rates are judged as shown, rounded to centavos',
      { ganho_estimado: 1850, distancia_m: 8000, distancia_ate_embarque_m: 2000, duracao_s: 1500 },
      { ...NADA, por_km: 186, por_hora: 3459 },
      {
        porKm: { valor: 185, minimo: 186, atende: false },
        porHora: { valor: 3459, minimo: 3459, atende: true },
        sobra: null,
      },
    ],
    [
      // 10 km ÷ 13 km/l × R$ 5,99 = 460.77 centavos → R$ 4,61.
      'the fuel is rounded to centavos',
      { ganho_estimado: 1850, distancia_m: 8000, distancia_ate_embarque_m: 2000, duracao_s: 1500 },
      { ...NADA, km_por_litro: 13, preco_litro: 599 },
      { porKm: null, porHora: null, sobra: 1850 - 461 },
    ],
    [
      'a motorbike with two decimals of consumption',
      OFERTA,
      { ...NADA, km_por_litro: 35.5, preco_litro: 629 },
      // 9 ÷ 35.5 × 629 = 159.46 → 159.
      { porKm: null, porHora: null, sobra: 1620 - 159 },
    ],
    [
      'fuel dearer than the job leaves a negative remainder',
      OFERTA,
      { ...NADA, km_por_litro: 1, preco_litro: 2000 },
      { porKm: null, porHora: null, sobra: 1620 - 18000 },
    ],
    [
      'only the per-km minimum: no hour mark, no fuel',
      OFERTA,
      { ...NADA, por_km: 200 },
      {
        porKm: { valor: 180, minimo: 200, atende: false },
        porHora: null,
        sobra: null,
      },
    ],
    ['consumption 0: no fuel line', OFERTA, { ...NADA, km_por_litro: 0, preco_litro: 600 }, vazia],
    ['consumption missing: no fuel line', OFERTA, { ...NADA, preco_litro: 600 }, vazia],
    ['price missing: no fuel line', OFERTA, { ...NADA, km_por_litro: 12 }, vazia],
    [
      'a consumption that is not a number',
      OFERTA,
      { ...NADA, km_por_litro: Number.NaN, preco_litro: 600 },
      vazia,
    ],
    ['a negative minimum counts as none', OFERTA, { ...NADA, por_km: -100, por_hora: 0 }, vazia],
    ['nothing set', OFERTA, NADA, vazia],
    ['no minimums record', OFERTA, null, vazia],
    ['pickup distance missing leaves all out', { ...OFERTA, distancia_ate_embarque_m: null }, TUDO, vazia],
    ['no earnings leaves all out', { ...OFERTA, ganho_estimado: 0 }, TUDO, vazia],
    ['no trip time leaves all out', { ...OFERTA, duracao_s: undefined }, TUDO, vazia],
    ['no trip distance leaves all out', { ...OFERTA, distancia_m: 0 }, TUDO, vazia],
  ])('%s', (_caso, oferta, minimos, esperado) => {
    // Compares by content, so the shared all-null result and a newly built one both match.
    expect(avaliarOferta(oferta, minimos)).toEqual(esperado);
  });
});

describe('temMinimos', () => {
  // A rate minimum is enough by itself, while consumption without a price gives no fuel cost and
  // so counts as nothing set. A record full of nulls answers the same as an empty or absent one.
  it.each<[Partial<Minimos> | null | undefined, boolean]>([
    [null, false],
    [undefined, false],
    [{}, false],
    [NADA, false],
    [{ ...NADA, por_km: 200 }, true],
    [{ ...NADA, por_hora: 3000 }, true],
    // Fuel needs both figures.
    [{ ...NADA, km_por_litro: 12 }, false],
    [{ ...NADA, km_por_litro: 12, preco_litro: 600 }, true],
  ])('%p → %p', (minimos, esperado) => {
    expect(temMinimos(minimos)).toBe(esperado);
  });
});

describe('custoCombustivel', () => {
  // Zero and null mean different things: 0 km has a known cost of 0, while null says no cost can
  // be worked out, either because the fuel figures are unset or because the distance is negative
  // or infinite.
  it.each<[number, Partial<Minimos> | null, number | null]>([
    [0, TUDO, 0],
    [12, TUDO, 600],
    // 0.5 km ÷ 12 × 600 = 25 exactly; 0.1 km = 5.
    [0.5, TUDO, 25],
    // 1 km ÷ 8 × 5 = 0.625 → 1 centavo (halves and above up).
    [1, { km_por_litro: 8, preco_litro: 5 }, 1],
    [-1, TUDO, null],
    [Number.POSITIVE_INFINITY, TUDO, null],
    [10, NADA, null],
  ])('%p km → %p', (quilometros, minimos, esperado) => {
    expect(custoCombustivel(quilometros, minimos)).toBe(esperado);
  });
});

describe('sobraDoPeriodo', () => {
  // Kilometres are summed in tenths: 0.1 and 0.2 become 1 + 2 = 3 tenths, so 0.3 km, where a plain
  // sum gives 0.30000000000000004 and would fail the comparison. At 1 km per litre and 1000
  // centavos a litre that costs 300, and 100 - 300 leaves -200. An empty period still returns
  // zeros as long as the fuel figures are set; null is kept for when they are not.
  it.each<[string, { ganho?: number; km?: number; km_embarque?: number }, Partial<Minimos> | null, unknown]>([
    // 18 km of trips and 6 km of pickups: 24 km ÷ 12 × R$ 6,00 = R$ 12,00.
    [
      'trips and pickups',
      { ganho: 4500, km: 18, km_embarque: 6 },
      TUDO,
      { sobra: 3300, combustivel: 1200, quilometros: 24 },
    ],
    [
      'tenths add exactly',
      { ganho: 100, km: 0.1, km_embarque: 0.2 },
      { km_por_litro: 1, preco_litro: 1000 },
      {
        sobra: -200,
        combustivel: 300,
        quilometros: 0.3,
      },
    ],
    ['no pickups held', { ganho: 4500, km: 18 }, TUDO, { sobra: 3600, combustivel: 900, quilometros: 18 }],
    ['an empty period', {}, TUDO, { sobra: 0, combustivel: 0, quilometros: 0 }],
    ['no fuel figures', { ganho: 4500, km: 18 }, { ...NADA, por_km: 200 }, null],
    ['no minimums record', { ganho: 4500, km: 18 }, null, null],
  ])('%s', (_caso, periodo, minimos, esperado) => {
    expect(sobraDoPeriodo(periodo, minimos)).toEqual(esperado);
  });
});
