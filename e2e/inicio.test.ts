// `npm start` from the outside: on a fresh data folder and free ports it brings up the stack and
// the web build, the app's first screen shows in Debian's chromium, a sign-in code is printed
// as it is issued, the console and the map style answer, and an interrupt (Ctrl-C) stops every
// process it started.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { pastaDeCache } from '../scripts/web.mjs';
import { abrirChromium, assentar, ENV_DA_STACK, RAIZ } from './web';

/**
 * Starts `npm start` as a child process and judges it from outside, through its output, its ports,
 * a browser and `/proc`, so it needs Linux. The setup picks two free ports and collects everything
 * printed into `saida`, where the test finds the ready message, the addresses and the sign-in
 * code. The process tree must be listed before the interrupt, because the parent links are lost
 * once the parents exit. The test then waits for each listed process to end, and the closing hook
 * kills the group if npm is still running.
 */
const CAPTURAS = join(RAIZ, 'e2e', 'capturas');

/**
 * Listening on port 0 lets the system choose a free port. The promise resolves only after the
 * listener has closed, so the number can be bound again.
 */
function portaLivre(): Promise<number> {
  return new Promise((ok, falha) => {
    const s = createServer();
    s.once('error', falha);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });
}

/** Every process below `raiz`, from /proc (detached groups included: their parent is still known). */
function descendentes(raiz: number): number[] {
  // Maps each process to its parent, from one pass over the numeric folders of `/proc`.
  const pais = new Map<number, number>();
  for (const nome of readdirSync('/proc')) {
    if (!/^\d+$/.test(nome)) continue;
    try {
      const stat = readFileSync(`/proc/${nome}/stat`, 'utf8');
      // The command name sits in parentheses and may itself hold spaces or parentheses, so the cut
      // is made after the last one. From `1234 (npm start) S 1200 ...` this leaves `S 1200 ...`,
      // whose second field is the parent, 1200.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      pais.set(Number(nome), ppid);
    } catch {
      // Gone meanwhile.
    }
  }
  const achados: number[] = [];
  const fila = [raiz];
  // Walks down level by level: each process found joins the queue so that its own children are
  // looked up too. `raiz` itself is not in the result.
  while (fila.length) {
    const p = fila.shift()!;
    for (const [filho, pai] of pais) {
      if (pai !== p) continue;
      achados.push(filho);
      fila.push(filho);
    }
  }
  return achados;
}

