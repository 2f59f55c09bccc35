import { createHash, randomBytes } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
} from 'node:fs';
import { join } from 'node:path';
import { RAIZ } from '../comum/raiz.ts';
import type { Banco } from './Banco.ts';
import { abrirPglite } from './abrirPglite.ts';
import { arquivosDe, migrar, type OpcoesMigracoes } from './migrar.ts';

// A fresh PGlite database costs seconds of initdb in WebAssembly plus every migration; the test stacks start
// dozens of them. Each schema (bootstrap and migrations, by content) is built once into a model that new
// databases are copied from. The model stops short of the seed: its mark stays "pending", so each copy is
// seeded as it opens, with the seed's dates relative to that moment.

/** Beside the other tools' caches. */
const PASTA = join(RAIZ, 'node_modules/.cache/vokana-pglite-modelo');
/** A model unused this long (an older schema) is removed, and so is a build left this long by a dead process. */
const SEM_USO_MS = 24 * 60 * 60_000;

type Esquema = Pick<OpcoesMigracoes, 'bootstrap' | 'pastas'>;

function chaveDo(esquema: Esquema): string {
  const h = createHash('sha256');
  const versao = (
    JSON.parse(readFileSync(join(RAIZ, 'node_modules/@electric-sql/pglite/package.json'), 'utf8')) as {
      version: string;
    }
  ).version;
  h.update(`pglite ${versao}\0`);
  h.update(readFileSync(esquema.bootstrap));
  for (const m of arquivosDe(esquema.pastas)) {
    h.update(`\0${m.versao}_${m.nome}\0`);
    h.update(readFileSync(m.caminho));
  }
  return h.digest('hex').slice(0, 24);
}

/** Models being built by this process, by key, so two stacks of one test file wait for one build. */
const emCurso = new Map<string, Promise<string>>();

async function construir(chave: string, esquema: Esquema): Promise<string> {
  const modelo = join(PASTA, chave);
  if (existsSync(modelo)) return modelo;
  const nova = `${modelo}.nova-${process.pid}-${randomBytes(4).toString('hex')}`;
  let banco: Banco | null = null;
  try {
    mkdirSync(nova, { recursive: true });
    banco = await abrirPglite(join(nova, 'pgdata'));
    await migrar(banco, { ...esquema, semente: null, log: () => {} });
    // The seed of each copy runs when that copy opens.
    await banco.transacao((tx) =>
      tx.consultar(`update supabase_local.estado set valor = 'pendente' where chave = 'semente'`),
    );
    await banco.fechar();
    banco = null;
    try {
      renameSync(nova, modelo);
    } catch (e) {
      // Another process finished the same model first.
      if (!existsSync(modelo)) throw e;
    }
  } finally {
    await banco?.fechar().catch(() => {});
    rmSync(nova, { recursive: true, force: true });
  }
  limparAntigos(chave);
  return modelo;
}

/** Removes models (and abandoned builds) no process has used for a day: the schemas of older checkouts. */
function limparAntigos(chave: string) {
  for (const nome of readdirSync(PASTA)) {
    if (nome === chave) continue;
    const caminho = join(PASTA, nome);
    try {
      if (Date.now() - statSync(caminho).mtimeMs > SEM_USO_MS)
        rmSync(caminho, { recursive: true, force: true });
    } catch {
      // gone already
    }
  }
}

/**
 * Writes a database with `esquema`'s bootstrap and migrations applied, its seed still to run, into the
 * PGlite folder `destino` (which must not exist yet).
 */
export async function copiarModelo(destino: string, esquema: Esquema): Promise<void> {
  const chave = chaveDo(esquema);
  let modelo = emCurso.get(chave);
  if (!modelo) {
    modelo = construir(chave, esquema);
    emCurso.set(chave, modelo);
    modelo.catch(() => emCurso.delete(chave));
  }
  const pasta = await modelo;
  const agora = new Date();
  utimesSync(pasta, agora, agora);
  cpSync(join(pasta, 'pgdata'), destino, { recursive: true });
}
