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
// 1000: about 30 new sockets a second), BENCH_VINCULOS (bindings a join, default 100),
// BENCH_VALORES (ride ids each binding's filter lists: 1, the default, is an `eq`, more an `in`),
// BENCH_ATAQUES
// (attacks one after the other, each measured during and after, default 1), BENCH_MAIN (the
// stack's entry point, to measure another checkout).
//
// Memory is the stack's after a full collection (the process runs with --expose-gc and answers a
// request for it), split into PGlite's WebAssembly memory, the JS heap in use, the young
// generation's empty pages and memory outside the heap.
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
const ATAQUES = Number(process.env.BENCH_ATAQUES ?? 1);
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

/**
 * Resident megabytes of the process's WebAssembly memories (PGlite's heap): V8 reserves each as one
 * read-write mapping followed by an inaccessible one, 8 GiB in all; only what was touched is resident.
 */
function wasmMb(pid: number) {
  const mapas: { de: number; ate: number; perm: string; rss: number }[] = [];
  for (const l of readFileSync(`/proc/${pid}/smaps`, 'utf8').split('\n')) {
    const m = /^([0-9a-f]+)-([0-9a-f]+) (\S+) /.exec(l);
    if (m) mapas.push({ de: parseInt(m[1]!, 16), ate: parseInt(m[2]!, 16), perm: m[3]!, rss: 0 });
    const r = /^Rss:\s+(\d+) kB/.exec(l);
    if (r && mapas.length) mapas[mapas.length - 1]!.rss = Number(r[1]) / 1024;
  }
  let total = 0;
  for (const [i, m] of mapas.entries()) {
    const guarda = mapas[i + 1];
    if (
      m.perm.startsWith('rw') &&
      guarda?.de === m.ate &&
      guarda.perm === '---p' &&
      guarda.ate - m.de === 2 ** 33
    )
      total += m.rss;
  }
  return total;
}

/**
 * Loaded into the stack's process (started with --expose-gc): on request it collects all garbage and
 * answers its memory, with the resident pages of V8's young generation (empty after a full
 * collection, and sized by V8 from 8 to 128 MiB as the allocation rate goes).
 */
const SONDA = `process.on('message', (m) => {
  if (m !== 'memoria') return;
  globalThis.gc();
  globalThis.gc();
  setTimeout(() => {
    const v8 = process.getBuiltinModule('v8');
    const jovem = v8.getHeapSpaceStatistics().find((e) => e.space_name === 'new_space');
    const h = v8.getHeapStatistics();
    process.send({ emUso: h.used_heap_size, heap: h.total_physical_size, jovem: jovem ? jovem.physical_space_size : 0 });
  }, 100);
});
process.channel?.unref();`;

/** Megabytes of the stack's process after a full collection. */
interface Memoria {
  rss: number;
  /** PGlite's heap. */
  wasm: number;
  /** The JS heap: what it still holds, its young generation's resident pages (empty), the rest of its free pages. */
  vivo: number;
  jovem: number;
  livre: number;
  /** Everything else: the native heap (buffers, sockets, malloc's free lists), code, stacks. */
  resto: number;
}

const VALORES = Number(process.env.BENCH_VALORES ?? 1);
const id = (i: number, j: number) =>
  `00000000-0000-0000-${String(j).padStart(4, '0')}-${String(i).padStart(12, '0')}`;

