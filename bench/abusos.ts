// What clients that abuse the local stack cost it, measured on a stack in a process of its own
// (`npm run stack` on a throwaway folder, PGlite): its resident memory and a signed-in user's
// call time, first alone, then while (1) many uploads the bucket refuses by type send 19 MB
// bodies at once, and (2) one realtime client stops reading and keeps joining.
//
//   npx tsx bench/abusos.ts
//
// Settings: BENCH_ENVIOS (refused uploads at once, default 100), BENCH_JOINS (joins sent by the
// client that never reads, default 8000).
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
const ENVIOS = Number(process.env.BENCH_ENVIOS ?? 100);
const JOINS = Number(process.env.BENCH_JOINS ?? 8000);
const TELEFONE = '+5591999990001';

/**
 * Sorts a copy, so the caller's samples keep their order, and takes the element at floor(q × n),
 * capped at the last index: with 50 samples, q 0.5 reads index 25, the 26th smallest. No samples
 * give NaN.
 */
const quantil = (v: number[], q: number) => {
  const o = [...v].sort((a, b) => a - b);
  return o[Math.min(o.length - 1, Math.floor(q * o.length))] ?? NaN;
};

/**
 * Reads the kernel's own figure, so it needs Linux's /proc and a live process. The value is in kB:
 * 204800 becomes 200 MB. A status without the VmRSS line gives NaN.
 */
const rssMb = (pid: number) => {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
};

/**
 * Starts the stack as a child, signs one user in, records calls and memory with no load, then
 * repeats both under each load. The memory read before the loads is the base that both increases
 * are taken from.
 */
