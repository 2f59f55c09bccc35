import { mkdirSync } from 'node:fs';
import { open, readdir, rename, rm, type FileHandle } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import type { Chamador, Identidade } from '../auth/Identidade.ts';
import { TokenInvalido } from '../auth/Tokens.ts';
import type { Banco } from '../db/Banco.ts';
import { tokenBearer } from '../comum/http.ts';
import { erroStorage } from './erroStorage.ts';

/** A body already moved into place by another call for the same version. */
const semArquivo = (e: NodeJS.ErrnoException) => {
  if (e.code !== 'ENOENT') throw e;
};

/** What every storage route works with: the database, where an object's body lives, and who is calling. */
export interface Armazem {
  banco: Banco;
  /** Folder of the object bodies, one file per object id. */
  pastaObjetos: string;
  /** The file of one object's body. */
  arquivoDe(id: string): string;
  /** Where the body of one version waits until its row has committed. */
  aoLadoDe(versao: string): string;
  /**
   * Puts the body of `versao` in place if the row that names it committed, or removes it if no row
   * does: the database, not the writer's answer, says whether a write took place.
   */
  porNoLugar(versao: string): Promise<void>;
  /** Removes an object's body once its row is gone. */
  removerCorpo(id: string): Promise<void>;
  /** Opens the body the row of `id` at `versao` names, or null when there is none. */
  abrirCorpo(id: string, versao: string | null): Promise<FileHandle | null>;
  /** Puts in place or removes what a stack that stopped halfway left in the folder. */
  recuperar(): Promise<void>;
  /** The request's caller, from its bearer token or else its API key. */
  chamador(req: IncomingMessage): Promise<Chamador>;
}

const PREFIXO_VERSAO = '.versao-';
const PREFIXO_ENVIO = '.envio-';

/** Runs `fn` when no other call for the same key runs. */
function porChave() {
  const filas = new Map<string, Promise<void>>();
  return async <T>(chave: string, fn: () => Promise<T>): Promise<T> => {
    const antes = filas.get(chave) ?? Promise.resolve();
    let soltar!: () => void;
    const minha = new Promise<void>((ok) => (soltar = ok));
    const fila = antes.then(() => minha);
    filas.set(chave, fila);
    await antes;
    try {
      return await fn();
    } finally {
      soltar();
      if (filas.get(chave) === fila) filas.delete(chave);
    }
  };
}

async function abrirSeHouver(arquivo: string): Promise<FileHandle | null> {
  try {
    return await open(arquivo, 'r');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw e;
  }
}

export function criarArmazem(
  banco: Banco,
  identidade: Identidade,
  apikeyDe: (req: IncomingMessage) => string,
  pastaObjetos: string,
): Armazem {
  // The bodies live in files: the database every request waits on never carries megabytes.
  mkdirSync(pastaObjetos, { recursive: true, mode: 0o700 });
  const arquivoDe = (id: string) => join(pastaObjetos, id);
  const aoLadoDe = (versao: string) => join(pastaObjetos, `${PREFIXO_VERSAO}${versao}`);
  // Putting a body in place and removing one are done one at a time per object, each after reading
  // its row again, so two writers of one name never leave the older body over the newer row.
  const soUm = porChave();

  /** The objects whose rows name these versions now. */
  const donos = async (versoes: string[]) =>
    new Map(
      (
        await banco.transacao((tx) =>
          tx.consultar<{ id: string; version: string }>(
            `select id::text, version from storage.objects where version = any($1::text[])`,
            [versoes],
          ),
        )
      ).map((r) => [r.version, r.id]),
    );

  const colocar = async (versao: string, id: string | undefined) => {
    const aoLado = aoLadoDe(versao);
    if (id === undefined) return rm(aoLado, { force: true });
    await soUm(id, async () => {
      const atual = (await donos([versao])).get(versao);
      if (atual === id) await rename(aoLado, arquivoDe(id)).catch(semArquivo);
      else await rm(aoLado, { force: true });
    });
  };

  return {
    banco,
    pastaObjetos,
    arquivoDe,
    aoLadoDe,
    async porNoLugar(versao) {
      await colocar(versao, (await donos([versao])).get(versao));
    },
    removerCorpo: (id) => soUm(id, () => rm(arquivoDe(id), { force: true })),
    async abrirCorpo(id, versao) {
      // Between its row's commit and its move into place a body is still beside the others.
      return (versao ? await abrirSeHouver(aoLadoDe(versao)) : null) ?? (await abrirSeHouver(arquivoDe(id)));
    },
    async recuperar() {
      const nomes = await readdir(pastaObjetos);
      // Bodies still arriving when the stack stopped: no row names them.
      await Promise.all(
        nomes
          .filter((n) => n.startsWith(PREFIXO_ENVIO))
          .map((n) => rm(join(pastaObjetos, n), { force: true })),
      );
      const versoes = nomes
        .filter((n) => n.startsWith(PREFIXO_VERSAO))
        .map((n) => n.slice(PREFIXO_VERSAO.length));
      if (versoes.length === 0) return;
      const ids = await donos(versoes);
      for (const v of versoes) await colocar(v, ids.get(v));
    },
    async chamador(req) {
      try {
        return await identidade.deToken(tokenBearer(req) ?? apikeyDe(req));
      } catch (e) {
        if (e instanceof TokenInvalido)
          erroStorage(
            400,
            'InvalidJWT',
            e.expirado ? '"exp" claim timestamp check failed' : 'invalid signature',
          );
        throw e;
      }
    },
  };
}