/** The attacker's side, run in a child process: sockets that never read and keep joining. */
async function atacar(url: string, anon: string) {
  const vinculos = Array.from({ length: Number(process.env.BENCH_VINCULOS ?? 100) }, (_, i) => ({
    event: '*',
    schema: 'public',
    table: 'ride_messages',
    filter:
      VALORES === 1
        ? `ride_id=eq.${id(i, 0)}`
        : `ride_id=in.(${Array.from({ length: VALORES }, (_, j) => id(i, j)).join(',')})`,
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
    [
      '--expose-gc',
      '--import',
      `data:text/javascript,${encodeURIComponent(SONDA)}`,
      '--import',
      'tsx',
      process.env.BENCH_MAIN ?? join(RAIZ, 'supabase-local/src/main.ts'),
    ],
    {
      env: {
        ...process.env,
        SUPABASE_LOCAL_DIR: pasta,
        SUPABASE_LOCAL_PORT: '0',
        DATABASE_URL: process.env.BENCH_DATABASE_URL ?? '',
        SIMULACAO: '0',
      },
      stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    },
  );
  /** The stack's memory after a full collection: resident in all, and its parts. */
  const memoria = () =>
    new Promise<Memoria>((ok) => {
      filho.once('message', (m: { emUso: number; heap: number; jovem: number }) => {
        const rss = rssMb(filho.pid!);
        const wasm = wasmMb(filho.pid!);
        const heap = m.heap / 2 ** 20;
        ok({
          rss,
          wasm,
          vivo: m.emUso / 2 ** 20,
          jovem: m.jovem / 2 ** 20,
          livre: heap - m.emUso / 2 ** 20 - m.jovem / 2 ** 20,
          resto: rss - wasm - heap,
        });
      });
      filho.send('memoria');
    });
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
    const memAntes = await memoria();

    const linha = (nome: string, m: { tempos: number[] }) =>
      `${nome}: call p50 ${quantil(m.tempos, 0.5).toFixed(1)} ms, p99 ${quantil(m.tempos, 0.99).toFixed(1)} ms (${m.tempos.length} calls)`;
    const p99 = (m: { tempos: number[] }) => quantil(m.tempos, 0.99);
    const partes = (m: Memoria) =>
      `RSS ${m.rss.toFixed(0)} MB: WebAssembly ${m.wasm.toFixed(0)}, JS heap in use ${m.vivo.toFixed(0)}, young generation's empty pages ${m.jovem.toFixed(0)}, other free JS heap ${m.livre.toFixed(0)}, native and the rest ${m.resto.toFixed(0)}`;
    const mb = (n: number) => `${n >= 0 ? '+' : '−'}${Math.abs(n).toFixed(0)} MB`;
    console.log(`database: ${process.env.BENCH_DATABASE_URL ? 'Postgres' : 'PGlite'}`);
    console.log(`${linha('before', antes)}; RSS ${rssAntes.toFixed(0)} MB`);
    console.log(`  after a full collection: ${partes(memAntes)}`);

    for (let n = 1; n <= ATAQUES; n++) {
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
      const memDepois = await memoria();
      console.log(`attack ${n}: ${SEGUNDOS} s, ${SOQUETES} sockets at once: ${relato}`);
      console.log(`${linha('during', durante)}; RSS peak ${durante.pico.toFixed(0)} MB`);
      console.log(`${linha('5 s after', depois)}; RSS ${rssDepois.toFixed(0)} MB`);
      console.log(`  after a full collection: ${partes(memDepois)}`);
      console.log(`failed calls: ${JSON.stringify(erros)}`);
      // What the flood leaves is what its end still holds: V8 sizes its young generation by the
      // allocation rate alone (a stack serving one user grows and shrinks it by 100 MB on its own),
      // so its empty pages are shown apart.
      const kept = memDepois.rss - memDepois.jovem - (memAntes.rss - memAntes.jovem);
      console.log(
        `p99 during / before ${(p99(durante) / p99(antes)).toFixed(2)}×, after / before ${(p99(depois) / p99(antes)).toFixed(2)}×; after a full collection, RSS after − before ${mb(memDepois.rss - memAntes.rss)}, the young generation's empty pages aside ${mb(kept)} (WebAssembly ${mb(memDepois.wasm - memAntes.wasm)}, JS heap in use ${mb(memDepois.vivo - memAntes.vivo)}, other free JS heap ${mb(memDepois.livre - memAntes.livre)}, native and the rest ${mb(memDepois.resto - memAntes.resto)})`,
      );
    }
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
