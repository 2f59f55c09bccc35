// Browser tests of the web build: export it, serve it on loopback, open it in Debian's chromium.
//
//   const servidor = await servirApp(h, { tema: 'claro' });   // built once per run, pointed at stack h
//   const navegador = await abrirChromium();
//   const pagina = await navegador.newPage();
//   await pagina.goto(servidor.url);                          // 'http://127.0.0.1:<port>'
//   ...
//   await navegador.close();
//   await servidor.fechar();
//
// Every EXPO_PUBLIC_* value is inlined when the bundle is built, so each configuration needs its own export.
// A build for the local stack carries stand-ins for the stack's address and key (`ENV_DA_STACK`), which the
// server writes in as it serves, so one build per theme serves every test file's stack. Without an output
// folder, `exportarWeb` builds each configuration once per run of `npm run test:e2e` (once per process when
// a file runs alone), under a lock, so files running side by side share it.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { accessSync, constants, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { delimiter, dirname, isAbsolute, join, resolve } from 'node:path';

import { chromium, type Browser, type LaunchOptions, type Page, type Request } from 'playwright-core';

import {
  ENV_DA_STACK,
  pastaDeCache,
  precarregarFontes,
  servirArquivo,
  trocasDaStack,
} from '../scripts/web.mjs';

export { ENV_DA_STACK, MAPA_PADRAO, MARCADOR_CHAVE, MARCADOR_MAPA, MARCADOR_URL } from '../scripts/web.mjs';

/** The repository root, where `npx expo export` runs by default. */
export const RAIZ = resolve(__dirname, '..');

/**
 * This run's name: `npm run test:e2e` gives all its files one, so a build made by one file is current for
 * the others; a file run alone gets its own, so it always builds what it tests.
 */
const RODADA = process.env.VOKANA_E2E_RODADA || randomUUID();

export interface OpcoesExportar {
  /**
   * Output folder, absolute or relative to the project; replaced by the export. Without it the build goes
   * to e2e/.dados/web-<configuration> and is made once per run.
   */
  saida?: string;
  /** Build-time values (EXPO_PUBLIC_*) added to this process's environment for the build. */
  env?: Record<string, string | undefined>;
  /** Project folder; the repository root unless given. */
  projeto?: string;
  /** Longest wait for the export, in ms (default 240 000). */
  limiteMs?: number;
}

/**
 * Builds the web bundle with `npx expo export --platform web --output-dir <saida>`.
 * Resolves with the absolute output folder; rejects with the export's output when it fails.
 */
export async function exportarWeb({
  saida,
  env = {},
  projeto = RAIZ,
  limiteMs = 240_000,
}: OpcoesExportar): Promise<string> {
  const ambiente: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env };
  if (saida !== undefined) {
    const pasta = isAbsolute(saida) ? saida : resolve(projeto, saida);
    await exportar(pasta, projeto, ambiente, limiteMs);
    return pasta;
  }
  const cache = pastaDeCache(ambiente);
  const chave = cache.slice(cache.lastIndexOf('vokana-') + 'vokana-'.length);
  const pasta = resolve(projeto, 'e2e', '.dados', `web-${chave}`);
  return comTrava(`${pasta}.trava`, limiteMs * 2, async () => {
    const marca = `${pasta}.rodada`;
    const atual = () => {
      try {
        return readFileSync(marca, 'utf8') === RODADA;
      } catch {
        return false;
      }
    };
    if (!atual()) {
      rmSync(marca, { force: true });
      await exportar(pasta, projeto, ambiente, limiteMs);
      writeFileSync(marca, RODADA);
    }
    return pasta;
  });
}

/** Builds of this process by folder, so one file asking twice waits for the one export. */
const emCurso = new Map<string, Promise<unknown>>();

/**
 * Runs `fn` holding the lock folder `trava` (made atomically, the holder's pid inside): other processes of
 * the run wait for it, and a lock whose holder has died is taken over.
 */
async function comTrava<T>(trava: string, limiteMs: number, fn: () => Promise<T>): Promise<T> {
  const anterior = emCurso.get(trava) ?? Promise.resolve();
  const proximo = anterior
    .catch(() => {})
    .then(async () => {
      const desde = Date.now();
      mkdirSync(dirname(trava), { recursive: true });
      for (;;) {
        try {
          mkdirSync(trava);
          writeFileSync(`${trava}/pid`, String(process.pid));
          break;
        } catch (e) {
          if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
          if (!donoVivo(trava)) {
            rmSync(trava, { recursive: true, force: true });
            continue;
          }
          if (Date.now() - desde > limiteMs)
            throw new Error(`${trava} was held for more than ${limiteMs} ms`);
          await new Promise((r) => setTimeout(r, 250));
        }
      }
      try {
        return await fn();
      } finally {
        rmSync(trava, { recursive: true, force: true });
      }
    });
  emCurso.set(trava, proximo);
  return proximo;
}

