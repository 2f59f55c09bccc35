import { join } from 'node:path';
import { RAIZ } from '../comum/raiz.ts';
import type { OpcoesMigracoes } from './migrar.ts';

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
