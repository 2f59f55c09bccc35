import { closeSync, existsSync, fsyncSync, openSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { statfs } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import type { Banco } from './Banco.ts';
import { abrirPglite } from './abrirPglite.ts';

/**
 * Free space below which a database that fails to open or to start is taken to have failed for
 * want of room: PGlite writes its log in 16 MB segments, and a full disk makes it stop with a
 * bare "unreachable" that names no cause.
 */
const FOLGA_MINIMA = 64 * 1024 * 1024;

export interface OpcoesPrepararPglite {
  /** Opens the database in a folder. */
  abrir?: (pasta: string) => Promise<Banco>;
  /** Bytes free for a folder's files. */
  espacoLivre?: (pasta: string) => Promise<number>;
}

async function livres(pasta: string): Promise<number> {
  const s = await statfs(pasta);
  return s.bavail * s.bsize;
}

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

const mensagem = (e: unknown) => (e as Error)?.message ?? String(e);

function danificada(dir: string, e: unknown): Error {
  return new Error(
    `the database in ${dir} does not open (${mensagem(e)}). It may be damaged; move that folder aside and start again: the stack then builds an empty database, and the folder moved aside keeps what it held.`,
    { cause: e },
  );
}

function semEspaco(dir: string, livre: number | null, e: unknown): Error {
  const quanto = livre === null ? '' : ` (${Math.floor(livre / (1024 * 1024))} MB free)`;
  return new Error(
    `the database in ${dir} cannot start: no space is left on its disk${quanto}. Free some space on that disk and start again; nothing in the data folder needs to be moved or deleted.`,
    { cause: e },
  );
}

/**
 * Whether a failure to open or to start the database comes from a full disk: the error says so, or
 * the database stopped short (a trap that names no cause) with less than FOLGA_MINIMA free.
 */
async function faltouEspaco(dir: string, e: unknown, espacoLivre: (p: string) => Promise<number>) {
  const erro = e as { code?: unknown; errno?: unknown; message?: unknown } | null;
  const dito =
    erro?.code === 'ENOSPC' ||
    erro?.code === '53100' ||
    erro?.errno === 28 ||
    /ENOSPC|No space left on device/i.test(mensagem(e));
  let livre: number | null = null;
  try {
    livre = await espacoLivre(existsSync(dir) ? dir : dirname(dir));
  } catch {
    // the free space cannot be read here: only what the error says counts
  }
  const mudo = e instanceof WebAssembly.RuntimeError || /unreachable|Aborted\(\)/.test(mensagem(e));
  return dito || (mudo && livre !== null && livre < FOLGA_MINIMA) ? { livre } : null;
}

/**
 * Opens the PGlite database in `dir`, running `preparar` (bootstrap, migrations, seed) on it.
 * A new database is built in a folder beside it and moved into place only when `preparar` has
 * finished, so a stop at any moment of the first start leaves either no database or a whole one.
 */
export async function prepararPglite(
  dir: string,
  preparar: (b: Banco) => Promise<unknown>,
  o: OpcoesPrepararPglite = {},
): Promise<Banco> {
  const abrir = o.abrir ?? abrirPglite;
  const espacoLivre = o.espacoLivre ?? livres;
  // A full disk is said as such, never as damage: the folder is whole, it only needs room.
  const explicar = async (e: unknown, outra: (e: unknown) => unknown) => {
    const falta = await faltouEspaco(dir, e, espacoLivre);
    return falta ? semEspaco(dir, falta.livre, e) : outra(e);
  };
  const prefixo = `${basename(dir)}.nova-`;
  // Left by a first start that was stopped halfway.
  for (const f of readdirSync(dirname(dir)))
    if (f.startsWith(prefixo)) rmSync(join(dirname(dir), f), { recursive: true, force: true });

  if (!existsSync(dir)) {
    const nova = `${dir}.nova-${process.pid}`;
    try {
      const b = await abrir(nova);
      try {
        await preparar(b);
      } finally {
        await b.fechar().catch(() => {});
      }
    } catch (e) {
      rmSync(nova, { recursive: true, force: true });
      throw await explicar(e, (x) => x);
    }
    renameSync(nova, dir);
    sincronizarPasta(dirname(dir));
  }

  let b: Banco;
  try {
    b = await abrir(dir);
  } catch (e) {
    throw await explicar(e, (x) => danificada(dir, x));
  }
  try {
    await preparar(b);
  } catch (e) {
    await b.fechar().catch(() => {});
    throw await explicar(e, (x) =>
      // A folder from before first starts were atomic may hold a bootstrap cut short.
      /language "plpgsql" does not exist|Aborted\(\)/.test(mensagem(x)) ? danificada(dir, x) : x,
    );
  }
  return b;
}
