import { mkdirSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import type { Chamador, Identidade } from '../auth/Identidade.ts';
import { TokenInvalido } from '../auth/Tokens.ts';
import type { Banco } from '../db/Banco.ts';
import { tokenBearer } from '../http.ts';
import { erroStorage } from './erroStorage.ts';

/** What every storage route works with: the database, where an object's body lives, and who is calling. */
export interface Armazem {
  banco: Banco;
  /** Folder of the object bodies, one file per object id. */
  pastaObjetos: string;
  /** The file of one object's body. */
  arquivoDe(id: string): string;
  /** The request's caller, from its bearer token or else its API key. */
  chamador(req: IncomingMessage): Promise<Chamador>;
}

export function criarArmazem(
  banco: Banco,
  identidade: Identidade,
  apikeyDe: (req: IncomingMessage) => string,
  pastaObjetos: string,
): Armazem {
  // The bodies live in files: the database every request waits on never carries megabytes.
  mkdirSync(pastaObjetos, { recursive: true, mode: 0o700 });
  return {
    banco,
    pastaObjetos,
    arquivoDe: (id) => join(pastaObjetos, id),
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
