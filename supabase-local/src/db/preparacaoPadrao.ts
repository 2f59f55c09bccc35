import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { OpcoesMigracoes } from './migrar.ts';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');

/** What a stack's database is made of: the stack's bootstrap, the project's migrations and seed unless others are given. */
export function preparacaoPadrao(o: {
  migracoes?: string[];
  semente?: string | null;
}): Omit<OpcoesMigracoes, 'log'> {
  return {
    bootstrap: join(RAIZ, 'supabase-local/sql/bootstrap.sql'),
    pastas: o.migracoes ?? [join(RAIZ, 'supabase/migrations')],
    semente: o.semente === undefined ? join(RAIZ, 'supabase/seed.sql') : o.semente,
  };
}
