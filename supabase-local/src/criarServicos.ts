/*
 * Builds the route table that ties each URL prefix to a handler, passing all of them the same
 * database and identity objects. Nothing is kept here: shared state arrives in the services
 * object, and the options only tune auth, storage and the functions folder. Each handler receives
 * the path with its prefix already cut off by the server's routing.
 */
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { criarAuth } from './auth/criarAuth.ts';
import { PADROES_AUTH } from './auth/OpcoesAuth.ts';
import type { Identidade } from './auth/Identidade.ts';
import type { Tokens } from './auth/Tokens.ts';
import type { Chaves } from './auth/Chaves.ts';
import type { CodigosEmitidos } from './CodigosEmitidos.ts';
import type { Banco } from './db/Banco.ts';
import type { Emissor } from './Emissor.ts';
import { criarFuncoes } from './funcoes/criarFuncoes.ts';
import type { OpcoesStack } from './OpcoesStack.ts';
import { RAIZ } from './comum/raiz.ts';
import { criarRest } from './rest/criarRest.ts';
import type { Rota } from './comum/Rota.ts';
import { criarStorage } from './storage/criarStorage.ts';

export interface Servicos {
  db: Banco;
  chaves: Chaves;
  tokens: Tokens;
  identidade: Identidade;
  emissor: Emissor;
  codigos: CodigosEmitidos;
  apikeyDe: (req: IncomingMessage) => string;
  /** The data folder. */
  pasta: string;
  agora: () => number;
}

/** The hosted services' routes, by prefix: auth, rest, storage and functions. */
export function criarServicos(o: OpcoesStack, s: Servicos): [string, Rota][] {
  // In the auth options, later spreads win: a key present in `o.auth` replaces its default, even
  // when its value is undefined. `emissorPara` comes last so that no option can replace it.
  return [
    [
      '/auth/v1',
      criarAuth({
        banco: s.db,
        tokens: s.tokens,
        identidade: s.identidade,
        segredo: s.chaves.jwtSecret,
        agora: s.agora,
        aoEmitirCodigo: s.codigos.emitir,
        ...PADROES_AUTH,
        ...o.auth,
        emissorPara: s.emissor.para,
      }),
    ],
    ['/rest/v1', criarRest(s.db, s.identidade, s.apikeyDe)],
    [
      '/storage/v1',
      criarStorage(s.db, s.identidade, s.apikeyDe, join(s.pasta, 'objetos'), o.enviosSimultaneos),
    ],
    ['/functions/v1', criarFuncoes(o.funcoes ?? join(RAIZ, 'supabase/functions'), s.identidade)],
  ];
}
