// A realtime join flood against the local stack, in a process of its own (`npm run stack` on a
// throwaway folder): raw sockets with the anon key that never read and send `phx_join` frames of
// 100 filtered `postgres_changes` bindings each, reopened as they are dropped, from a process of
// their own. A signed-in user's call time and the stack's resident memory are measured before,
// during and after the attack (from the moment its last socket closed).
//
//   npx tsx bench/inundacao.ts
//   BENCH_DATABASE_URL=postgres://… npx tsx bench/inundacao.ts
//
// Settings: BENCH_SEGUNDOS (attack length, default 10), BENCH_SOQUETES (attackers, default 30),
// BENCH_PAUSA_MS (an attacker's wait before it opens a new socket once one is dropped, default
// 1000: about 30 new sockets a second), BENCH_VINCULOS (bindings a join, default 100), BENCH_MAIN
// (the stack's entry point, to measure another checkout).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as pausa } from 'node:timers/promises';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

const RAIZ = resolve(__dirname, '..');
const SEGUNDOS = Number(process.env.BENCH_SEGUNDOS ?? 10);
const SOQUETES = Number(process.env.BENCH_SOQUETES ?? 30);
const PAUSA_MS = Number(process.env.BENCH_PAUSA_MS ?? 1000);
const TELEFONE = '+5591999990002';
const MEDIR_MS = 5000;

const quantil = (v: number[], q: number) => {
  const o = [...v].sort((a, b) => a - b);
  return o[Math.min(o.length - 1, Math.floor(q * o.length))] ?? NaN;
};

const rssMb = (pid: number) => {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
};

/** The attacker's side, run in a child process: sockets that never read and keep joining. */
async function atacar(url: string, anon: string) {
  const vinculos = Array.from({ length: Number(process.env.BENCH_VINCULOS ?? 100) }, (_, i) => ({
    event: '*',
    schema: 'public',
    table: 'ride_messages',
    filter: `ride_id=eq.00000000-0000-0000-0000-${String(i).padStart(12, '0')}`,
  }));
  const fim = Date.now() + SEGUNDOS * 1000;
  const conta = { abertos: 0, derrubados: 0, joins: 0 };
  const um = async () => {
    while (Date.now() < fim) {
      const ws = new WebSocket(`${url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${anon}&vsn=2.0.0`);
      ws.on('error', () => {});
      let fechado = false;
      ws.once('close', () => (fechado = true));
      const aberto = await new Promise<boolean>((ok) => {
        ws.once('open', () => ok(true));
        ws.once('close', () => ok(false));
      });
      if (!aberto) {
        await pausa(50);
        continue;
      }
      conta.abertos++;
      (ws as unknown as { _socket: Socket })._socket.pause();
      for (let n = 0; !fechado && Date.now() < fim; n++) {
        if (ws.bufferedAmount > 1024 * 1024) {
          await pausa(5);
          continue;
        }
        ws.send(
          JSON.stringify([
            String(n),
            String(n),
            `realtime:inunda-${n % 50}`,
            'phx_join',
            { config: { postgres_changes: vinculos } },
          ]),
        );
        conta.joins++;
        if (n % 20 === 19) await pausa(1);
      }
      if (fechado) conta.derrubados++;
      ws.terminate();
      await pausa(PAUSA_MS);
    }
  };
  await Promise.all(Array.from({ length: SOQUETES }, um));
  console.log(JSON.stringify(conta));
}

