// `npm start`: the local stack, then the web build of the app pointed at it,
// served on loopback. Prints the app's and the console's addresses, where the
// console's service-role key is kept, and each sign-in code as it is issued.
// Ctrl-C (or SIGTERM) stops both.
//
// Settings: SUPABASE_LOCAL_PORT (stack, default 54321), WEB_PORT (app,
// default 8081), SUPABASE_LOCAL_DIR (data folder, default
// supabase-local/.data), SIMULACAO=0 (no simulated passengers), and anything
// else the stack reads (DATABASE_URL…). EXPO_PUBLIC_TEMA passes to the build.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import { ENV_DA_STACK, pastaDeCache, precarregarFontes, servirArquivo, trocasDaStack } from './web.mjs';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function porta(nome, v, padrao) {
  if (v === undefined || v === '') return padrao;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    console.error(`${nome} must be a port number (1-65535), not ${JSON.stringify(v)}`);
    process.exit(2);
  }
  return n;
}

const PORTA_STACK = porta('SUPABASE_LOCAL_PORT', process.env.SUPABASE_LOCAL_PORT, 54321);
const PORTA_WEB = porta('WEB_PORT', process.env.WEB_PORT, 8081);
const PASTA = resolve(process.env.SUPABASE_LOCAL_DIR || join(RAIZ, 'supabase-local/.data'));
const SAIDA_WEB = join(PASTA, 'web');

/** Children in process groups of their own, so stopping one stops everything it started. */
const filhos = new Set();
let parando = false;

function iniciar(comando, args, opcoes) {
  const filho = spawn(comando, args, {
    cwd: RAIZ,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    ...opcoes,
  });
  filhos.add(filho);
  filho.once('exit', () => filhos.delete(filho));
  return filho;
}

function sinalizar(filho, sinal) {
  try {
    process.kill(-filho.pid, sinal);
  } catch {
    // Already gone.
  }
}

/** SIGTERM to the child's group, SIGKILL if it is still there after `ms`. */
function encerrar(filho, ms = 10_000) {
  if (filho.exitCode !== null || filho.signalCode !== null) {
    sinalizar(filho, 'SIGKILL'); // leftovers of its group, if any
    return Promise.resolve();
  }
  return new Promise((ok) => {
    const forte = setTimeout(() => sinalizar(filho, 'SIGKILL'), ms);
    filho.once('exit', () => {
      clearTimeout(forte);
      sinalizar(filho, 'SIGKILL');
      ok();
    });
    sinalizar(filho, 'SIGTERM');
  });
}

let servidorWeb = null;

async function parar(codigo, motivo) {
  if (parando) return;
  parando = true;
  if (motivo) console.log(`\n${motivo}: stopping…`);
  servidorWeb?.closeAllConnections();
  servidorWeb?.close();
  await Promise.all([...filhos].map((f) => encerrar(f)));
  process.exit(codigo);
}

for (const sinal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sinal, () => parar(0, sinal));
// Never leave a child behind, whatever ends this process.
process.on('exit', () => {
  for (const f of filhos) sinalizar(f, 'SIGKILL');
});
process.on('uncaughtException', (e) => {
  console.error(e);
  parar(1);
});

function linhas(fluxo, fn) {
  createInterface({ input: fluxo, crlfDelay: Infinity }).on('line', fn);
}

// The stack ------------------------------------------------------------------------

function lerEnv(arquivo) {
  const valores = {};
  for (const l of readFileSync(arquivo, 'utf8').split('\n')) {
    const m = /^([A-Z_]+)=(.*)$/.exec(l.trim());
    if (m) valores[m[1]] = m[2];
  }
  return valores;
}

function iniciarStack() {
  const stack = iniciar(process.execPath, ['--import', 'tsx', join(RAIZ, 'supabase-local/src/main.ts')], {
    env: { ...process.env, SUPABASE_LOCAL_DIR: PASTA, SUPABASE_LOCAL_PORT: String(PORTA_STACK) },
  });
  return new Promise((ok, falha) => {
    let pronta = false;
    const erros = [];
    linhas(stack.stdout, (l) => {
      if (/^SUPABASE_(ANON_KEY|URL)=/.test(l) || /^SUPABASE_SERVICE_ROLE_KEY is in/.test(l)) return;
      if (/^Código de acesso para /.test(l)) console.log(`\n>>> ${l}\n`);
      else console.log(`[stack] ${l}`);
      if (!pronta && /^Local stack ready at /.test(l)) {
        pronta = true;
        ok(stack);
      }
    });
    linhas(stack.stderr, (l) => {
      erros.push(l);
      console.error(`[stack] ${l}`);
    });
    stack.once('exit', (codigo, sinal) => {
      if (!pronta) falha(new Error(`the local stack exited (${sinal ?? codigo}) before it was ready`));
      else if (!parando) {
        console.error(`\nThe local stack stopped (${sinal ?? codigo}).`);
        parar(1);
      }
    });
  });
}

