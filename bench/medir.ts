// Latency and throughput of a call: `clientes` loops calling it until
// BENCH_N calls in all or BENCH_LIMITE_S seconds, after a short warm-up.
import { performance } from 'node:perf_hooks';

const N = Number(process.env.BENCH_N ?? 400);
const LIMITE_MS = Number(process.env.BENCH_LIMITE_S ?? 15) * 1000;

export interface Medida {
  chamadasPorS: number;
  p50: number;
  p99: number;
  n: number;
}

const quantil = (ordenados: number[], q: number) =>
  ordenados[Math.min(ordenados.length - 1, Math.floor(q * ordenados.length))] ?? NaN;

export async function medir(fn: () => Promise<unknown>, clientes: number, n = N): Promise<Medida> {
  for (let i = 0; i < 20; i++) await fn();
  const tempos: number[] = [];
  const fim = performance.now() + LIMITE_MS;
  let restantes = n;
  const inicio = performance.now();
  await Promise.all(
    Array.from({ length: clientes }, async () => {
      while (restantes > 0 && performance.now() < fim) {
        restantes--;
        const t = performance.now();
        await fn();
        tempos.push(performance.now() - t);
      }
    }),
  );
  const total = performance.now() - inicio;
  tempos.sort((a, b) => a - b);
  return {
    chamadasPorS: (tempos.length / total) * 1000,
    p50: quantil(tempos, 0.5),
    p99: quantil(tempos, 0.99),
    n: tempos.length,
  };
}

/**
 * Several calls measured side by side: each loop runs them one after the
 * other, so a machine busy with something else slows all of them alike.
 */
export async function medirJuntos(
  fns: (() => Promise<unknown>)[],
  clientes: number,
  n = N,
): Promise<Medida[]> {
  for (let i = 0; i < 20; i++) for (const fn of fns) await fn();
  const tempos = fns.map(() => [] as number[]);
  const fim = performance.now() + LIMITE_MS;
  let restantes = n;
  const inicio = performance.now();
  await Promise.all(
    Array.from({ length: clientes }, async () => {
      while (restantes > 0 && performance.now() < fim) {
        restantes--;
        for (const [i, fn] of fns.entries()) {
          const t = performance.now();
          await fn();
          tempos[i]!.push(performance.now() - t);
        }
      }
    }),
  );
  const total = performance.now() - inicio;
  return tempos.map((ts) => {
    ts.sort((a, b) => a - b);
    return {
      chamadasPorS: (ts.length / total) * 1000 * fns.length,
      p50: quantil(ts, 0.5),
      p99: quantil(ts, 0.99),
      n: ts.length,
    };
  });
}

/** Two calls side by side. */
export async function medirPar(
  a: () => Promise<unknown>,
  b: () => Promise<unknown>,
  clientes: number,
): Promise<[Medida, Medida]> {
  const [x, y] = await medirJuntos([a, b], clientes);
  return [x!, y!];
}
