// Simulated drivers through the whole local stack, as the app drives it: every
// 4 s each phone reports its position and polls for an offer, every ~12 s it
// refreshes its ride and offer, every ~32 s its registration and profile, each
// phone on keep-alive connections of its own, and it listens on its private
// topic "motorista:<id>" over one socket. The phones run in processes of their
// own (motoristasChamadas.ts, realtimeAssinantes.ts), so the stack's CPU is
// the stack's; they come in over a ramp and are timed once all are at their
// cadence. Meanwhile offers are made for random drivers at a steady pace (on
// Postgres over a connection of their own, as matching writes them inside the
// database) and timed from the insert to the topic message reaching that
// driver's socket, and a probe asks the health address 4 times a second. Call
// p50/p99 (and by function), realtime delivery p50/p99, offers heard and
// errors for each number of drivers, on the embedded database and on
// Postgres, in the same run. A series stops once the call p99 passes 2 s.
//
//   npx tsx bench/motoristas.ts
//
// Settings: BENCH_MOTORISTAS (default 200,600,1000,2000,3500,5000),
// BENCH_BANCOS=pglite,postgres, BENCH_DURACAO_S (timed seconds per round,
// default 20), BENCH_RAMPA_S (seconds over which the phones come in, default
// 8), BENCH_OFERTAS_POR_S (offers made per second, default 10), DATABASE_URL
// (a Postgres; without it a throwaway cluster on a free loopback port).
import { fork } from 'node:child_process';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { Tokens } from '../supabase-local/src/auth/Tokens.ts';
import { iniciarStackDeTeste, type StackDeTeste } from '../supabase-local/src/testing.ts';
import { CENTRO, criarMotoristas, criarPassageiros, idMotorista, idPassageiro } from './cidade.ts';
import type { PedidoChamadas, RespostaChamadas } from './motoristasChamadas.ts';
import { servidorPostgres, type Servidor } from './postgres.ts';

const TIQUE_MS = 4000;
const CORRIDA_MS = 12_000;
const CADASTRO_MS = 32_000;
const LIMITE_P99_MS = 2000;
// Phones per calling process: one process drives about 1 000 at this cadence without becoming the bottleneck.
const FONES_POR_PROCESSO = 1000;
// The fleet comes in over this long before the timed part of a round (plus one tick, so all are at their cadence).
const RAMPA_MS = Number(process.env.BENCH_RAMPA_S ?? 8) * 1000;
const PASSAGEIROS = 50;
const DURACAO_MS = Number(process.env.BENCH_DURACAO_S ?? 20) * 1000;
const OFERTAS_POR_S = Number(process.env.BENCH_OFERTAS_POR_S ?? 10);
const CONTAGENS = (process.env.BENCH_MOTORISTAS ?? '200,600,1000,2000,3500,5000')
  .split(',')
  .map(Number)
  .filter((n: number) => n > 0);
const BANCOS = (process.env.BENCH_BANCOS ?? 'pglite,postgres').split(',').map((b: string) => b.trim());

const agora = () => performance.timeOrigin + performance.now();
const dormir = (ms: number) => new Promise((r) => setTimeout(r, ms));
const quantil = (v: number[], q: number) => {
  const o = [...v].sort((a, b) => a - b);
  return o[Math.min(o.length - 1, Math.floor(q * o.length))] ?? NaN;
};

type Motorista = { id: string; token: string };

/** Drivers 1..n written straight into the database, each with a token the stack accepts. */
async function criarFrota(h: StackDeTeste, n: number): Promise<Motorista[]> {
  const ex = (sql: string, params?: unknown[]) => h.sql(sql, params);
  for (let de = 1; de <= n; de += 1000) await criarMotoristas(ex, de, Math.min(n, de + 999));
  await criarPassageiros(ex, 1, PASSAGEIROS);
  const tokens = new Tokens(h.stack.chaves.jwtSecret, 'supabase-local', Date.now);
  const exp = Math.floor(Date.now() / 1000) + 3600;
  return Promise.all(
    Array.from({ length: n }, async (_, i) => {
      const id = idMotorista(i + 1);
      return {
        id,
        token: await tokens.assinar({ sub: id, role: 'authenticated', aud: 'authenticated', exp }),
      };
    }),
  );
}

