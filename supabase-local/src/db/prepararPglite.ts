import { closeSync, existsSync, fsyncSync, openSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { Banco } from './Banco.ts';
import { abrirPglite } from './abrirPglite.ts';

function sincronizarPasta(pasta: string) {
  let fd: number | null = null;
  try {
    fd = openSync(pasta, 'r');
    fsyncSync(fd);
  } catch {
    // not every system can sync a folder
  } finally {
    if (fd !== null) closeSync(fd);
  }
}

function danificada(dir: string, e: unknown): Error {
  return new Error(
    `the database in ${dir} does not open (${(e as Error)?.message ?? String(e)}). It may be damaged; move that folder aside (or delete it to start over with an empty database) and start again.`,
    { cause: e },
  );
}

/**
 * Opens the PGlite database in `dir`, running `preparar` (bootstrap, migrations, seed) on it.
 * A new database is built in a folder beside it and moved into place only when `preparar` has
 * finished, so a stop at any moment of the first start leaves either no database or a whole one.
 */
export async function prepararPglite(dir: string, preparar: (b: Banco) => Promise<unknown>): Promise<Banco> {
  const prefixo = `${basename(dir)}.nova-`;
  // Left by a first start that was stopped halfway.
  for (const f of readdirSync(dirname(dir)))
    if (f.startsWith(prefixo)) rmSync(join(dirname(dir), f), { recursive: true, force: true });

  if (!existsSync(dir)) {
    const nova = `${dir}.nova-${process.pid}`;
    const b = await abrirPglite(nova);
    try {
      await preparar(b);
    } finally {
      await b.fechar();
    }
    renameSync(nova, dir);
    sincronizarPasta(dirname(dir));
  }

  let b: Banco;
  try {
    b = await abrirPglite(dir);
  } catch (e) {
    throw danificada(dir, e);
  }
  try {
    await preparar(b);
  } catch (e) {
    await b.fechar().catch(() => {});
    // A folder from before first starts were atomic may hold a bootstrap cut short.
    if (/language "plpgsql" does not exist|Aborted\(\)/.test((e as Error)?.message ?? ''))
      throw danificada(dir, e);
    throw e;
  }
  return b;
}
