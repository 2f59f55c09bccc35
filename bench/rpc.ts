// Procedure calls through the real supabase-js against the local stack, on
// PGlite and on Postgres, next to a bare `select 1` on the same database in
// the same run, so the figures read as ratios rather than absolute numbers.
//
//   npx tsx bench/rpc.ts
//
// Settings: DATABASE_URL (a Postgres to use; without it a throwaway cluster
// is started with supabase-local/scripts/pg-temporario.sh on a free loopback
// port, or on BENCH_PG_PORT), BENCH_BANCOS=pglite,postgres, BENCH_N (calls per
// phase, default 400), BENCH_CLIENTES (concurrent clients, default 8),
// BENCH_LIMITE_S (seconds per phase at most, default 15).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { iniciarStackDeTeste, type StackDeTeste } from '../supabase-local/src/testing.ts';

const RAIZ = resolve(__dirname, '..');
const N = Number(process.env.BENCH_N ?? 400);
const CLIENTES = Number(process.env.BENCH_CLIENTES ?? 8);
const LIMITE_MS = Number(process.env.BENCH_LIMITE_S ?? 15) * 1000;
const BANCOS = (process.env.BENCH_BANCOS ?? 'pglite,postgres')
  .split(',')
  .map((b: string) => b.trim())
  .filter(Boolean);
const MOTORISTA = '+5591999990001';

interface Medida {
  chamadasPorS: number;
  p50: number;
  p99: number;
  n: number;
}

const quantil = (ordenados: number[], q: number) =>
  ordenados[Math.min(ordenados.length - 1, Math.floor(q * ordenados.length))] ?? NaN;

/** `clientes` loops calling `fn` until `N` calls in all or the time limit. */
async function medir(fn: () => Promise<unknown>, clientes: number): Promise<Medida> {
  for (let i = 0; i < 20; i++) await fn(); // warm-up
  const tempos: number[] = [];
  const fim = performance.now() + LIMITE_MS;
  let restantes = N;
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

async function esperarOk<T>(p: PromiseLike<{ data: T; error: unknown }>): Promise<T> {
  const r = await p;
  if (r.error) throw new Error(`rpc failed: ${JSON.stringify(r.error)}`);
  return r.data;
}

interface Linha {
  banco: string;
  chamada: string;
  um: Medida;
  varios: Medida;
}

async function medirBanco(banco: string, databaseUrl: string | null): Promise<Linha[]> {
  const h: StackDeTeste = await iniciarStackDeTeste({ databaseUrl, imprimirCodigos: false });
  let bruto: pg.Pool | null = null;
  try {
    const motorista = await h.entrar(MOTORISTA);
    await esperarOk(
      motorista.cliente.rpc('ficar_online', { p_online: true, p_lat: -1.4558, p_lng: -48.4902 }),
    );
    const linhas: Linha[] = [];
    const caso = async (chamada: string, fn: () => Promise<unknown>) => {
      const um = await medir(fn, 1);
      const varios = await medir(fn, CLIENTES);
      linhas.push({ banco, chamada, um, varios });
    };
    if (databaseUrl) {
      // The same database the stack uses (the harness made a fresh one on this server).
      // One connection per client, like the stack's own pool.
      bruto = new pg.Pool({ connectionString: await nomeDoBanco(h, databaseUrl), max: CLIENTES });
      const c = bruto;
      await caso('select 1 (bare query)', () => c.query('select 1'));
    }
    await caso('select 1 (stack transaction)', () => h.stack.comoDono((tx) => tx.consultar('select 1')));
    await caso('rpc meu_perfil', () => esperarOk(motorista.cliente.rpc('meu_perfil')));
    await caso('rpc minha_oferta', () => esperarOk(motorista.cliente.rpc('minha_oferta')));
    return linhas;
  } finally {
    await bruto?.end().catch(() => {});
    await h.parar();
  }
}

/** The address of the database the stack was given: same server, the database it is connected to. */
async function nomeDoBanco(h: StackDeTeste, base: string): Promise<string> {
  const [l] = await h.sql<{ nome: string }>('select current_database() as nome');
  const u = new URL(base);
  u.pathname = '/' + l!.nome;
  return u.toString();
}

function iniciarPostgres(): { url: string; parar: () => void } {
  const pasta = mkdtempSync(join(tmpdir(), 'bench-pg-'));
  const script = join(RAIZ, 'supabase-local/scripts/pg-temporario.sh');
  const porta = process.env.BENCH_PG_PORT ?? '0';
  const saida = execFileSync('bash', [script, pasta, porta], { encoding: 'utf8' });
  const url = /DATABASE_URL=(\S+)/.exec(saida)?.[1];
  if (!url) throw new Error(`pg-temporario.sh printed no DATABASE_URL:\n${saida}`);
  return {
    url,
    parar: () => {
      execFileSync('bash', [script, '--parar', pasta]);
      rmSync(pasta, { recursive: true, force: true });
    },
  };
}

const f = (v: number, casas = 2) => (Number.isFinite(v) ? v.toFixed(casas) : '-');

function imprimir(linhas: Linha[]) {
  const cab = [
    'database',
    'call',
    'calls/s 1 client',
    'p50 ms',
    'p99 ms',
    `calls/s ${CLIENTES} clients`,
    'p50 ms',
    'p99 ms',
    'p50 ÷ select 1',
    `calls/s ÷ select 1 (${CLIENTES})`,
  ];
  const tabela = [cab];
  for (const l of linhas) {
    // Against the bare round trip of the same database: a pooled query
    // for Postgres; PGlite runs in this process, so its bare trip is one transaction.
    const base =
      linhas.find((x) => x.banco === l.banco && x.chamada === 'select 1 (bare query)') ??
      linhas.find((x) => x.banco === l.banco && x.chamada === 'select 1 (stack transaction)')!;
    tabela.push([
      l.banco,
      l.chamada,
      f(l.um.chamadasPorS, 0),
      f(l.um.p50),
      f(l.um.p99),
      f(l.varios.chamadasPorS, 0),
      f(l.varios.p50),
      f(l.varios.p99),
      `${f(l.um.p50 / base.um.p50, 1)}×`,
      `${f(l.varios.chamadasPorS / base.varios.chamadasPorS, 3)}`,
    ]);
  }
  const larguras = cab.map((_, i) => Math.max(...tabela.map((r) => r[i]!.length)));
  for (const [i, r] of tabela.entries()) {
    console.log(r.map((c, j) => (j < 2 ? c.padEnd(larguras[j]!) : c.padStart(larguras[j]!))).join('  '));
    if (i === 0) console.log(larguras.map((w) => '-'.repeat(w)).join('  '));
  }
}

async function main() {
  console.log(
    `bench: up to ${N} calls per phase, ${CLIENTES} concurrent clients, at most ${LIMITE_MS / 1000} s per phase; Node ${process.version}`,
  );
  const linhas: Linha[] = [];
  for (const banco of BANCOS) {
    if (banco === 'pglite') {
      linhas.push(...(await medirBanco('pglite', null)));
    } else if (banco === 'postgres') {
      const externo = process.env.DATABASE_URL;
      const pgTemp = externo ? null : iniciarPostgres();
      try {
        linhas.push(...(await medirBanco('postgres', externo ?? pgTemp!.url)));
      } finally {
        pgTemp?.parar();
      }
    } else throw new Error(`unknown database in BENCH_BANCOS: ${banco}`);
  }
  console.log('');
  imprimir(linhas);
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
