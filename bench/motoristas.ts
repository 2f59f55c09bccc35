// Simulated drivers through the whole local stack, as the app drives it: every
// 4 s each phone reports its position and polls for an offer, and a probe asks
// the health address 4 times a second. p50/p99 and errors for each number of
// drivers, on the embedded database and on Postgres, in the same run.
//
//   npx tsx bench/motoristas.ts
//
// Settings: BENCH_MOTORISTAS (default 200,400), BENCH_BANCOS=pglite,postgres,
// BENCH_DURACAO_S (seconds per round, default 20), DATABASE_URL (a Postgres;
// without it a throwaway cluster on a free loopback port).
import { performance } from 'node:perf_hooks';
import { iniciarStackDeTeste, type StackDeTeste } from '../supabase-local/src/testing.ts';
import { servidorPostgres, type Servidor } from './postgres.ts';

const TIQUE_MS = 4000;
const DURACAO_MS = Number(process.env.BENCH_DURACAO_S ?? 20) * 1000;
const CONTAGENS = (process.env.BENCH_MOTORISTAS ?? '200,400')
  .split(',')
  .map(Number)
  .filter((n: number) => n > 0);
const BANCOS = (process.env.BENCH_BANCOS ?? 'pglite,postgres').split(',').map((b: string) => b.trim());
const BELEM = { lat: -1.4558, lng: -48.4902 };

const quantil = (v: number[], q: number) => {
  const o = [...v].sort((a, b) => a - b);
  return o[Math.min(o.length - 1, Math.floor(q * o.length))] ?? NaN;
};

async function entrarMuitos(h: StackDeTeste, n: number): Promise<string[]> {
  const tokens: string[] = [];
  for (let i = 0; i < n; i += 20) {
    const lote = await Promise.all(
      Array.from({ length: Math.min(20, n - i) }, () => h.entrar().then((e) => e.accessToken)),
    );
    tokens.push(...lote);
  }
  return tokens;
}

async function rodada(h: StackDeTeste, tokens: string[]) {
  const chamadas: number[] = [];
  const saude: number[] = [];
  let erros = 0;
  const fim = performance.now() + DURACAO_MS;
  const rpc = async (token: string, nome: string, corpo: unknown) => {
    const t = performance.now();
    try {
      const r = await fetch(`${h.url}/rest/v1/rpc/${nome}`, {
        method: 'POST',
        headers: { apikey: h.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(corpo),
      });
      await r.arrayBuffer();
      if (r.status >= 500) erros++;
    } catch {
      erros++;
    }
    chamadas.push(performance.now() - t);
  };
  const motorista = async (token: string, i: number) => {
    // Phones are spread over the tick, as real ones are.
    await new Promise((r) => setTimeout(r, (i / tokens.length) * TIQUE_MS));
    let lat = BELEM.lat + ((i % 50) - 25) * 0.002;
    let lng = BELEM.lng + (Math.floor(i / 50) - 5) * 0.002;
    while (performance.now() < fim) {
      const proximo = performance.now() + TIQUE_MS;
      lat += 0.0002;
      lng += 0.0001;
      await rpc(token, 'atualizar_posicao', { p_lat: lat, p_lng: lng, p_direcao: 45, p_velocidade_kmh: 25 });
      await rpc(token, 'minha_oferta', {});
      await new Promise((r) => setTimeout(r, Math.max(0, proximo - performance.now())));
    }
  };
  const sonda = async () => {
    while (performance.now() < fim) {
      const t = performance.now();
      await fetch(`${h.url}/auth/v1/health`, { headers: { apikey: h.anonKey } }).then((r) => r.arrayBuffer());
      saude.push(performance.now() - t);
      await new Promise((r) => setTimeout(r, 250));
    }
  };
  await Promise.all([...tokens.map(motorista), sonda()]);
  return { chamadas, saude, erros };
}

const fmt = (v: number) => v.toFixed(1).padStart(7);

async function principal() {
  let pg: Servidor | null = null;
  try {
    console.log('database  drivers   calls/s   p50 ms   p99 ms   health p99 ms   errors');
    for (const banco of BANCOS) {
      if (banco === 'postgres') pg ??= servidorPostgres();
      for (const n of CONTAGENS) {
        const h = await iniciarStackDeTeste({
          databaseUrl: banco === 'postgres' ? pg!.url : null,
          imprimirCodigos: false,
          semente: null,
        });
        try {
          const tokens = await entrarMuitos(h, n);
          const r = await rodada(h, tokens);
          console.log(
            `${banco.padEnd(9)} ${String(n).padStart(7)} ${fmt(r.chamadas.length / (DURACAO_MS / 1000))}  ${fmt(quantil(r.chamadas, 0.5))}  ${fmt(quantil(r.chamadas, 0.99))}         ${fmt(quantil(r.saude, 0.99))}   ${r.erros}`,
          );
        } finally {
          await h.parar();
        }
      }
    }
  } finally {
    pg?.parar();
  }
}

void principal().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
