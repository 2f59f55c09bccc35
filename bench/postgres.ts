// A Postgres for the scale bench: DATABASE_URL's server or a throwaway
// cluster on a free loopback port, and on it a fresh database with the
// project's migrations (no demo city).
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import pg from 'pg';
import { abrirPostgres } from '../supabase-local/src/db/abrirPostgres.ts';
import { migrar } from '../supabase-local/src/db/migrar.ts';

const RAIZ = resolve(__dirname, '..');

export type Servidor = { url: string; parar: () => void };

export function servidorPostgres(): Servidor {
  if (process.env.DATABASE_URL) return { url: process.env.DATABASE_URL, parar: () => {} };
  const pasta = mkdtempSync(join(tmpdir(), 'bench-pg-'));
  const script = join(RAIZ, 'supabase-local/scripts/pg-temporario.sh');
  const saida = execFileSync('bash', [script, pasta], { encoding: 'utf8' });
  const url = /DATABASE_URL=(\S+)/.exec(saida)?.[1];
  if (!url) throw new Error(`pg-temporario.sh printed no DATABASE_URL:\n${saida}`);
  return {
    url,
    parar: () => {
      execFileSync('bash', [script, '--parar', pasta]);
      rmSync(pasta, { recursive: true, force: true });
    },
  };
}

/** A new database on `base`'s server with every migration applied; `apagar` drops it. */
export async function bancoMigrado(base: string): Promise<{ url: string; apagar: () => Promise<void> }> {
  const nome = `bench_escala_${randomBytes(5).toString('hex')}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`create database ${nome}`);
  await admin.end();
  const u = new URL(base);
  u.pathname = '/' + nome;
  const banco = await abrirPostgres(u.toString());
  try {
    await migrar(banco, {
      bootstrap: join(RAIZ, 'supabase-local/sql/bootstrap.sql'),
      pastas: [join(RAIZ, 'supabase/migrations')],
      semente: null,
      log: () => {},
    });
    // Rides and offers are out of the realtime publication, so the stack's change-log triggers
    // (its stand-in for a hosted project's WAL feed) are not on them: the bench measures the schema alone.
  } finally {
    await banco.fechar();
  }
  return {
    url: u.toString(),
    apagar: async () => {
      const c = new pg.Client({ connectionString: base });
      await c.connect();
      await c.query(`drop database if exists ${nome} with (force)`).catch(() => {});
      await c.end();
    },
  };
}
