// Runs every browser test of this folder (e2e/*.test.ts) with node:test, one process per file, several files
// at once: each file starts its own stack and browser on free ports, and the web builds are shared through
// this run's name (VOKANA_E2E_RODADA, read by web.ts), so each configuration is built once per run, before
// the files start (e2e/construir.ts).
// E2E_PARALELO sets how many files run at once (default: a third of the cores, 2 to 6).
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const pasta = dirname(fileURLToPath(import.meta.url));
// The longest files start first, so the short ones fill in beside them instead of one long file running
// alone at the end; the others follow in name order.
const LONGOS = [
  'acessibilidade',
  'foco',
  'inicio',
  'trabalho',
  'corrida',
  'diaDeTrabalho',
  'conta',
  'mapa',
  'acessibilidadeTela',
  'cadastro',
];
const ordem = (nome) => {
  const i = LONGOS.indexOf(nome.replace(/\.test\.ts$/, ''));
  return i < 0 ? LONGOS.length : i;
};
const arquivos = readdirSync(pasta)
  .filter((nome) => nome.endsWith('.test.ts'))
  .sort((a, b) => ordem(a) - ordem(b) || a.localeCompare(b))
  .map((nome) => join(pasta, nome));

// With no paths given, node's test runner would search for test files by itself.
if (arquivos.length === 0) {
  console.error('e2e: no *.test.ts files found');
  process.exit(1);
}

const pedido = process.env.E2E_PARALELO;
const paralelo = pedido ? Number(pedido) : Math.min(6, Math.max(2, Math.floor(availableParallelism() / 3)));
if (!Number.isInteger(paralelo) || paralelo < 1) {
  console.error(`E2E_PARALELO must be a whole number of files at once, not ${JSON.stringify(pedido)}`);
  process.exit(2);
}

const opcoes = {
  stdio: /** @type {const} */ ('inherit'),
  cwd: join(pasta, '..'),
  env: { ...process.env, VOKANA_E2E_RODADA: process.env.VOKANA_E2E_RODADA || randomUUID() },
};

// The web builds first, so no export competes with a running test for the machine.
const desde = Date.now();
const builds = spawnSync(process.execPath, ['--import', 'tsx', join(pasta, 'construir.ts')], opcoes);
if (builds.error) throw builds.error;
if (builds.status !== 0) {
  console.error('e2e: the web builds failed');
  process.exit(builds.status ?? 1);
}
console.log(
  `e2e: web builds ready in ${Math.round((Date.now() - desde) / 1000)} s; ${paralelo} files at once`,
);

const { status, error } = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', `--test-concurrency=${paralelo}`, ...arquivos],
  opcoes,
);
if (error) throw error;
process.exit(status ?? 1);
