// Runs every browser test of this folder (e2e/*.test.ts) with node:test, one process per file.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const pasta = dirname(fileURLToPath(import.meta.url));
const arquivos = readdirSync(pasta)
  .filter((nome) => nome.endsWith('.test.ts'))
  .sort()
  .map((nome) => join(pasta, nome));

// With no paths given, node's test runner would search for test files by itself.
if (arquivos.length === 0) {
  console.error('e2e: no *.test.ts files found');
  process.exit(1);
}

/**
 * Files run one after another, with tsx loading the TypeScript.
 */
const { status, error } = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...arquivos],
  {
    stdio: 'inherit',
    cwd: join(pasta, '..'),
  },
);
if (error) throw error;
// The status is null when a signal ended the child, which counts as a failure.
process.exit(status ?? 1);