/** Whether the process holding the lock is still there (a lock just made, with no pid yet, counts). */
function donoVivo(trava: string): boolean {
  let pid: number;
  try {
    pid = Number(readFileSync(`${trava}/pid`, 'utf8'));
  } catch {
    return true;
  }
  if (!Number.isInteger(pid) || pid <= 0) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function exportar(pasta: string, projeto: string, ambiente: NodeJS.ProcessEnv, limiteMs: number) {
  const temporario = pastaDeCache(ambiente);
  return new Promise<void>((ok, falha) => {
    const filho = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', pasta], {
      cwd: projeto,
      // The bundler keeps its cache under the temporary folder.
      env: { ...ambiente, TMPDIR: temporario },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let saidaTexto = '';
    filho.stdout.on('data', (b: Buffer) => (saidaTexto = (saidaTexto + b.toString()).slice(-8000)));
    filho.stderr.on('data', (b: Buffer) => (saidaTexto = (saidaTexto + b.toString()).slice(-8000)));
    const relogio = setTimeout(() => filho.kill('SIGTERM'), limiteMs);
    filho.on('error', (erro) => {
      clearTimeout(relogio);
      falha(erro);
    });
    filho.on('close', (codigo, sinal) => {
      clearTimeout(relogio);
      if (codigo !== 0)
        return falha(new Error(`expo export failed (${sinal ?? codigo}):\n${saidaTexto.slice(-4000)}`));
      // As npm start serves it: the page asks for the faces with its first request.
      try {
        precarregarFontes(pasta);
        ok();
      } catch (e) {
        falha(e instanceof Error ? e : new Error(String(e)));
      }
    });
  });
}

/** What a build is pointed at: a stack's address and public key, and its offline map (default) or not. */
export interface Alvo {
  url: string;
  anonKey: string;
  mapa?: boolean;
}

export interface OpcoesApp {
  tema: 'claro' | 'escuro';
  /** The app reads its map styles from the stack (default true), else from the public host. */
  mapa?: boolean;
  /** More build-time values. */
  env?: Record<string, string | undefined>;
}

/**
 * Build-time values of the app's build for one theme, pointed at whichever stack serves it; with or without
 * the stack's map is the server's choice, so both share the build.
 */
export function envDoApp({ tema, env = {} }: Omit<OpcoesApp, 'mapa'>): Record<string, string | undefined> {
  return { ...ENV_DA_STACK, EXPO_PUBLIC_TEMA: tema, ...env };
}

/** Build-time values of the kit's gallery in one theme. */
export const envDaGaleria = (tema: 'claro' | 'escuro') => ({
  EXPO_PUBLIC_GALERIA: '1',
  EXPO_PUBLIC_TEMA: tema,
});

/**
 * The builds the browser test files use, made before any file starts (e2e/run.mjs), so no export competes
 * with a running test for the machine; a build not listed here is made by the first file that asks.
 */
export const BUILDS_DA_RODADA: readonly Record<string, string | undefined>[] = [
  envDoApp({ tema: 'claro' }),
  envDoApp({ tema: 'escuro' }),
  envDaGaleria('claro'),
  envDaGaleria('escuro'),
];

/** The app's build for one theme, made once per run, served pointed at `stack`. */
export async function servirApp(stack: Alvo, { mapa = true, ...opcoes }: OpcoesApp): Promise<Servidor> {
  const pasta = await exportarWeb({ env: envDoApp(opcoes) });
  return servirPasta(pasta, { stack: { ...stack, mapa } });
}

export interface Servidor {
  /** 'http://127.0.0.1:<port>', without a trailing slash. */
  url: string;
  porta: number;
  fechar(): Promise<void>;
}

/**
 * Serves a folder on a free loopback port. A path without a file that has no extension gets
 * index.html (the app has no routes of its own, so any page address opens it); a missing file
 * with an extension is a 404, so a broken asset shows up as one. With `stack`, a build made with
 * `ENV_DA_STACK` is served pointed at that stack.
 */
export async function servirPasta(
  pasta: string,
  { porta = 0, stack }: { porta?: number; stack?: Alvo } = {},
): Promise<Servidor> {
  const trocas = stack ? trocasDaStack(stack) : [];
  const servidor = createServer((req, res) => servirArquivo(pasta, req, res, trocas));
  await new Promise<void>((ok, falha) => {
    servidor.once('error', falha);
    servidor.listen(porta, '127.0.0.1', () => ok());
  });
  const { port } = servidor.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    porta: port,
    fechar: () =>
      new Promise<void>((ok) => {
        servidor.closeAllConnections();
        servidor.close(() => ok());
      }),
  };
}