// The web build ----------------------------------------------------------------------

/**
 * Builds the app pointed at whichever stack serves it (the server writes the stack's address and key in),
 * so another port or data folder reuses the same bundler cache instead of starting a new one.
 */
function exportarWeb() {
  const ambiente = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...ENV_DA_STACK };
  const expo = iniciar(
    join(RAIZ, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', SAIDA_WEB],
    {
      env: { ...ambiente, TMPDIR: pastaDeCache(ambiente) },
    },
  );
  let saida = '';
  const juntar = (b) => {
    saida = (saida + b.toString()).slice(-8000);
  };
  expo.stdout.on('data', juntar);
  expo.stderr.on('data', juntar);
  return new Promise((ok, falha) => {
    expo.once('error', falha);
    expo.once('exit', (codigo, sinal) => {
      if (codigo === 0) {
        try {
          precarregarFontes(SAIDA_WEB);
          ok();
        } catch (e) {
          falha(e);
        }
      } else falha(new Error(`the web build failed (${sinal ?? codigo}):\n${saida}`));
    });
  });
}

/** Serves the build; until it is there, a page that reloads itself. Any path without an extension is the app. */
function servirWeb() {
  let pronto = false;
  /** @type {[string, string][]} */
  let trocas = [];
  const servidor = createServer((req, res) => {
    if (!pronto) {
      res.writeHead(503, {
        'Content-Type': 'text/html; charset=utf-8',
        'Retry-After': '2',
        'Cache-Control': 'no-store',
      });
      return res.end(
        '<!doctype html><meta http-equiv="refresh" content="2"><title>Vokana Driver</title><p>Preparando o app…</p>',
      );
    }
    servirArquivo(SAIDA_WEB, req, res, trocas);
  });
  return new Promise((ok, falha) => {
    servidor.once('error', falha);
    servidor.listen(PORTA_WEB, '127.0.0.1', () => {
      servidor.off('error', falha);
      ok({
        servidor,
        pronto: (/** @type {[string, string][]} */ t) => {
          trocas = t;
          pronto = true;
        },
      });
    });
  });
}

// ------------------------------------------------------------------------------------

try {
  const web = await servirWeb().catch((e) => {
    throw new Error(
      `cannot serve the app on 127.0.0.1:${PORTA_WEB} (${e.code ?? e.message}); set WEB_PORT to a free port`,
    );
  });
  servidorWeb = web.servidor;
  console.log(`Starting the local stack on port ${PORTA_STACK} (data in ${PASTA})…`);
  await iniciarStack();
  const arquivoEnv = join(PASTA, 'env');
  if (!existsSync(arquivoEnv)) throw new Error(`the stack did not write ${arquivoEnv}`);
  const env = lerEnv(arquivoEnv);
  if (!env.SUPABASE_URL || !env.SUPABASE_ANON_KEY || !env.SUPABASE_SERVICE_ROLE_KEY)
    throw new Error(`${arquivoEnv} is incomplete`);
  if (!env.SUPABASE_URL.endsWith(`:${PORTA_STACK}`))
    throw new Error(`${arquivoEnv} names ${env.SUPABASE_URL}, not port ${PORTA_STACK}`);

  console.log('Building the web app (about 30 s the first time)…');
  await exportarWeb();
  if (parando) await new Promise(() => {});
  web.pronto(trocasDaStack({ url: env.SUPABASE_URL, anonKey: env.SUPABASE_ANON_KEY }));
  console.log('');
  console.log(`  App:      http://127.0.0.1:${PORTA_WEB}`);
  console.log(`  Console:  ${env.SUPABASE_URL}/console`);
  // The service-role key is a secret: it stays in the env file (mode 600), never in the terminal's scrollback.
  console.log(`  The console asks for the service-role key: SUPABASE_SERVICE_ROLE_KEY in ${arquivoEnv}`);
  console.log('');
  console.log('Sign in with any number; the code shows up here. Ctrl-C stops everything.');
} catch (e) {
  if (!parando) {
    console.error(`\nnpm start failed: ${e.message}`);
    await parar(1);
  }
}
