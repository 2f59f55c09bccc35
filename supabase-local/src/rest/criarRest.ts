import type { IncomingMessage } from 'node:http';
import type { Banco } from '../db/Banco.ts';
import type { Chamador, Identidade } from '../auth/Identidade.ts';
import { TokenInvalido } from '../auth/Tokens.ts';
import {
  CorpoGrandeDemais,
  CorpoInvalido,
  cabecalho,
  ehObjeto,
  lerJson,
  responderJson,
  responderTexto,
  tokenBearer,
} from '../comum/http.ts';
import type { Rota } from '../comum/Rota.ts';
import { erroRest } from './erroRest.ts';
import { chamarRpc } from './chamarRpc.ts';
import { operarTabela } from './operarTabela.ts';
import { NAO_SUPORTADO } from './filtrosTabela.ts';

const JSON_UTF8 = 'application/json; charset=utf-8';

/** The request's headers as PostgREST hands them to SQL, keys and tokens left out. */
function cabecalhosDoPedido(req: IncomingMessage): Record<string, string> {
  const r: Record<string, string> = {};
  // Node lower-cases incoming header names, so these comparisons hold however the client spelled
  // them. Headers that Node keeps as arrays, such as set-cookie, fail the string test and are left
  // out.
  for (const [k, v] of Object.entries(req.headers))
    if (typeof v === 'string' && k !== 'authorization' && k !== 'apikey' && k !== 'cookie') r[k] = v;
  return r;
}

export async function chamadorRest(
  identidade: Identidade,
  req: IncomingMessage,
  apikey: string,
): Promise<Chamador> {
  // Without a bearer token the request is identified by its API key.
  const token = tokenBearer(req) ?? apikey;
  try {
    return await identidade.deToken(token);
  } catch (e) {
    // Expiry is tested first because the next line matches every TokenInvalido. Errors of another
    // kind are rethrown unchanged.
    if (e instanceof TokenInvalido && e.expirado) erroRest(401, 'PGRST303', 'JWT expired');
    if (e instanceof TokenInvalido) erroRest(401, 'PGRST301', 'JWT could not be decoded', e.message);
    throw e;
  }
}

// What the REST layer of a hosted project does but this stack does not: refused with a 4xx, never
// answered as if it had been done.
const PREFERENCIAS_SUPORTADAS =
  /^(return=(representation|minimal|headers-only)|handling=(lenient|strict)|tx=commit)$/;
const FORMATOS = new Set(['*/*', 'application/json']);
const OBJETO = new Set(['application/vnd.pgrst.object+json', 'application/vnd.pgrst.object']);
const LISTA = new Set(['application/vnd.pgrst.array+json', 'application/vnd.pgrst.array']);
const RESERVADOS_RPC = new Set(['select', 'order', 'limit', 'offset', 'and', 'or', 'columns', 'on_conflict']);

interface Aceite {
  /** A single object was asked for. */
  objeto: boolean;
  /** `nulls=stripped`: object fields whose value is null are left out. */
  semNulos: boolean;
}

/**
 * The answer's form from Accept, its first media type this stack produces, as PostgREST picks it:
 * JSON, one object, or either with its nulls stripped. CSV, GeoJSON and query plans are not produced.
 */
function lerAceite(accept: string | undefined): Aceite {
  if (!accept) return { objeto: false, semNulos: false };
  for (const parte of accept.split(',')) {
    const [bruto = '', ...parametros] = parte.split(';');
    const tipo = bruto.trim().toLowerCase();
    const semNulos = parametros.some((p) => {
      const [k = '', v = ''] = p.split('=');
      return k.trim().toLowerCase() === 'nulls' && v.trim() === 'stripped';
    });
    if (OBJETO.has(tipo)) return { objeto: true, semNulos };
    if (LISTA.has(tipo)) return { objeto: false, semNulos };
    if (tipo === '' || FORMATOS.has(tipo)) return { objeto: false, semNulos: false };
  }
  erroRest(406, 'PGRST107', `None of these media types are available: ${accept}`);
}

/** Counts, upserts, rollback-only transactions and the other preferences this stack would ignore. */
function conferirPreferencias(prefer: string) {
  for (const p of prefer.split(',').map((s) => s.trim().toLowerCase()))
    if (p && !PREFERENCIAS_SUPORTADAS.test(p.replace(/\s+/g, '')))
      erroRest(400, 'PGRST122', NAO_SUPORTADO, `Prefer: ${p} is not supported by the local stack`);
}

/** A single object was asked for (Accept: application/vnd.pgrst.object+json): exactly one row or 406. */
function umObjeto(texto: string): string {
  const v: unknown = JSON.parse(texto);
  if (!Array.isArray(v)) return texto;
  if (v.length !== 1)
    erroRest(
      406,
      'PGRST116',
      'Cannot coerce the result to a single JSON object',
      `The result contains ${v.length} rows`,
    );
  // The element's own text, so its keys' order and its numbers stay as the database wrote them.
  return texto.trim().slice(1, -1).trim();
}

