import { join } from 'node:path';
import type { Banco } from './db/Banco.ts';
import { abrirPostgres } from './db/abrirPostgres.ts';
import { migrar } from './db/migrar.ts';
import { preparacaoPadrao } from './db/preparacaoPadrao.ts';
import { prepararPglite } from './db/prepararPglite.ts';
import type { OpcoesStack } from './OpcoesStack.ts';

/**
 * The stack's database, brought up to date: the given Postgres, or PGlite in the data folder, with
 * what a hosted project already has, every migration, and the seed on a fresh database.
 */
export async function abrirBanco(
  o: OpcoesStack,
  pasta: string,
  log: (linha: string) => void,
): Promise<Banco> {
  const preparar = (b: Banco) => migrar(b, { ...preparacaoPadrao(o), log });
  if (!o.databaseUrl) return prepararPglite(join(pasta, 'pgdata'), preparar);
  const banco = await abrirPostgres(o.databaseUrl, { log });
  await preparar(banco);
  return banco;
}