/** The phones' sockets, one per driver on its private topic, in a child process. */
function ouvintes(h: StackDeTeste, motoristas: Motorista[]) {
  const filho = fork(join(__dirname, 'realtimeAssinantes.ts'), { execArgv: ['--import', 'tsx'] });
  const ouvidos = new Map<string, number>();
  let pronto!: (v: { juntos: number; falhas: number }) => void;
  const prontos = new Promise<{ juntos: number; falhas: number }>((ok) => (pronto = ok));
  let fechar!: () => void;
  const fechado = new Promise<void>((ok) => (fechar = ok));
  filho.on(
    'message',
    (m: { juntos?: number; falhas?: number; ouvidos?: [string, number][]; fechado?: boolean }) => {
      if (m.juntos !== undefined) pronto({ juntos: m.juntos, falhas: m.falhas ?? 0 });
      for (const [id, t] of m.ouvidos ?? []) if (!ouvidos.has(id)) ouvidos.set(id, t);
      if (m.fechado) fechar();
    },
  );
  filho.send({ url: h.url, anonKey: h.anonKey, modo: 'difusao', motoristas });
  return {
    prontos,
    ouvidos,
    encerrar: async () => {
      filho.send({ fim: true });
      await Promise.race([fechado, dormir(5000)]);
      filho.kill();
    },
  };
}

/** The phones' calls, split over child processes; each call's time by function, and the errors. */
function chamadas(h: StackDeTeste, motoristas: Motorista[]) {
  const partes: Promise<RespostaChamadas>[] = [];
  const comecos: Promise<void>[] = [];
  for (let de = 0; de < motoristas.length; de += FONES_POR_PROCESSO) {
    const filho = fork(join(__dirname, 'motoristasChamadas.ts'), { execArgv: ['--import', 'tsx'] });
    const pedido: PedidoChamadas = {
      url: h.url,
      anonKey: h.anonKey,
      motoristas: motoristas.slice(de, de + FONES_POR_PROCESSO),
      primeiro: de,
      total: motoristas.length,
      rampaMs: RAMPA_MS,
      duracaoMs: DURACAO_MS,
      periodos: { tique: TIQUE_MS, corrida: CORRIDA_MS, cadastro: CADASTRO_MS },
    };
    comecos.push(new Promise((ok) => filho.once('message', () => ok())));
    partes.push(
      new Promise((ok, falha) => {
        filho.on('message', (r: RespostaChamadas | { comecou: true }) => {
          if ('tempos' in r) ok(r);
        });
        filho.once('exit', (codigo) =>
          falha(new Error(`calling process ended (${codigo}) without an answer`)),
        );
      }),
    );
    filho.send(pedido);
  }
  return {
    comecaram: Promise.all(comecos),
    resultado: Promise.all(partes).then((rs) => {
      const tempos: Record<string, number[]> = {};
      for (const r of rs) for (const [nome, v] of Object.entries(r.tempos)) (tempos[nome] ??= []).push(...v);
      const tiposErro: Record<string, number> = {};
      for (const r of rs)
        for (const [tipo, n] of Object.entries(r.tiposErro)) tiposErro[tipo] = (tiposErro[tipo] ?? 0) + n;
      return { tempos, erros: rs.reduce((n, r) => n + r.erros, 0), tiposErro };
    }),
  };
}

/** Where offers are written from: on Postgres a connection of its own, beside the stack's pool. */
async function escritor(h: StackDeTeste, pgUrl: string | null) {
  if (!pgUrl) return { sql: h.sql.bind(h), fechar: async () => {} };
  const [{ banco } = { banco: '' }] = await h.sql<{ banco: string }>('select current_database() as banco');
  const u = new URL(pgUrl);
  u.pathname = `/${banco}`;
  const c = new pg.Client({ connectionString: u.toString() });
  await c.connect();
  return {
    sql: async <T>(texto: string, params: unknown[]) => (await c.query(texto, params)).rows as T[],
    fechar: () => c.end(),
  };
}

