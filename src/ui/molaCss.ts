// A spring has no CSS curve, but `linear()` easing draws any curve from sampled points. This samples the
// step response of the same damped spring the phone's Animated.spring runs (x'' = (−k·x − c·v) / m, from
// rest), so a CSS transition or animation moves like the phone does, overshoot included.

export interface Mola {
  damping: number;
  stiffness: number;
  mass: number;
}

export interface EasingCss {
  /** How long the spring takes to settle, in whole milliseconds. */
  duracaoMs: number;
  /** A CSS `linear(...)` easing over that duration. */
  easing: string;
}

/** Settled once within this fraction of the distance of the end, and as slow as this fraction of it per 1/ω. */
const TOLERANCIA = 0.001;
/** The most a straight piece of the drawn curve may stray from the spring, as a fraction of the distance. */
const DESVIO = 0.0015;
const PASSO_S = 0.001;
const LIMITE_S = 60;

/** Position (0 → 1) and speed (per second) of the spring released from rest at 0 towards 1, at time t. */
export function respostaDaMola({ damping: c, stiffness: k, mass: m }: Mola): (t: number) => [number, number] {
  const w0 = Math.sqrt(k / m);
  const zeta = c / (2 * Math.sqrt(k * m));
  if (zeta < 1) {
    const wd = w0 * Math.sqrt(1 - zeta * zeta);
    const a = zeta * w0;
    return (t) => {
      const e = Math.exp(-a * t);
      return [
        1 - e * (Math.cos(wd * t) + (a / wd) * Math.sin(wd * t)),
        e * ((w0 * w0) / wd) * Math.sin(wd * t),
      ];
    };
  }
  if (zeta === 1) {
    return (t) => {
      const e = Math.exp(-w0 * t);
      return [1 - e * (1 + w0 * t), w0 * w0 * t * e];
    };
  }
  const raiz = Math.sqrt(zeta * zeta - 1);
  const r1 = -w0 * (zeta - raiz);
  const r2 = -w0 * (zeta + raiz);
  return (t) => {
    const e1 = Math.exp(r1 * t);
    const e2 = Math.exp(r2 * t);
    return [1 + (r2 * e1 - r1 * e2) / (r1 - r2), (r1 * r2 * (e1 - e2)) / (r1 - r2)];
  };
}

/** The spring's settling time and a `linear()` easing that follows it; throws on a spring that cannot settle. */
export function easingDeMola(mola: Mola): EasingCss {
  const { damping, stiffness, mass } = mola;
  for (const [nome, v] of Object.entries({ damping, stiffness, mass })) {
    if (!Number.isFinite(v) || v <= 0) throw new RangeError(`Mola inválida: ${nome} = ${v}`);
  }
  const w0 = Math.sqrt(stiffness / mass);
  const zeta = damping / (2 * Math.sqrt(stiffness * mass));
  // Once still for this long it stays still: past one swing of an underdamped spring, past one time constant otherwise.
  const janela = zeta < 1 ? (2 * Math.PI) / (w0 * Math.sqrt(1 - zeta * zeta)) : 1 / w0;
  const em = respostaDaMola(mola);

  const xs: number[] = [0];
  let ultimoMovendo = 0;
  for (let i = 1; ; i++) {
    const t = i * PASSO_S;
    if (t > LIMITE_S) throw new RangeError('Mola inválida: não para em 60 s');
    const [x, v] = em(t);
    xs.push(x);
    if (Math.abs(1 - x) > TOLERANCIA || Math.abs(v) > TOLERANCIA * w0) ultimoMovendo = i;
    else if (t - ultimoMovendo * PASSO_S > janela) break;
  }
  const n = ultimoMovendo + 1;
  const amostras = xs.slice(0, n + 1);
  amostras[n] = 1;
  return { duracaoMs: Math.round(n * PASSO_S * 1000), easing: desenhar(amostras) };
}

/** Keeps the fewest samples whose straight pieces stay within DESVIO of every sample, as `linear()`. */
function desenhar(xs: number[]): string {
  const n = xs.length - 1;
  const guardados = [0];
  let ancora = 0;
  while (ancora < n) {
    let fim = ancora + 1;
    while (fim < n && cabe(xs, ancora, fim + 1)) fim++;
    guardados.push(fim);
    ancora = fim;
  }
  const pontos = guardados.map((i) => `${arredondar(xs[i] ?? 1, 4)} ${arredondar((i / n) * 100, 3)}%`);
  return `linear(${pontos.join(', ')})`;
}

function cabe(xs: number[], de: number, ate: number): boolean {
  const x = (i: number) => xs[i] ?? 1;
  for (let i = de + 1; i < ate; i++) {
    const reta = x(de) + ((x(ate) - x(de)) * (i - de)) / (ate - de);
    if (Math.abs(reta - x(i)) > DESVIO) return false;
  }
  return true;
}

function arredondar(v: number, casas: number): number {
  const f = 10 ** casas;
  return Math.round(v * f) / f + 0;
}
