// The realtime wall: how the cost of one ride or offer change grows with the
// drivers listening, for the app's change feed today (postgres_changes on
// ride_offers and rides, filtered by driver_id: every change is matched
// against every subscription of its table) and for broadcast from the
// database (a trigger writes a message for the driver's private topic, sent
// to that topic's channels alone). The local stack on a real Postgres, one
// socket per driver in a process of its own; changes come at a steady pace.
// Prints, per design and number of drivers, the delivery latency (p50/p99,
// from the update being sent to the phone hearing it) and the stack's CPU
// per change (above its idle CPU with the same sockets open), then the
// ratios between them.
//
//   npx tsx bench/realtime.ts
//
// Settings: BENCH_ASSINANTES (drivers listening, default 1000,10000),
// BENCH_MUDANCAS (changes per run, default 300), BENCH_RITMO (changes per
// second, default 50), DATABASE_URL (a Postgres; without it a throwaway
// cluster on a free loopback port).
import { fork } from 'node:child_process';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Tokens } from '../supabase-local/src/auth/Tokens.ts';
import { iniciarStackDeTeste, type StackDeTeste } from '../supabase-local/src/testing.ts';
import { criarMotoristas, criarPassageiros, idMotorista, ofertaPendente } from './cidade.ts';
import { servidorPostgres } from './postgres.ts';

const lista = (v: string | undefined, padrao: number[]) =>
  v ? v.split(',').map((x) => Number(x.trim())) : padrao;
const ASSINANTES = lista(process.env.BENCH_ASSINANTES, [1000, 10_000]);
const MUDANCAS = Number(process.env.BENCH_MUDANCAS ?? 300);
const RITMO = Number(process.env.BENCH_RITMO ?? 50);
const MODOS = ['mudancas', 'difusao'] as const;
type Modo = (typeof MODOS)[number];
const NOME: Record<Modo, string> = { mudancas: 'postgres_changes', difusao: 'broadcast' };

const agora = () => performance.timeOrigin + performance.now();
const dormir = (ms: number) => new Promise((r) => setTimeout(r, ms));
const quantil = (v: number[], q: number) => {
  const o = [...v].sort((a, b) => a - b);
  return o[Math.min(o.length - 1, Math.floor(q * o.length))] ?? NaN;
};
const cpuMs = () => {
  const u = process.cpuUsage();
  return (u.user + u.system) / 1000;
};

type Resultado = { p50: number; p99: number; cpu: number; ouvidos: number; juntos: number };

/** One design at one size: join every driver, then send the changes and listen. */
async function rodada(
  h: StackDeTeste,
  modo: Modo,
  motoristas: { id: string; token: string }[],
  ofertas: string[],
): Promise<Resultado> {
  const ligar = modo === 'mudancas' ? 'supabase_local_mudancas' : 'avisar_motorista';
  const desligar = modo === 'mudancas' ? 'avisar_motorista' : 'supabase_local_mudancas';
  for (const t of ['rides', 'ride_offers'])
    await h.sql(
      `alter table public.${t} enable trigger ${ligar}; alter table public.${t} disable trigger ${desligar}`,
    );

  const filho = fork(join(__dirname, 'realtimeAssinantes.ts'), { execArgv: ['--import', 'tsx'] });
  const ouvidos = new Map<string, number>();
  let pronto: (v: { juntos: number; falhas: number }) => void;
  const prontos = new Promise<{ juntos: number; falhas: number }>((ok) => (pronto = ok));
  let fechar: () => void;
  const fechado = new Promise<void>((ok) => (fechar = ok));
  filho.on(
    'message',
    (m: { juntos?: number; falhas?: number; ouvidos?: [string, number][]; fechado?: boolean }) => {
      if (m.juntos !== undefined) pronto({ juntos: m.juntos, falhas: m.falhas ?? 0 });
      for (const [id, t] of m.ouvidos ?? []) if (!ouvidos.has(id)) ouvidos.set(id, t);
      if (m.fechado) fechar();
    },
  );
  filho.send({ url: h.url, anonKey: h.anonKey, modo, motoristas });
  const { juntos } = await prontos;

  // The stack's CPU with every socket open and nothing changing.
  await dormir(1000);
  const c0 = cpuMs();
  const t0 = performance.now();
  await dormir(2000);
  const ocioso = (cpuMs() - c0) / (performance.now() - t0);

  const enviados = new Map<string, number>();
  const c1 = cpuMs();
  const t1 = performance.now();
  for (const [k, id] of ofertas.entries()) {
    const proximo = t1 + ((k + 1) * 1000) / RITMO;
    enviados.set(id, agora());
    await h.sql(
      `update public.ride_offers set distancia_ate_embarque_m = distancia_ate_embarque_m + 1 where id = $1`,
      [id],
    );
    await dormir(Math.max(0, proximo - performance.now()));
  }
  for (let i = 0; i < 100 && ouvidos.size < ofertas.length; i++) await dormir(50);
  const cpu = (cpuMs() - c1 - ocioso * (performance.now() - t1)) / ofertas.length;

  filho.send({ fim: true });
  await Promise.race([fechado, dormir(5000)]);
  filho.kill();
  const atrasos = [...enviados].flatMap(([id, t]) => (ouvidos.has(id) ? [ouvidos.get(id)! - t] : []));
  return { p50: quantil(atrasos, 0.5), p99: quantil(atrasos, 0.99), cpu, ouvidos: atrasos.length, juntos };
}