async function rodada(
  h: StackDeTeste,
  motoristas: Motorista[],
  ouvidos: Map<string, number>,
  pgUrl: string | null,
) {
  const saude: number[] = [];
  const enviadas = new Map<string, number>();
  const ofertante = await escritor(h, pgUrl);
  const fones = chamadas(h, motoristas);
  await fones.comecaram;
  await dormir(RAMPA_MS + TIQUE_MS);
  const fim = performance.now() + DURACAO_MS;
  const sonda = async () => {
    while (performance.now() < fim) {
      const t = performance.now();
      await fetch(`${h.url}/auth/v1/health`, { headers: { apikey: h.anonKey } }).then((r) => r.arrayBuffer());
      saude.push(performance.now() - t);
      await dormir(250);
    }
  };
  // An offer for a random driver, as matching writes one (a driver holds one
  // pending offer at a time, so each is drawn once); the clock starts before the insert.
  const sorteio = motoristas.map((_, i) => i + 1).sort(() => Math.random() - 0.5);
  const ofertas = async () => {
    const inicio = performance.now();
    for (let k = 0; k < sorteio.length && performance.now() < fim; k++) {
      const m = sorteio[k]!;
      const t = agora();
      const [linha] = await ofertante.sql<{ id: string }>(
        `with corrida as (
           insert into public.rides (passenger_id, status, categoria, forma_pagamento,
             embarque_lat, embarque_lng, embarque_texto, destino_lat, destino_lng, destino_texto,
             distancia_m, duracao_s, preco_estimado, ofertas_feitas)
           values ($1, 'procurando', 'carro', 'pix', $3::float8, $4::float8, 'Av. Presidente Vargas, 640',
             $3::float8 + 0.02, $4::float8, 'Estação das Docas', 3000, 600, 1500, 1)
           returning id)
         insert into public.ride_offers (ride_id, driver_id, expira_em, distancia_ate_embarque_m)
         select id, $2, now() + interval '1 hour', 800 from corrida returning id`,
        [idPassageiro(1 + (k % PASSAGEIROS)), idMotorista(m), CENTRO.lat, CENTRO.lng],
      );
      if (linha) enviadas.set(linha.id, t);
      await dormir(Math.max(0, inicio + ((k + 1) * 1000) / OFERTAS_POR_S - performance.now()));
    }
  };
  const [{ tempos, erros, tiposErro }] = await Promise.all([fones.resultado, sonda(), ofertas()]).finally(
    () => ofertante.fechar(),
  );
  // Late messages still count, up to 5 s after the round.
  for (let i = 0; i < 100 && [...enviadas.keys()].some((id) => !ouvidos.has(id)); i++) await dormir(50);
  const atrasos = [...enviadas].flatMap(([id, t]) => (ouvidos.has(id) ? [ouvidos.get(id)! - t] : []));
  return {
    tempos,
    chamadas: Object.values(tempos).flat(),
    saude,
    erros,
    tiposErro,
    atrasos,
    enviadas: enviadas.size,
  };
}

const fmt = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : '-').padStart(8);

async function principal() {
  let pg: Servidor | null = null;
  try {
    console.log(
      `${OFERTAS_POR_S} offers/s, ${DURACAO_MS / 1000} s a round\n` +
        'database  drivers  joined  calls/s   p50 ms   p99 ms  health p99  rt p50 ms  rt p99 ms  offers heard  errors',
    );
    for (const banco of BANCOS) {
      if (banco === 'postgres') pg ??= servidorPostgres();
      for (const n of CONTAGENS) {
        const h = await iniciarStackDeTeste({
          databaseUrl: banco === 'postgres' ? pg!.url : null,
          imprimirCodigos: false,
          semente: null,
          // Every simulated phone comes from 127.0.0.1, where real ones each have an
          // address of their own: the per-address cap would measure itself, not the stack.
          conexoes: { conexoesPorEndereco: 5 * n + 100 },
        });
        let p99 = 0;
        try {
          const motoristas = await criarFrota(h, n);
          const fones = ouvintes(h, motoristas);
          const { juntos } = await fones.prontos;
          try {
            const r = await rodada(h, motoristas, fones.ouvidos, banco === 'postgres' ? pg!.url : null);
            p99 = quantil(r.chamadas, 0.99);
            console.log(
              `${banco.padEnd(9)} ${String(n).padStart(7)} ${String(juntos).padStart(7)} ${fmt(r.chamadas.length / (DURACAO_MS / 1000))} ${fmt(quantil(r.chamadas, 0.5))} ${fmt(p99)}  ${fmt(quantil(r.saude, 0.99))}   ${fmt(quantil(r.atrasos, 0.5))}   ${fmt(quantil(r.atrasos, 0.99))}  ${`${r.atrasos.length}/${r.enviadas}`.padStart(12)}  ${r.erros}`,
            );
            // Which calls are slow: p50/p99 ms by function.
            console.log(
              `          ${Object.entries(r.tempos)
                .map(([nome, v]) => `${nome} ${quantil(v, 0.5).toFixed(1)}/${quantil(v, 0.99).toFixed(1)}`)
                .join(', ')}${r.erros ? `; errors ${JSON.stringify(r.tiposErro)}` : ''}`,
            );
          } finally {
            await fones.encerrar();
          }
        } finally {
          await h.parar();
        }
        if (p99 > LIMITE_P99_MS) break;
      }
    }
  } finally {
    pg?.parar();
  }
}

void principal().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
