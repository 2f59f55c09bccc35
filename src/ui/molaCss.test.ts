/*
 * Checks the generated easing by reading its text back into points and comparing the drawn curve
 * with the spring itself. The reference comes from a separate numeric integration and from closed
 * formulas for the peak and the envelope, so an error in the sampled response cannot hide in its
 * own test. The cases cover springs that overshoot, springs that do not, and parameters that must
 * be refused.
 */
import { easingDeMola, type Mola } from './molaCss';

/** The points of a `linear()` easing as [progress of time 0–1, output]. */
function pontos(easing: string): [number, number][] {
  // Each stop is written output first, so the pair is swapped: "0.5 25%" becomes [0.25, 0.5]. A
  // stop without a percentage, though valid CSS, would give NaN here.
  const corpo = /^linear\((.*)\)$/.exec(easing)?.[1];
  if (!corpo) throw new Error(`not a linear() easing: ${easing}`);
  return corpo.split(', ').map((p) => {
    const [valor, pct] = p.split(' ');
    return [Number(pct?.replace('%', '')) / 100, Number(valor)];
  });
}

/** The drawn curve at time fraction u, as the browser interpolates it. */
function em(curva: [number, number][], u: number): number {
  // Needs points in rising time. Between [0, 0] and [0.5, 0.8], u = 0.25 gives 0.4; past the last
  // point the final value holds.
  for (let i = 1; i < curva.length; i++) {
    const [u1, x1] = curva[i]!;
    const [u0, x0] = curva[i - 1]!;
    if (u <= u1) return x0 + ((x1 - x0) * (u - u0)) / (u1 - u0);
  }
  return curva[curva.length - 1]![1];
}

/** The spring integrated step by step (x'' = (−k·x − c·v) / m towards 1, from rest), independent of the formulas. */
function integrar({ damping: c, stiffness: k, mass: m }: Mola, ate: number): (t: number) => number {
  // The index is the time over this step, so 7 ms reads sample 700. The loop runs 1 ms past the
  // end so that rounding never asks for a sample beyond the list.
  const dt = 1e-5;
  const xs: number[] = [];
  let x = 0;
  let v = 0;
  for (let t = 0; t <= ate + 0.001; t += dt) {
    xs.push(x);
    // The speed is updated first and the position then uses the new speed, which keeps an
    // oscillating spring from gaining energy step by step.
    v += ((-k * (x - 1) - c * v) / m) * dt;
    x += v * dt;
  }
  return (t) => xs[Math.round(t / dt)]!;
}

/**
 * Damping ratio 15 / (2·√400) = 0.375, so it overshoots clearly; the sheet spring's is about 0.71
 * and overshoots only a little.
 */
const toque = { damping: 15, stiffness: 400, mass: 1 };
const folha = { damping: 18, stiffness: 180, mass: 0.9 };

describe('easingDeMola', () => {
  it.each([
    ['press', toque],
    ['sheet', folha],
    ['overdamped', { damping: 60, stiffness: 400, mass: 1 }],
  ])('starts at 0 and ends at 1, at 0 %% and 100 %% (%s)', (_, mola) => {
    const curva = pontos(easingDeMola(mola).easing);
    expect(curva[0]).toEqual([0, 0]);
    expect(curva[curva.length - 1]).toEqual([1, 1]);
    for (let i = 1; i < curva.length; i++) expect(curva[i]![0]).toBeGreaterThan(curva[i - 1]![0]);
  });

  it.each([
    ['press', toque],
    ['sheet', folha],
  ])('draws the underdamped overshoot of the analytic spring (%s)', (_, mola) => {
    // With ζ = 0.375 the peak is about 1.281, with ζ ≈ 0.71 about 1.043. The 0.002 allowed below
    // leaves room for the 0.0015 a straight piece may stray plus rounding.
    const zeta = mola.damping / (2 * Math.sqrt(mola.stiffness * mola.mass));
    const pico = 1 + Math.exp((-zeta * Math.PI) / Math.sqrt(1 - zeta * zeta));
    const maximo = Math.max(...pontos(easingDeMola(mola).easing).map(([, x]) => x));
    expect(Math.abs(maximo - pico)).toBeLessThan(0.002);
  });

  it.each([
    ['press', toque],
    ['sheet', folha],
    ['critically damped', { damping: 40, stiffness: 400, mass: 1 }],
  ])('follows the integrated spring all along its duration (%s)', (_, mola) => {
    const { duracaoMs, easing } = easingDeMola(mola);
    const curva = pontos(easing);
    const real = integrar(mola, duracaoMs / 1000);
    for (let ms = 0; ms <= duracaoMs; ms += 7) {
      // The allowance covers the straight pieces, the last sample being set to exactly 1, and the
      // integration's own error.
      expect(Math.abs(em(curva, ms / duracaoMs) - real(ms / 1000))).toBeLessThan(0.005);
    }
  });

  it('the press spring settles within 0.1 % in under a second, the time its envelope gives', () => {
    const { duracaoMs } = easingDeMola(toque);
    // Envelope e^(−ζω·t) / √(1 − ζ²) with ζω = 7.5 /s reaches 0.001 at about 0.93 s.
    const envelope = Math.log(1000 / Math.sqrt(1 - 0.375 ** 2)) / 7.5;
    // The curve swings inside its envelope and may come to rest somewhat before the envelope
    // reaches the limit, so the lower margin is wide and the upper one almost nil.
    expect(duracaoMs).toBeGreaterThan(envelope * 1000 - 60);
    expect(duracaoMs).toBeLessThanOrEqual(Math.ceil(envelope * 1000) + 1);
  });

  it.each([
    ['critically damped', { damping: 40, stiffness: 400, mass: 1 }],
    ['overdamped', { damping: 90, stiffness: 400, mass: 1 }],
  ])('never passes its end: %s spring', (_, mola) => {
    const curva = pontos(easingDeMola(mola).easing);
    for (let i = 1; i < curva.length; i++) {
      expect(curva[i]![1]).toBeLessThanOrEqual(1);
      expect(curva[i]![1]).toBeGreaterThanOrEqual(curva[i - 1]![1]);
    }
  });

  // The first five fail the check for finite, positive values. The last passes it and is refused
  // by the 60 s limit: at a decay of 0.00005 per second it has hardly lost any swing by then.
  it.each([
    ['no damping', { damping: 0, stiffness: 400, mass: 1 }],
    ['negative stiffness', { damping: 15, stiffness: -1, mass: 1 }],
    ['zero mass', { damping: 15, stiffness: 400, mass: 0 }],
    ['not a number', { damping: Number.NaN, stiffness: 400, mass: 1 }],
    ['infinite', { damping: 15, stiffness: Infinity, mass: 1 }],
    ['one that never settles in a minute', { damping: 0.0001, stiffness: 1, mass: 1 }],
  ])('refuses a spring: %s', (_, mola) => {
    expect(() => easingDeMola(mola)).toThrow(RangeError);
  });
});
