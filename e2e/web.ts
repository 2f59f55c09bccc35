// Browser tests of the web build: export it, serve it on loopback, open it in Debian's chromium.
//
//   const pasta = await exportarWeb({ saida: 'e2e/.dados/web-claro', env: { EXPO_PUBLIC_TEMA: 'claro' } });
//   const servidor = await servirPasta(pasta);          // servidor.url = 'http://127.0.0.1:<port>'
//   const navegador = await abrirChromium();
//   const pagina = await navegador.newPage();
//   await pagina.goto(servidor.url);
//   ...
//   await navegador.close();
//   await servidor.fechar();
//
// Every EXPO_PUBLIC_* value is inlined when the bundle is built, so each configuration needs its own export.
// The bundler's cache does not notice a changed value, so each configuration also gets its own cache folder.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { isAbsolute, resolve } from 'node:path';

import { chromium, type Browser, type LaunchOptions } from 'playwright-core';

import { pastaDeCache, precarregarFontes, servirArquivo } from '../scripts/web.mjs';

/** The repository root, where `npx expo export` runs by default. */
export const RAIZ = resolve(__dirname, '..');

export interface OpcoesExportar {
  /** Output folder, absolute or relative to the project; replaced by the export. */
  saida: string;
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
export function exportarWeb({
  saida,
  env = {},
  projeto = RAIZ,
  limiteMs = 240_000,
}: OpcoesExportar): Promise<string> {
  const pasta = isAbsolute(saida) ? saida : resolve(projeto, saida);
  const ambiente: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env };
  const temporario = pastaDeCache(projeto, ambiente);
  return new Promise((ok, falha) => {
    const filho = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', pasta], {
      cwd: projeto,
      // The bundler keeps its cache under the temporary folder.
      env: { ...ambiente, TMPDIR: temporario },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let saidaTexto = '';
    filho.stdout.on('data', (b: Buffer) => (saidaTexto += b.toString()));
    filho.stderr.on('data', (b: Buffer) => (saidaTexto += b.toString()));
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
        ok(pasta);
      } catch (e) {
        falha(e instanceof Error ? e : new Error(String(e)));
      }
    });
  });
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
 * with an extension is a 404, so a broken asset shows up as one.
 */
export async function servirPasta(pasta: string, porta = 0): Promise<Servidor> {
  const servidor = createServer((req, res) => servirArquivo(pasta, req, res));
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

/** Launches Debian's chromium (or $CHROMIUM) headless through playwright-core. Close it when done. */
export function abrirChromium(opcoes: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
    ...opcoes,
    args: [...ARGS_CHROMIUM, ...(opcoes.args ?? [])],
  });
}