async function main() {
  const pasta = mkdtempSync(join(tmpdir(), 'bench-abusos-'));
  const filho = spawn(
    process.execPath,
    ['--import', 'tsx', process.env.BENCH_MAIN ?? join(RAIZ, 'supabase-local/src/main.ts')],
    {
      env: {
        ...process.env,
        SUPABASE_LOCAL_DIR: pasta,
        SUPABASE_LOCAL_PORT: '0',
        DATABASE_URL: '',
        SIMULACAO: '0',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // Gathers everything the child prints. The ready line, the URL, the key and the access code are
  // all searched for in this text.
  let saida = '';
  filho.stdout!.on('data', (d: Buffer) => (saida += d.toString()));
  try {
    // Polls every 50 ms, so the stack gets about a minute before the run fails with its output in
    // the message.
    for (let i = 0; !/Local stack ready/.test(saida); i++) {
      if (i > 1200) throw new Error(`the stack did not start:\n${saida}`);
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
      // The doubled backslash puts an escaped plus in the pattern; a bare plus from the phone
      // number would be read as a quantifier.
      codigo = new RegExp(`Código de acesso para \\${TELEFONE}: (\\d{6})`).exec(saida)?.[1];
      await pausa(20);
    }
    const { data, error } = await cliente.auth.verifyOtp({ phone: TELEFONE, token: codigo!, type: 'sms' });
    if (error || !data.session) throw new Error(`sign-in failed: ${error?.message}`);
    const uid = data.user!.id;
    const token = data.session.access_token;

    const chamada = async () => {
      const t = performance.now();
      const r = await cliente.rpc('meu_perfil');
      if (r.error) throw new Error(r.error.message);
      return performance.now() - t;
    };
    /** Calls and samples memory while `carga` runs. */
    const durante = async (carga: () => Promise<unknown>) => {
      const tempos: number[] = [];
      let pico = rssMb(filho.pid!);
      let fim = false;
      const amostras = setInterval(() => (pico = Math.max(pico, rssMb(filho.pid!))), 25);
      // The flag is set on failure too, which ends the loop below; awaiting the promise afterwards
      // then rethrows the load's error.
      const c = carga().finally(() => (fim = true));
      while (!fim || tempos.length < 10) tempos.push(await chamada());
      await c;
      clearInterval(amostras);
      return { tempos, pico };
    };

    // Warm-up calls, left out of the figures so first-call costs do not raise the median.
    for (let i = 0; i < 20; i++) await chamada();
    const sozinho: number[] = [];
    for (let i = 0; i < 50; i++) sozinho.push(await chamada());
    const base = rssMb(filho.pid!);
    console.log(
      `alone: call p50 ${quantil(sozinho, 0.5).toFixed(1)} ms, max ${Math.max(...sozinho).toFixed(1)} ms; RSS ${base.toFixed(0)} MB`,
    );

    // The uploads come from a process of their own, so pushing their bodies does not slow the calls measured here.
    let recusas = '';
    const envios = await durante(
      () =>
        new Promise<void>((ok, falha) => {
          // One 19 MB buffer serves all the requests in the uploader. It tallies responses by
          // status, with 0 for a request that got none, and prints the tally as JSON.
          const enviador = spawn(
            process.execPath,
            [
              '-e',
              `const corpo = new Uint8Array(19 * 1024 * 1024); const contagem = {};
               Promise.all(Array.from({ length: ${ENVIOS} }, (_, i) =>
                 fetch(process.argv[1] + '/storage/v1/object/fotos/${uid}/pagina-' + i + '.html', {
                   method: 'POST',
                   headers: { apikey: process.argv[2], authorization: 'Bearer ' + process.argv[3], 'content-type': 'text/html' },
                   body: corpo,
                 }).then((r) => r.status, () => 0).then((s) => (contagem[s] = (contagem[s] ?? 0) + 1))
               )).then(() => console.log(JSON.stringify(contagem)));`,
              url,
              anon,
              token,
            ],
            { stdio: ['ignore', 'pipe', 'inherit'] },
          );
          enviador.stdout!.on('data', (d: Buffer) => (recusas += d.toString().trim()));
          enviador.once('exit', (c) => (c === 0 ? ok() : falha(new Error(`uploader exited ${c}`))));
        }),
    );
    console.log(
      `${ENVIOS} refused 19 MB uploads at once (statuses ${recusas}): call max ${Math.max(...envios.tempos).toFixed(1)} ms (${(Math.max(...envios.tempos) / quantil(sozinho, 0.5)).toFixed(1)}× the median alone); RSS peak ${envios.pico.toFixed(0)} MB (+${(envios.pico - base).toFixed(0)} MB)`,
    );

    // Replacing the first "http" turns http into ws and https into wss.
    const ws = new WebSocket(`${url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${anon}&vsn=2.0.0`);
    // Without a listener, an error event would throw and end the bench; a drop is noted through
    // the close event instead.
    ws.on('error', () => {});
    await new Promise((ok) => ws.once('open', ok));
    let fechado = false;
    ws.once('close', () => (fechado = true));
    const leitor = await durante(async () => {
      // Pausing the underlying socket stops all reading while sends still work, so replies back up
      // towards the server.
      (ws as unknown as { _socket: Socket })._socket.pause();
      const topico = 'realtime:' + 'x'.repeat(2000);
      for (let n = 0; n < JOINS && !fechado;) {
        // The inner loop advances the outer counter, so joins go out in whole batches of 20: 8000
        // makes 400 batches, and 30 would send 40. Each number also makes its topic distinct.
        for (let i = 0; i < 20; i++, n++)
          ws.send(JSON.stringify([String(n), String(n), `${topico}${n}`, 'phx_join', {}]));
        // Yields to the event loop, letting the timed calls proceed and a close event stop the
        // sending.
        await pausa(2);
      }
    });
    // Unread data can hold back the end of the connection, so reading resumes and gets half a
    // second before the dropped state is reported.
    (ws as unknown as { _socket: Socket })._socket.resume();
    await pausa(500);
    console.log(
      `a realtime client that never reads, ${JOINS} joins: ${fechado ? 'dropped' : 'still connected'}; call max ${Math.max(...leitor.tempos).toFixed(1)} ms; RSS peak ${leitor.pico.toFixed(0)} MB (+${(leitor.pico - base).toFixed(0)} MB), after ${rssMb(filho.pid!).toFixed(0)} MB`,
    );
    ws.terminate();
  } finally {
    filho.kill('SIGINT');
    // Waits for the child to exit before its data folder is deleted, so it is not still using
    // those files.
    await new Promise((ok) => filho.once('exit', ok));
    rmSync(pasta, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