async function main() {
  const pasta = mkdtempSync(join(tmpdir(), 'bench-inundacao-'));
  const filho = spawn(
    process.execPath,
    ['--import', 'tsx', process.env.BENCH_MAIN ?? join(RAIZ, 'supabase-local/src/main.ts')],
    {
      env: {
        ...process.env,
        SUPABASE_LOCAL_DIR: pasta,
        SUPABASE_LOCAL_PORT: '0',
        DATABASE_URL: process.env.BENCH_DATABASE_URL ?? '',
        SIMULACAO: '0',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let saida = '';
  filho.stdout!.on('data', (d: Buffer) => (saida += d.toString()));
  try {
    for (let i = 0; !/Local stack ready/.test(saida); i++) {
      if (i > 2400) throw new Error(`the stack did not start:\n${saida}`);
      await pausa(50);
    }
    const url = /SUPABASE_URL=(\S+)/.exec(saida)![1]!;
    const anon = /SUPABASE_ANON_KEY=(\S+)/.exec(saida)![1]!;
    const cliente = createClient(url, anon, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never },
    });
    await cliente.auth.signInWithOtp({ phone: TELEFONE, options: { channel: 'whatsapp' } });
    let codigo: string | undefined;
    for (let i = 0; !codigo && i < 100; i++) {
      codigo = new RegExp(`Código de acesso para \\${TELEFONE}: (\\d{6})`).exec(saida)?.[1];
      await pausa(20);
    }
    const { error } = await cliente.auth.verifyOtp({ phone: TELEFONE, token: codigo!, type: 'sms' });
    if (error) throw new Error(`sign-in failed: ${error.message}`);

    const erros: Record<string, number> = {};
    /** One call's time; a failed call (counted by its error) takes the time it took to fail. */
    const chamada = async () => {
      const t = performance.now();
      try {
        const r = await cliente.rpc('meu_perfil');
        if (r.error) erros[r.error.message] = (erros[r.error.message] ?? 0) + 1;
      } catch (e) {
        const m = String((e as Error).cause ?? (e as Error).message);
        erros[m] = (erros[m] ?? 0) + 1;
      }
      return performance.now() - t;
    };
    /** Calls one after the other, 20 ms apart, until `ate()`; with the RSS peak meanwhile. */
    const medir = async (ate: () => boolean) => {
      const tempos: number[] = [];
      let pico = rssMb(filho.pid!);
      const amostras = setInterval(() => (pico = Math.max(pico, rssMb(filho.pid!))), 50);
      while (!ate() || tempos.length < 10) {
        tempos.push(await chamada());
        await pausa(20);
      }
      clearInterval(amostras);
      return { tempos, pico };
    };
    const ate = (ms: number) => {
      const fim = performance.now() + ms;
      return () => performance.now() >= fim;
    };

    for (let i = 0; i < 20; i++) await chamada();
    const antes = await medir(ate(MEDIR_MS));
    const rssAntes = rssMb(filho.pid!);

    let relato = '';
    let acabou = false;
    const atacante = spawn(process.execPath, ['--import', 'tsx', __filename, '--atacar', url, anon], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    atacante.stdout!.on('data', (d: Buffer) => (relato += d.toString().trim()));
    const saiu = new Promise<void>((ok) => atacante.once('exit', () => ok()));
    void saiu.then(() => (acabou = true));
    const durante = await medir(() => acabou);
    await saiu;
    const depois = await medir(ate(MEDIR_MS));
    const rssDepois = rssMb(filho.pid!);

    const linha = (nome: string, m: { tempos: number[] }) =>
      `${nome}: call p50 ${quantil(m.tempos, 0.5).toFixed(1)} ms, p99 ${quantil(m.tempos, 0.99).toFixed(1)} ms (${m.tempos.length} calls)`;
    const p99 = (m: { tempos: number[] }) => quantil(m.tempos, 0.99);
    console.log(
      `database: ${process.env.BENCH_DATABASE_URL ? 'Postgres' : 'PGlite'}; attack ${SEGUNDOS} s, ${SOQUETES} sockets at once: ${relato}`,
    );
    console.log(`${linha('before', antes)}; RSS ${rssAntes.toFixed(0)} MB`);
    console.log(`${linha('during', durante)}; RSS peak ${durante.pico.toFixed(0)} MB`);
    console.log(`${linha('5 s after', depois)}; RSS ${rssDepois.toFixed(0)} MB`);
    console.log(`failed calls: ${JSON.stringify(erros)}`);
    console.log(
      `p99 during / before ${(p99(durante) / p99(antes)).toFixed(2)}×, after / before ${(p99(depois) / p99(antes)).toFixed(2)}×; RSS after − before ${(rssDepois - rssAntes).toFixed(0)} MB`,
    );
  } finally {
    filho.kill('SIGINT');
    await new Promise((ok) => filho.once('exit', ok));
    rmSync(pasta, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--atacar') void atacar(process.argv[3]!, process.argv[4]!);
else
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