function vivo(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only tests whether the process can be signalled; an exception
    // counts as gone.
    process.kill(pid, 0);
  } catch {
    return false;
  }
  // The process may end between the two checks, in which case its stat file can't be read and it
  // counts as gone.
  try {
    // A zombie waiting for its parent is gone for our purpose.
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

const atende = (porta: number) =>
  new Promise<boolean>((ok) => {
    // A refused connection gives false. A successful one is dropped at once, since only the answer
    // matters.
    const s = connect(porta, '127.0.0.1');
    s.once('connect', () => (s.destroy(), ok(true)));
    s.once('error', () => ok(false));
  });

/**
 * Tests the condition before looking at the clock, then every 200 ms, so a condition that already
 * holds returns without waiting.
 */
async function ate(condicao: () => boolean | Promise<boolean>, ms: number, oque: string) {
  const fim = Date.now() + ms;
  while (!(await condicao())) {
    if (Date.now() > fim) throw new Error(`timed out waiting for ${oque}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

describe('npm start', () => {
  let pasta: string;
  let npm: ChildProcess;
  let saida = '';
  let navegador: Browser | undefined;
  let portaStack: number;
  let portaWeb: number;
  let saiu = false;

  before(async () => {
    mkdirSync(CAPTURAS, { recursive: true });
    pasta = mkdtempSync(join(tmpdir(), 'inicio-'));
    portaStack = await portaLivre();
    portaWeb = await portaLivre();
    // `detached` makes npm the leader of its own process group, so a signal sent to `-npm.pid`
    // reaches the group without touching the test runner.
    npm = spawn('npm', ['start'], {
      cwd: RAIZ,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      // TMPDIR inside the data folder: the bundler cache of this one-off build goes away with it.
      env: {
        ...process.env,
        TMPDIR: pasta,
        SUPABASE_LOCAL_DIR: pasta,
        SUPABASE_LOCAL_PORT: String(portaStack),
        WEB_PORT: String(portaWeb),
        SIMULACAO: '0',
      },
    });
    // Both streams go into one string, which the test searches with regular expressions. Reading
    // them also keeps the pipes from filling up and blocking the child.
    npm.stdout!.on('data', (b: Buffer) => (saida += b.toString()));
    npm.stderr!.on('data', (b: Buffer) => (saida += b.toString()));
    npm.once('exit', () => (saiu = true));
  });

  after(async () => {
    await navegador?.close();
    // Matters when the test fails before its interrupt: the group would otherwise keep running and
    // hold its ports and data folder.
    if (!saiu) {
      try {
        process.kill(-npm.pid!, 'SIGKILL');
      } catch {
        // Already stopped by the test.
      }
    }
    rmSync(pasta, { recursive: true, force: true });
  });

  it(
    'serves the app, prints codes, answers on the console, and stops every process on Ctrl-C',
    { timeout: 300_000 },
    async () => {
      await ate(
        () => saiu || /Ctrl-C stops everything/.test(saida),
        240_000,
        `the start-up to finish; output so far:\n${saida}`,
      );
      assert.equal(saiu, false, saida);
      const app = /App:\s+(http:\/\/\S+)/.exec(saida)?.[1];
      const consoleUrl = /Console:\s+(http:\/\/\S+)/.exec(saida)?.[1];
      assert.equal(app, `http://127.0.0.1:${portaWeb}`);
      assert.equal(consoleUrl, `http://127.0.0.1:${portaStack}/console`);
      // The terminal says where the console's key is, never the key itself.
      const chave = /SUPABASE_SERVICE_ROLE_KEY=(\S+)/.exec(readFileSync(join(pasta, 'env'), 'utf8'))?.[1];
      assert.ok(chave);
      assert.ok(!saida.includes(chave), 'the service-role key stays out of the terminal');
      assert.match(saida, /SUPABASE_SERVICE_ROLE_KEY in \S+env/);

      const processos = descendentes(npm.pid!);
      assert.ok(processos.length >= 2, 'npm start runs the stack as a child');

      navegador = await abrirChromium();
      const pagina = await navegador.newPage({ viewport: { width: 412, height: 860 } });
      await pagina.goto(app!);
      const botao = pagina.getByRole('button', { name: 'Receber código no WhatsApp' });
      await botao.waitFor({ timeout: 60_000 });
      await pagina.getByText('ganhe no seu ritmo.').waitFor();
      await assentar(pagina); // the entrance animation
      await pagina.screenshot({ path: join(CAPTURAS, 'inicio.png') });

      await pagina.getByPlaceholder('(91) 9 0000-0000').fill('91999990001');
      await botao.click();
      await pagina.getByText('Mandamos um código de 6 números para').waitFor();
      await ate(
        () => /Código de acesso para \+5591999990001: \d{6}/.test(saida),
        10_000,
        'the code in the terminal',
      );

      const html = await fetch(consoleUrl!);
      assert.equal(html.status, 200);
      assert.match(await html.text(), /Console do operador/);
      const semChave = await fetch(`${consoleUrl}/api/codigos`);
      assert.equal(semChave.status, 401);
      const codigos = await fetch(`${consoleUrl}/api/codigos`, {
        headers: { Authorization: `Bearer ${chave}` },
      });
      assert.equal(codigos.status, 200);
      assert.ok(((await codigos.json()) as { phone: string }[]).some((c) => c.phone === '(91) 9 9999-0001'));
      const estilo = await fetch(`http://127.0.0.1:${portaStack}/mapa/styles/positron`);
      assert.equal(estilo.status, 200);
      assert.equal(((await estilo.json()) as { version: number }).version, 8);
      await navegador.close();
      navegador = undefined;

      const todos = descendentes(npm.pid!);
      process.kill(-npm.pid!, 'SIGINT');
      await ate(() => saiu, 30_000, 'npm start to exit');
      await ate(
        () => ![...todos, ...processos].some(vivo),
        15_000,
        `every process to end (${[...todos, ...processos].filter(vivo)})`,
      );
      assert.equal(await atende(portaStack), false, 'the stack port is closed');
      assert.equal(await atende(portaWeb), false, 'the app port is closed');

      // The build's bundler cache is the one this configuration reuses on every port and data folder,
      // never a new folder under the temporary one.
      const restos = readdirSync(pasta).filter((n) => /^(vokana-expo-|metro-|haste-map)/.test(n));
      assert.deepEqual(restos, [], 'bundler caches left in the temporary folder');
      const cache = pastaDeCache({ ...process.env, ...ENV_DA_STACK });
      assert.ok(readdirSync(cache).length > 0, `npm start built without its cache in ${cache}`);
    },
  );
});
