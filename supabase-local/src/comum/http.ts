import type { IncomingMessage, ServerResponse } from 'node:http';

/** An answer to send as is: status, JSON body and extra headers. */
export class HttpErro extends Error {
  constructor(
    readonly status: number,
    readonly corpo: unknown,
    readonly cabecalhos: Record<string, string> = {},
  ) {
    super(
      typeof corpo === 'object' && corpo && 'message' in corpo ? String(corpo.message) : `HTTP ${status}`,
    );
  }
}

/** A write refused because the disk is full, from the database (53100) or from the file system. */
export function discoCheio(e: unknown): boolean {
  const x = e as { code?: unknown; message?: unknown } | null;
  return (
    x?.code === '53100' ||
    x?.code === 'ENOSPC' ||
    (typeof x?.message === 'string' && /No space left on device|ENOSPC/.test(x.message))
  );
}

export const MENSAGEM_DISCO_CHEIO =
  'The local stack cannot write: the disk of its data folder is full. Free some space on it and try again.';

export class CorpoInvalido extends Error {}
export class CorpoGrandeDemais extends Error {}

export const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS, HEAD',
  'Access-Control-Allow-Headers':
    'authorization, apikey, content-type, x-client-info, x-supabase-api-version, prefer, accept, accept-profile, content-profile, range, x-upsert, cache-control, x-metadata, x-region, x-retry-count, baggage, traceparent, tracestate',
  'Access-Control-Expose-Headers':
    'Content-Range, Content-Location, X-Supabase-Api-Version, Preference-Applied, Date',
  'Access-Control-Max-Age': '86400',
};

export function responderJson(
  res: ServerResponse,
  status: number,
  corpo: unknown,
  cabecalhos: Record<string, string> = {},
) {
  const texto = corpo === undefined ? '' : typeof corpo === 'string' ? corpo : JSON.stringify(corpo);
  if (res.headersSent) return;
  res.writeHead(status, {
    ...CORS,
    ...(texto === '' ? {} : { 'Content-Type': 'application/json; charset=utf-8' }),
    ...cabecalhos,
  });
  res.end(texto);
}

/** Sends a JSON text already rendered (by the database, usually). */
export function responderTexto(
  res: ServerResponse,
  status: number,
  texto: string,
  tipo: string,
  cabecalhos: Record<string, string> = {},
) {
  if (res.headersSent) return;
  res.writeHead(status, { ...CORS, 'Content-Type': tipo, ...cabecalhos });
  res.end(texto);
}

export async function lerCorpo(req: IncomingMessage, limite = 1024 * 1024): Promise<Buffer> {
  const partes: Buffer[] = [];
  let total = 0;
  for await (const parte of req as AsyncIterable<Buffer>) {
    total += parte.length;
    if (total > limite) {
      req.resume();
      throw new CorpoGrandeDemais(`body larger than ${limite} bytes`);
    }
    partes.push(parte);
  }
  return Buffer.concat(partes);
}

/** Deepest nesting of arrays and objects the stack passes on; the app never comes near it. */
export const PROFUNDIDADE_JSON = 64;

/**
 * How deeply `texto` nests brackets outside JSON strings. Deeply nested JSON
 * overflows the embedded database's parser and takes the whole database down,
 * so it is measured on the text, before anything parses it.
 */
export function profundidadeJson(texto: string): number {
  let nivel = 0;
  let maximo = 0;
  let aspas = false;
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (aspas) {
      if (c === 92) i++;
      else if (c === 34) aspas = false;
    } else if (c === 34) aspas = true;
    else if (c === 91 || c === 123) maximo = Math.max(maximo, ++nivel);
    else if (c === 93 || c === 125) nivel--;
  }
  return maximo;
}

/** The body as JSON; an empty body is `vazio`. Throws CorpoInvalido on anything unparseable or nested too deeply. */
export async function lerJson(req: IncomingMessage, vazio: unknown = {}, limite?: number): Promise<unknown> {
  const corpo = await lerCorpo(req, limite);
  const texto = corpo.toString('utf8').trim();
  if (texto === '') return vazio;
  if (profundidadeJson(texto) > PROFUNDIDADE_JSON)
    throw new CorpoInvalido(`JSON nested deeper than ${PROFUNDIDADE_JSON} levels`);
  let valor: unknown;
  try {
    valor = JSON.parse(texto, (_k, v: unknown) => {
      // 1e400 parses to Infinity, which would reach the database as null.
      if (typeof v === 'number' && !Number.isFinite(v)) throw new RangeError('number out of range');
      return v;
    });
  } catch (e) {
    throw new CorpoInvalido((e as Error).message);
  }
  return valor;
}

export function cabecalho(req: IncomingMessage, nome: string): string | undefined {
  const v = req.headers[nome.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}

export function tokenBearer(req: IncomingMessage): string | undefined {
  const a = cabecalho(req, 'authorization');
  const m = a && /^bearer\s+(\S+)\s*$/i.exec(a);
  return m ? m[1] : undefined;
}

export function ehObjeto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
