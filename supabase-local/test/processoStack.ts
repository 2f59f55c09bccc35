import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { MIGRACOES_FIXTURE, esperar } from './fixture.ts';

/** The program `npm run stack` runs. */
export const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));

export interface ProcessoStack {
  filho: ChildProcess;
  url: string;
  /** Its output so far, stdout a line at a time. */
  saida: string[];
}

/**
 * `npm run stack` as a child process on a free port and the given data folder, PGlite and no simulated
 * passengers unless `env` says otherwise. Its output is piped.
 */
export function lancarStack(pasta: string, env: Record<string, string> = {}): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      SUPABASE_LOCAL_DIR: pasta,
      SUPABASE_LOCAL_PORT: '0',
      DATABASE_URL: '',
      SIMULACAO: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/**
 * `npm run stack` as a child process on a free port and the given data folder, on the fixture schema
 * and PGlite (or the Postgres at `databaseUrl`), once it says it is ready.
 */
export async function iniciarProcesso(pasta: string, databaseUrl = ''): Promise<ProcessoStack> {
  const filho = lancarStack(pasta, {
    SUPABASE_LOCAL_MIGRATIONS: MIGRACOES_FIXTURE,
    SUPABASE_LOCAL_SEED: '',
    DATABASE_URL: databaseUrl,
  });
  const saida: string[] = [];
  let url = '';
  await esperar<string>(
    (ok) => {
      let resto = '';
      filho.stdout!.on('data', (d: Buffer) => {
        resto += d.toString();
        const linhas = resto.split('\n');
        resto = linhas.pop()!;
        for (const l of linhas) {
          saida.push(l);
          const m = /^SUPABASE_URL=(.+)$/.exec(l);
          if (m) url = m[1]!;
          if (url && l.startsWith('Local stack ready')) ok(url);
        }
      });
      filho.stderr!.on('data', (d: Buffer) => saida.push(d.toString()));
    },
    120_000,
    'stack start',
  );
  return { filho, url, saida };
}