/** Flags that keep chromium quiet and offline apart from the pages it is sent to. */
export const ARGS_CHROMIUM = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-quic',
];

/**
 * The chromium the browser tests drive: $CHROMIUM when set, else the first `chromium` on the PATH, else
 * Debian's /usr/bin/chromium; undefined when there is none.
 */
export function acharChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env.CHROMIUM) return existsSync(env.CHROMIUM) ? env.CHROMIUM : undefined;
  const pastas: string[] = (env.PATH ?? '').split(delimiter);
  const candidatos = pastas.filter((dir) => dir !== '').map((dir) => join(dir, 'chromium'));
  return [...candidatos, '/usr/bin/chromium'].find((c) => {
    try {
      accessSync(c, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/** Launches chromium (`acharChromium`) headless through playwright-core. Close it when done. */
export function abrirChromium(opcoes: LaunchOptions = {}): Promise<Browser> {
  const executavel = acharChromium();
  if (!executavel)
    throw new Error("no chromium found: install Debian's chromium or set CHROMIUM to its path");
  return chromium.launch({
    executablePath: executavel,
    ...opcoes,
    args: [...ARGS_CHROMIUM, ...(opcoes.args ?? [])],
  });
}

/**
 * Waits until the page's entry animations are over: every CSS animation or transition that ends (the
 * endless pulses aside) has finished, new ones started by the last included, the faces are loaded and two
 * frames are drawn after. Screenshots and audits then see every text at full opacity and in place.
 */
export async function assentar(pagina: Page, limiteMs = 10_000): Promise<void> {
  // A script as text: the test runner's transform would add helpers to a function that the page lacks.
  await pagina.evaluate(`(async () => {
    const fim = performance.now() + ${Number(limiteMs)};
    await document.fonts.ready;
    for (;;) {
      const correndo = document.getAnimations().filter((a) =>
        a.playState !== 'finished' && a.playState !== 'idle' && a.playState !== 'paused' &&
        a.effect?.getComputedTiming().iterations !== Infinity);
      if (correndo.length === 0 || performance.now() > fim) break;
      await Promise.race([
        Promise.all(correndo.map((a) => a.finished.catch(() => undefined))),
        new Promise((ok) => setTimeout(ok, Math.max(0, fim - performance.now()))),
      ]);
    }
    await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
  })()`);
}

/** The requests in flight of each page whose clock a test moves. */
const pendentesDe = new WeakMap<Page, Set<Request>>();

/**
 * Puts the page's timers and clock on one a test can move (playwright's `page.clock`); it runs on its own
 * until `avancarRelogio` moves it. Call before the page loads the app.
 */
export async function controlarRelogio(pagina: Page): Promise<void> {
  const pendentes = new Set<Request>();
  pagina.on('request', (r) => pendentes.add(r));
  pagina.on('requestfinished', (r) => pendentes.delete(r));
  pagina.on('requestfailed', (r) => pendentes.delete(r));
  pendentesDe.set(pagina, pendentes);
  await pagina.clock.install();
}

/**
 * Moves the page's clock `ms` forward with the clock paused, `passoMs` at a time: each step fires the
 * timers due in it, and its requests finish and their answers are handled before the next. The clock then
 * runs on by itself again. What the page does in a window measured on this clock is exact, however loaded
 * the machine, and a minute of the app's timers takes seconds.
 */
export async function avancarRelogio(pagina: Page, ms: number, passoMs = 500): Promise<void> {
  const pendentes = pendentesDe.get(pagina);
  if (!pendentes) throw new Error('avancarRelogio needs controlarRelogio(pagina) before the page loads');
  // A moment ahead, so the pause never lands in the page's past.
  await pagina.clock.pauseAt((await pagina.evaluate(() => Date.now())) + 50);
  try {
    for (let feito = 0; feito < ms; feito += passoMs) {
      await pagina.clock.runFor(Math.min(passoMs, ms - feito));
      await assentarRede(pendentes);
      // One round trip through the page: the answers' handlers have run, and set their next timers.
      await pagina.evaluate('new Promise((ok) => queueMicrotask(() => ok(null)))');
    }
  } finally {
    await pagina.clock.resume();
  }
}

/** Waits until no request the page set off is in flight (at most 30 s). */
async function assentarRede(pendentes: Set<Request>): Promise<void> {
  const fim = Date.now() + 30_000;
  while (pendentes.size > 0 && Date.now() < fim) await new Promise((ok) => setTimeout(ok, 10));
}
