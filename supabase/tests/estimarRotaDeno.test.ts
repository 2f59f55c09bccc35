// The route function as a project runs it: the unchanged file served by real Deno (`Deno.serve`),
// checking its callers against the stack's auth service and asking a routing service over HTTP.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { distanciaM } from '../functions/estimar-rota/index.ts';
import { abrirAmbiente, type Ambiente } from './apoio.ts';

/**
 * Two levels above this file's folder, the root of the project. The deno program and the function
 * are both found from here, whatever the working directory of the test run.
 */
const RAIZ = fileURLToPath(new URL('../..', import.meta.url));
const DENO = join(RAIZ, 'node_modules', '.bin', 'deno');
const FUNCAO = join(RAIZ, 'supabase', 'functions', 'estimar-rota', 'index.ts');

const DE = { lat: -1.4558, lng: -48.4902 };
const PARA = { lat: -1.4474, lng: -48.504 };

/** Serves the function under Deno on a free loopback port; resolves with its address. */
function servirComDeno(
  env: Record<string, string>,
  cache: string,
): Promise<{ url: string; deno: ChildProcess }> {
  const deno: ChildProcess = spawn(
    DENO,
    [
      'run',
      '--no-prompt',
      '--allow-net=127.0.0.1',
      '--allow-env=SUPABASE_URL,SUPABASE_ANON_KEY,ROTEAMENTO_URL',
      FUNCAO,
    ],
    {
      env: {
        ...process.env,
        ROTEAMENTO_URL: '',
        DENO_DIR: cache,
        NO_COLOR: '1',
        DENO_SERVE_ADDRESS: 'tcp:127.0.0.1:0',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Settles on whichever comes first, the listening line or the process leaving. An exit after
  // that, such as the one at the end of the tests, changes nothing because a promise settles once.
  return new Promise((ok, falha) => {
    let saida = '';
    const ler = (b: Buffer) => {
      // Output arrives in arbitrary pieces, so it is collected and searched as a whole: the
      // address could be split between two of them.
      saida += b.toString();
      const m = /Listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(saida);
      if (m) ok({ url: m[1]!, deno });
    };
    deno.stdout!.on('data', ler);
    deno.stderr!.on('data', ler);
    deno.on('error', falha);
    deno.on('exit', (c: number | null) => falha(new Error(`deno left with ${c} before serving: ${saida}`)));
  });
}

describe('estimar-rota under Deno', () => {
  let amb: Ambiente;
  let token: string;
  let servidor: Server;
  let roteamento: string;
  // Made while the suite is being registered, and shared by both servers. It is removed only after
  // both have exited.
  const cache = mkdtempSync(join(tmpdir(), 'deno-cache-'));
  const servidos: ChildProcess[] = [];
  let semServico: string;
  let comServico: string;

  before(async () => {
    amb = await abrirAmbiente();
    const u = await amb.entrar();
    token = (await u.cliente.auth.getSession()).data.session!.access_token;
    // Stands in for the routing service and gives every request the same route. The fractions are
    // there to show the rounding in the last test.
    servidor = createServer((req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(
        JSON.stringify({ code: 'Ok', routes: [{ geometry: 'abc~de', duration: 412.6, distance: 2890.2 }] }),
      );
    });
    // The port is known only once the server listens, so the address is read after this wait.
    await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
    roteamento = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
    const auth = { SUPABASE_URL: amb.url, SUPABASE_ANON_KEY: amb.anonKey };
    // The two servers differ only in ROTEAMENTO_URL, which lets each test choose between having a
    // routing service and having none.
    const [a, b] = await Promise.all([
      servirComDeno(auth, cache),
      servirComDeno({ ...auth, ROTEAMENTO_URL: roteamento }, cache),
    ]);
    servidos.push(a.deno, b.deno);
    semServico = a.url;
    comServico = b.url;
  });

  after(async () => {
    for (const d of servidos) {
      if (d.exitCode === null) {
        // The listener is attached before the signal is sent, so a quick exit cannot be missed. A
        // process that has already left would not emit it again, hence the check of exitCode.
        const saiu = new Promise((ok) => d.once('exit', ok));
        d.kill('SIGTERM');
        await saiu;
      }
    }
    await new Promise<void>((ok) => {
      servidor?.close(() => ok());
      // close waits for open connections, and kept-alive ones could hold it up; cutting them lets
      // its callback run.
      servidor?.closeAllConnections();
    });
    await amb?.parar();
    rmSync(cache, { recursive: true, force: true });
  });

  // A string goes out as it is, which is how the malformed JSON gets through; any other body is
  // encoded. A null authorization leaves the header out altogether.
  const chamar = (base: string, corpo: unknown, autorizacao: string | null) =>
    fetch(base, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(autorizacao ? { Authorization: autorizacao } : {}),
      },
      body: typeof corpo === 'string' ? corpo : JSON.stringify(corpo),
    });

  // The authorization is a function because this table is built before the `before` hook has set
  // `token` and `amb`; it is called inside the test.
  const casos: [string, () => string | null, unknown, number][] = [
    ['no token', () => null, { de: DE, para: PARA }, 401],
    ['a token the auth service does not know', () => 'Bearer x.y.z', { de: DE, para: PARA }, 401],
    ['the anon key as the token', () => `Bearer ${amb.anonKey}`, { de: DE, para: PARA }, 401],
    ['a body that is not JSON', () => `Bearer ${token}`, '{de:', 400],
    ['a point out of range', () => `Bearer ${token}`, { de: { lat: 91, lng: 0 }, para: PARA }, 400],
  ];
  for (const [caso, autorizacao, corpo, status] of casos)
    test(`answers ${status} to ${caso}`, async () => {
      const r = await chamar(semServico, corpo, autorizacao());
      assert.equal(r.status, status);
      assert.equal(typeof ((await r.json()) as { error?: unknown }).error, 'string');
    });

  test('a signed-in driver gets the straight line without a routing service', async () => {
    const r = await chamar(semServico, { de: DE, para: PARA, soRota: true }, `Bearer ${token}`);
    assert.equal(r.status, 200);
    const rota = (await r.json()) as { distancia_m: number; duracao_s: number; polyline: string };
    assert.equal(rota.distancia_m, Math.round(distanciaM(DE, PARA) * 1.3));
    // The straight line is lengthened by 1.3 and driven at 22 km/h. A line of 1000 m would give
    // 1300 m and 1300 / 6.11, about 213 s. The time comes from the unrounded distance.
    assert.equal(rota.duracao_s, Math.round((distanciaM(DE, PARA) * 1.3) / (22 / 3.6)));
  });

  test("with ROTEAMENTO_URL the service's route comes back as it came", async () => {
    const r = await chamar(comServico, { de: DE, para: PARA }, `Bearer ${token}`);
    assert.equal(r.status, 200);
    // The geometry is passed on as `polyline`, and the figures are rounded to whole numbers: 412.6
    // becomes 413 and 2890.2 becomes 2890.
    assert.deepEqual(await r.json(), { polyline: 'abc~de', duracao_s: 413, distancia_m: 2890 });
  });
});