async function main() {
  const servidor = servidorPostgres();
  const f = (v: number, casas = 2) => (Number.isFinite(v) ? v.toFixed(casas) : '-');
  const resultados = new Map<string, Resultado>();
  try {
    console.log(`realtime bench: ${MUDANCAS} offer changes at ${RITMO}/s per run, one socket per driver`);
    for (const n of ASSINANTES) {
      const h = await iniciarStackDeTeste({
        databaseUrl: servidor.url,
        semente: null,
        imprimirCodigos: false,
        // Every simulated phone comes from 127.0.0.1, where real ones each have an
        // address of their own: the per-address cap would refuse the fleet, not the stack.
        conexoes: { conexoesPorEndereco: n + 100 },
      });
      try {
        const ex = (sql: string, params?: unknown[]) => h.sql(sql, params);
        // The postgres_changes design needs both tables back in the publication, with the stack's
        // change-log trigger on them; each round switches on one design's trigger only.
        await h.sql(`alter publication supabase_realtime add table public.rides, public.ride_offers`);
        await h.sql(`select supabase_local.instalar_gatilhos()`);
        await criarMotoristas(ex, 1, n);
        await criarPassageiros(ex, 1, 50);
        const escolhidos = new Set<number>();
        while (escolhidos.size < Math.min(MUDANCAS, n)) escolhidos.add(1 + Math.floor(Math.random() * n));
        for (const m of escolhidos) await ofertaPendente(ex, m, 1 + (m % 50));
        const ofertas = (
          await h.sql<{ id: string }>(`select id from public.ride_offers order by random()`)
        ).map((o) => o.id);
        const tokens = new Tokens(h.stack.chaves.jwtSecret, 'supabase-local', Date.now);
        const exp = Math.floor(Date.now() / 1000) + 3600;
        const motoristas = await Promise.all(
          Array.from({ length: n }, async (_, i) => {
            const id = idMotorista(i + 1);
            return {
              id,
              token: await tokens.assinar({ sub: id, role: 'authenticated', aud: 'authenticated', exp }),
            };
          }),
        );
        for (const modo of MODOS) {
          const r = await rodada(h, modo, motoristas, ofertas);
          // A run that lost drivers or changes measured something else: it prints no figure.
          if (r.juntos < n || r.ouvidos < ofertas.length)
            throw new Error(
              `${NOME[modo]} at ${n} drivers: ${r.juntos}/${n} joined, ${r.ouvidos}/${ofertas.length} changes heard; a run that loses its subjects measures nothing`,
            );
          resultados.set(`${modo}:${n}`, r);
          console.log(
            `${NOME[modo].padEnd(16)} ${String(n).padStart(6)} drivers (${r.juntos} joined): delivery p50 ${f(r.p50, 1)} ms, p99 ${f(r.p99, 1)} ms; stack CPU ${f(r.cpu, 3)} ms per change; heard ${r.ouvidos}/${ofertas.length}`,
          );
        }
      } finally {
        await h.parar();
      }
    }
    const [menor, maior] = [ASSINANTES[0]!, ASSINANTES[ASSINANTES.length - 1]!];
    for (const modo of MODOS) {
      const a = resultados.get(`${modo}:${menor}`)!;
      const b = resultados.get(`${modo}:${maior}`)!;
      console.log(
        `  ${NOME[modo]}, ${maior} ÷ ${menor} drivers: CPU per change ${f(b.cpu / a.cpu)}×, delivery p50 ${f(b.p50 / a.p50)}×`,
      );
    }
    for (const n of ASSINANTES) {
      const a = resultados.get(`mudancas:${n}`)!;
      const b = resultados.get(`difusao:${n}`)!;
      console.log(
        `  at ${n} drivers, postgres_changes ÷ broadcast: CPU per change ${f(a.cpu / b.cpu)}×, delivery p50 ${f(a.p50 / b.p50)}×, p99 ${f(a.p99 / b.p99)}×`,
      );
    }
  } finally {
    servidor.parar();
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
