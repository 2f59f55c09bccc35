// Simulated drivers through the whole local stack, as the app drives it: every
// 4 s each phone reports its position and polls for an offer, every ~12 s it
// refreshes its ride and offer, every ~32 s its registration and profile, and
// it listens on its private topic "motorista:<id>" over one socket (in a
// process of its own, so the stack's CPU is the stack's). Meanwhile offers are
// made for random drivers at a steady pace and timed from the insert to the
// topic message reaching that driver's socket, and a probe asks the health
// address 4 times a second. Call p50/p99, realtime delivery p50/p99, offers
// heard and errors for each number of drivers, on the embedded database and
// on Postgres, in the same run. A series stops once the call p99 passes 2 s.
//
//   npx tsx bench/motoristas.ts
//
// Settings: BENCH_MOTORISTAS (default 200,600,1000,2000,3500,5000),
// BENCH_BANCOS=pglite,postgres, BENCH_DURACAO_S (seconds per round, default
// 20), BENCH_OFERTAS_POR_S (offers made per second, default 10), DATABASE_URL
// (a Postgres; without it a throwaway cluster on a free loopback port).
import { fork } from 'node:child_process';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Tokens } from '../supabase-local/src/auth/Tokens.ts';
import { iniciarStackDeTeste, type StackDeTeste } from '../supabase-local/src/testing.ts';
import { CENTRO, criarMotoristas, criarPassageiros, idMotorista, idPassageiro } from './cidade.ts';
import { servidorPostgres, type Servidor } from './postgres.ts';

const TIQUE_MS = 4000;
const CORRIDA_MS = 12_000;
const CADASTRO_MS = 32_000;
const LIMITE_P99_MS = 2000;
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

async function rodada(h: StackDeTeste, motoristas: Motorista[], ouvidos: Map<string, number>) {
  const chamadas: number[] = [];
  const saude: number[] = [];
  const enviadas = new Map<string, number>();
  let erros = 0;
  const fim = performance.now() + DURACAO_MS;
  const rpc = async (token: string, nome: string, corpo: unknown = {}) => {
    const t = performance.now();
    try {
      const r = await fetch(`${h.url}/rest/v1/rpc/${nome}`, {
        method: 'POST',
        headers: { apikey: h.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(corpo),
      });
      await r.arrayBuffer();
      if (r.status >= 400) erros++;
    } catch {
      erros++;
    }
    chamadas.push(performance.now() - t);
  };
  // Each loop runs at its own period, spread over it as real phones are.
  const aCada = async (periodoMs: number, i: number, passo: () => Promise<unknown>) => {
    await dormir((i / motoristas.length) * periodoMs);
    while (performance.now() < fim) {
      const proximo = performance.now() + periodoMs;
      await passo();
      await dormir(Math.max(0, proximo - performance.now()));
    }
  };
  const motorista = ({ token }: Motorista, i: number) => {
    let lat = CENTRO.lat + ((i % 50) - 25) * 0.002;
    let lng = CENTRO.lng + (Math.floor(i / 50) - 5) * 0.002;
    return Promise.all([
      aCada(TIQUE_MS, i, async () => {
        lat += 0.0002;
        lng += 0.0001;
        await rpc(token, 'atualizar_posicao', {
          p_lat: lat,
          p_lng: lng,
          p_direcao: 45,
          p_velocidade_kmh: 25,
        });
        await rpc(token, 'minha_oferta');
      }),
      aCada(CORRIDA_MS, i, () =>
        Promise.all([rpc(token, 'minha_corrida_ativa'), rpc(token, 'minha_oferta')]),
      ),
      aCada(CADASTRO_MS, i, () =>
        Promise.all([rpc(token, 'meu_cadastro_motorista'), rpc(token, 'meu_perfil')]),
      ),
    ]);
  };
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
      const [linha] = await h.sql<{ id: string }>(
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
  await Promise.all([...motoristas.map(motorista), sonda(), ofertas()]);
  // Late messages still count, up to 5 s after the round.
  for (let i = 0; i < 100 && [...enviadas.keys()].some((id) => !ouvidos.has(id)); i++) await dormir(50);
  const atrasos = [...enviadas].flatMap(([id, t]) => (ouvidos.has(id) ? [ouvidos.get(id)! - t] : []));
  return { chamadas, saude, erros, atrasos, enviadas: enviadas.size };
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
            const r = await rodada(h, motoristas, fones.ouvidos);
            p99 = quantil(r.chamadas, 0.99);
            console.log(
              `${banco.padEnd(9)} ${String(n).padStart(7)} ${String(juntos).padStart(7)} ${fmt(r.chamadas.length / (DURACAO_MS / 1000))} ${fmt(quantil(r.chamadas, 0.5))} ${fmt(p99)}  ${fmt(quantil(r.saude, 0.99))}   ${fmt(quantil(r.atrasos, 0.5))}   ${fmt(quantil(r.atrasos, 0.99))}  ${`${r.atrasos.length}/${r.enviadas}`.padStart(12)}  ${r.erros}`,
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