/** A name taken from the path; null when its escapes are not UTF-8 text or it holds control characters. */
function nomeDoCaminho(segmento: string): string | null {
  try {
    const nome = decodeURIComponent(segmento);
    return /[\u0000-\u001f]/.test(nome) ? null : nome;
  } catch {
    return null;
  }
}

async function corpoJson(req: IncomingMessage): Promise<unknown> {
  try {
    // The limit is 10 MiB, or 10,485,760 bytes. The two body errors get REST codes below; other
    // failures pass through.
    return await lerJson(req, undefined, 10 * 1024 * 1024);
  } catch (e) {
    if (e instanceof CorpoInvalido) erroRest(400, 'PGRST102', 'Empty or invalid json', e.message);
    if (e instanceof CorpoGrandeDemais) erroRest(413, 'PGRST413', 'Payload too large');
    throw e;
  }
}

export function criarRest(
  banco: Banco,
  identidade: Identidade,
  apikeyDe: (req: IncomingMessage) => string,
): Rota {
  return async (req, res, ctx) => {
    const chamador = await chamadorRest(identidade, req, apikeyDe(req));
    const metodo = req.method ?? 'GET';
    const { objeto, semNulos } = lerAceite(cabecalho(req, 'accept'));
    const prefer = cabecalho(req, 'prefer') ?? '';
    const perfil = cabecalho(
      req,
      metodo === 'GET' || metodo === 'HEAD' ? 'accept-profile' : 'content-profile',
    );
    if (perfil && perfil !== 'public')
      erroRest(406, 'PGRST106', 'The schema must be one of the following: public', null, null);
    conferirPreferencias(prefer);
    if (cabecalho(req, 'range'))
      erroRest(
        400,
        'PGRST100',
        NAO_SUPORTADO,
        'The Range header is not supported by the local stack; use limit and offset',
      );

    const rpc = /^\/rpc\/([^/]+)\/?$/.exec(ctx.caminho);
    if (rpc) {
      const nome = nomeDoCaminho(rpc[1]!);
      if (nome === null)
        erroRest(
          404,
          'PGRST202',
          'Could not find the function in the schema cache',
          'The function name is not valid text.',
        );
      // Selecting, filtering, ordering or paging what a function returns is not done here.
      const reservados = [...ctx.url.searchParams.keys()].filter(
        (k) => metodo === 'POST' || RESERVADOS_RPC.has(k),
      );
      if (reservados.length)
        erroRest(
          400,
          'PGRST100',
          NAO_SUPORTADO,
          `${reservados.join(', ')} on a function's result is not supported by the local stack`,
        );
      let args: Record<string, unknown>;
      if (metodo === 'POST') {
        const b = await corpoJson(req);
        if (b === undefined) args = {};
        else if (ehObjeto(b)) args = b;
        else erroRest(400, 'PGRST102', 'Empty or invalid json', 'The arguments must be a JSON object');
      } else if (metodo === 'GET' || metodo === 'HEAD') args = Object.fromEntries(ctx.url.searchParams);
      else erroRest(405, 'PGRST117', `Unsupported HTTP method: ${metodo}`);
      // The single-object check runs inside the call's transaction: a 406 leaves nothing written.
      const r = await chamarRpc(
        banco,
        chamador.claims,
        nome,
        args,
        (resp) =>
          objeto && resp.texto !== null && (resp.status ?? 200) < 300 ? umObjeto(resp.texto) : resp.texto,
        { somenteLeitura: metodo !== 'POST', cabecalhos: cabecalhosDoPedido(req), semNulos },
      );
      if (r.texto === null) return responderJson(res, r.status ?? 204, undefined, r.cabecalhos);
      return responderTexto(res, r.status ?? 200, r.texto, JSON_UTF8, r.cabecalhos);
    }

    const tabela = /^\/([^/]+)\/?$/.exec(ctx.caminho);
    if (!tabela) erroRest(404, 'PGRST125', `Invalid path specified in request URL`);
    const devolver = /return=representation/.test(prefer);
    const corpo = metodo === 'POST' || metodo === 'PATCH' ? await corpoJson(req) : undefined;
    const nomeTabela = nomeDoCaminho(tabela[1]!);
    if (nomeTabela === null) erroRest(404, 'PGRST205', 'Could not find the table in the schema cache');
    const r = await operarTabela(banco, chamador.claims, chamador.papel, {
      metodo,
      tabela: nomeTabela,
      busca: ctx.url.searchParams,
      corpo,
      devolver,
      semNulos,
      // As for functions: a write whose rows are not exactly one object is rolled back with its 406.
      ...(objeto ? { conferir: umObjeto } : {}),
    });
    if (metodo === 'GET' || metodo === 'HEAD') {
      const fim = r.linhas === 0 ? '*' : `0-${r.linhas - 1}`;
      return responderTexto(res, 200, metodo === 'HEAD' ? '' : r.texto, JSON_UTF8, {
        'Content-Range': `${fim}/*`,
      });
    }
    const status = metodo === 'POST' ? 201 : devolver ? 200 : 204;
    if (!devolver) return responderJson(res, status === 200 ? 204 : status, undefined);
    return responderTexto(res, status, r.texto, JSON_UTF8);
  };
}
