/*
 * Checks the worth line of an offer: earnings per kilometre and per hour over the whole job,
 * pickup included. One table gives the exact text for usable figures, the other the cases where
 * the line has to be null.
 */
import { rendimentoOferta, type FigurasOferta } from './rendimentoOferta';

/**
 * The currency text has a no-break space after "R$"; an ordinary space would look the same in a
 * failure message but not match.
 */
const NBSP = '\u00a0';
const linha = (porKm: string, porHora: string) => `R$${NBSP}${porKm}/km · R$${NBSP}${porHora}/h`;
/**
 * A valid offer of 9 km in half an hour for R$ 16,20; the null cases each spoil one of its
 * figures.
 */
const base: FigurasOferta = {
  ganho_estimado: 1620,
  distancia_m: 9000,
  distancia_ate_embarque_m: 0,
  duracao_s: 1800,
};

describe('rendimentoOferta', () => {
  it.each<[string, FigurasOferta, string]>([
    ['already at the pickup: trip figures alone', base, linha('1,80', '32,40')],
    // 550 m straight line: 550 × 1.3 ÷ (22 km/h) = 117 s, so 1683 s + 117 s is half an hour, 9450 m + 550 m 10 km.
    [
      'the pickup adds its distance and its guessed time',
      { ganho_estimado: 2000, distancia_m: 9450, distancia_ate_embarque_m: 550, duracao_s: 1683 },
      linha('2,00', '40,00'),
    ],
    // 2000 m: 425.45 s more, 1925.45 s in all: 1850 ÷ 0.53485 h = 3458.9 centavos.
    [
      'uneven figures are rounded to centavos',
      { ganho_estimado: 1850, distancia_m: 8000, distancia_ate_embarque_m: 2000, duracao_s: 1500 },
      linha('1,85', '34,59'),
    ],
    [
      'thousands are grouped',
      { ganho_estimado: 123456, distancia_m: 1000, distancia_ate_embarque_m: 0, duracao_s: 3600 },
      linha('1.234,56', '1.234,56'),
    ],
  ])('%s', (_caso, oferta, esperado) => {
    expect(rendimentoOferta(oferta)).toBe(esperado);
  });

  it.each<[string, Partial<FigurasOferta>]>([
    ['no earnings', { ganho_estimado: 0 }],
    ['earnings missing', { ganho_estimado: null }],
    ['no trip distance', { distancia_m: 0 }],
    ['trip distance missing', { distancia_m: undefined }],
    ['no trip time', { duracao_s: 0 }],
    ['trip time missing', { duracao_s: null }],
    ['pickup distance missing', { distancia_ate_embarque_m: null }],
    ['a negative pickup distance', { distancia_ate_embarque_m: -10 }],
    ['a negative trip time', { duracao_s: -60 }],
    ['a figure that is not a number', { distancia_m: Number.NaN }],
    ['an endless figure', { duracao_s: Number.POSITIVE_INFINITY }],
  ])('leaves the line out with %s', (_caso, mudanca) => {
    // The change is spread last, so an explicit undefined or null also replaces the valid figure.
    expect(rendimentoOferta({ ...base, ...mudanca })).toBeNull();
  });
});
