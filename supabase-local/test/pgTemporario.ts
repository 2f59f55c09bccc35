// A throwaway Postgres cluster of its own for tests that stop, crash or restart the server.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import pg from 'pg';

const SCRIPT = fileURLToPath(new URL('../scripts/pg-temporario.sh', import.meta.url));
const rodar = promisify(execFile);

export interface PgTemporario {
  url: string;
  /** Pid of the postmaster, from its lock file. */
  pidPostmaster(): number;
  /** Starts the server again on the same port (after a crash or a stop). */
  iniciar(): Promise<void>;
  /** Stops the server and deletes its folder. */
  apagar(): Promise<void>;
}

/** A new cluster on a free port, or the reason none can be made here (no Postgres binaries). */
export async function criarPgTemporario(): Promise<PgTemporario | string> {
  const pasta = mkdtempSync(join(tmpdir(), 'pg-teste-'));
  let url: string;
  try {
    const { stdout } = await rodar(SCRIPT, [pasta]);
    url = /DATABASE_URL=(\S+)/.exec(stdout)![1]!;
  } catch (e) {
    rmSync(pasta, { recursive: true, force: true });
    return `no throwaway Postgres: ${((e as { stderr?: string }).stderr ?? (e as Error).message).trim()}`;
  }
  // The script's cluster commits without waiting for its log, which a crash of the server (not of
  // the machine) would cut short; these tests crash it, so every commit here waits.
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query('alter role postgres set synchronous_commit = on');
  await admin.end();
  const porta = new URL(url).port;
  return {
    url,
    pidPostmaster: () => Number(readFileSync(join(pasta, 'dados/postmaster.pid'), 'utf8').split('\n')[0]),
    async iniciar() {
      await rodar(SCRIPT, [pasta, porta]);
    },
    async apagar() {
      await rodar(SCRIPT, ['--parar', pasta]).catch(() => {});
      rmSync(pasta, { recursive: true, force: true });
    },
  };
}
