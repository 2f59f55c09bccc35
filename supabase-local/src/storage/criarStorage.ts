import { randomUUID } from 'node:crypto';
import { createReadStream, createWriteStream, mkdirSync } from 'node:fs';
import { rename, rm, stat, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { Identidade, Chamador } from '../auth/Identidade.ts';
import { TokenInvalido } from '../auth/Tokens.ts';
import { ehErroBanco, type Banco } from '../db/Banco.ts';
import { comoPapel } from '../db/comoPapel.ts';
import {
  CORS,
  CorpoGrandeDemais,
  CorpoInvalido,
  HttpErro,
  cabecalho,
  ehObjeto,
  lerCorpo,
  lerJson,
  responderJson,
  tokenBearer,
} from '../http.ts';
import type { Rota } from '../Rota.ts';

const LIMITE = 20 * 1024 * 1024;

/**
 * A storage error as hosted Storage answers it: HTTP 400 with the real status in the body's
 * statusCode. A body too large keeps its 413 (the rest of it was never read), and a path no
 * route knows answers a plain 404.
 */
function erro(status: number, error: string, message: string): never {
  throw new HttpErro(status === 413 ? 413 : 400, { statusCode: String(status), error, message });
}

function semRota(message: string): never {
  throw new HttpErro(404, { statusCode: '404', error: 'Not Found', message });
}

// Routes of hosted Storage this stack does not offer; without this they would read as uploads
// to a bucket named after the route.
const NAO_SUPORTADAS = new Set(['list', 'list-v2', 'sign', 'move', 'copy', 'upload', 'info']);

/** bucket and object name from the path segments after the route word; empty or dot segments are refused. */
function alvo(segmentos: string[]): { bucket: string; nome: string } {
  let partes: string[];
  try {
    partes = segmentos.map((s) => decodeURIComponent(s));
  } catch {
    erro(400, 'invalid_key', 'Invalid key');
  }
  const [bucket, ...resto] = partes;
  const nome = resto.join('/');
  // Checked after decoding, so an encoded slash cannot smuggle a dot segment in.
  if (
    nome.split('/').some((p) => p === '' || p === '.' || p === '..') ||
    /[\u0000-\u001f]/.test(nome) ||
    Buffer.byteLength(nome) > MAX_NOME
  )
    erro(400, 'invalid_key', 'Invalid key');
  return { bucket: nomeBucket(bucket), nome };
}

/**
 * What is served is somebody's upload on the stack's own origin (the operator console's too): it
 * is never sniffed into another type, and a document runs no script and gets an origin of its own.
 */
const PROTECAO: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox",
};

/** The bucket's size limit and media types, as hosted Storage checks them. */
function conferirAjustes(
  b: { limite: string | null; tipos: string[] | null },
  tipo: string,
  tamanho: number,
) {
  if (b.limite !== null && tamanho > Number(b.limite))
    throw new HttpErro(400, {
      statusCode: '413',
      error: 'Payload too large',
      message: 'The object exceeded the maximum allowed size',
    });
  if (!b.tipos?.length) return;
  const t = tipo.split(';')[0]!.trim().toLowerCase();
  const aceito = b.tipos.some((p) => {
    const padrao = p.trim().toLowerCase();
    return padrao.endsWith('/*') ? t.startsWith(padrao.slice(0, -1)) : t === padrao;
  });
  if (!aceito) erro(415, 'invalid_mime_type', `mime type ${tipo} is not supported`);
}

/** Object names are index keys: a name past this many bytes could not be stored. */
const MAX_NOME = 1024;

function nomeBucket(bucket: string | undefined): string {
  if (!bucket || bucket.includes('/') || /[\u0000-\u001f]/.test(bucket) || bucket.length > 100)
    erro(400, 'invalid_bucket', 'Invalid bucket name');
  return bucket;
}

function traduzir(e: unknown): never {
  if (e instanceof HttpErro) throw e;
  if (ehErroBanco(e)) {
    if (e.code === '42501') erro(403, 'Unauthorized', e.message);
    if (e.code === '23505') erro(409, 'Duplicate', 'The resource already exists');
    if (e.code === '23503') erro(404, 'Bucket not found', 'Bucket not found');
    if (e.code.startsWith('22')) erro(400, 'invalid_request', e.message);
  }
  throw e;
}

/** Room a multipart body takes beyond its file: the boundaries and the other fields. */
const FOLGA_MULTIPART = 64 * 1024;

/** Length the client declared, or null for a body without one (chunked). */
function tamanhoDeclarado(req: IncomingMessage): number | null {
  const v = cabecalho(req, 'content-length');
  if (v === undefined || !/^\d{1,16}$/.test(v.trim())) return null;
  return Number(v);
}

const grandeDemais = () => erro(413, 'Payload too large', 'The object exceeded the maximum allowed size');

/** A multipart body, read whole (it is small: its bucket's size at most), and its one file. */
async function conteudoMultipart(
  req: IncomingMessage,
  ct: string,
  limite: number,
): Promise<{ dados: Buffer; tipo: string; cache: string }> {
  let corpo: Buffer;
  try {
    corpo = await lerCorpo(req, limite);
  } catch (e) {
    if (e instanceof CorpoGrandeDemais) grandeDemais();
    throw e;
  }
  let form: { get(k: string): unknown; values(): IterableIterator<unknown> };
  try {
    form = (await new Request('http://local/', {
      method: 'POST',
      headers: { 'content-type': ct },
      body: new Uint8Array(corpo),
    }).formData()) as unknown as typeof form;
  } catch {
    erro(400, 'invalid_request', 'Invalid multipart body');
  }
  const arquivo = [...form.values()].find((v): v is Blob => v instanceof Blob);
  if (!arquivo) erro(400, 'invalid_request', 'No file in the multipart body');
  const cc = form.get('cacheControl');
  return {
    dados: Buffer.from(await arquivo.arrayBuffer()),
    tipo: arquivo.type || 'application/octet-stream',
    cache: typeof cc === 'string' && cc ? `max-age=${cc}` : 'no-cache',
  };
}

/**
 * Copies the body to `arquivo` as it arrives, refusing it once it passes `limite` bytes. A refused
 * or failed body is left to drain unread (the socket stays whole for the answer).
 */
function gravarCorpo(req: IncomingMessage, arquivo: string, limite: number): Promise<number> {
  return new Promise((ok, falha) => {
    // A client that gave up while its upload waited for a turn is gone before anything is read.
    if (req.destroyed) return falha(Object.assign(new Error('request aborted'), { code: 'ECONNRESET' }));
    const destino = createWriteStream(arquivo, { mode: 0o600 });
    let total = 0;
    let acabou = false;
    const parar = (e: unknown) => {
      if (acabou) return;
      acabou = true;
      req.off('data', aoReceber);
      req.resume();
      destino.destroy();
      falha(e);
    };
    const aoReceber = (parte: Buffer) => {
      total += parte.length;
      if (total > limite) return parar(new CorpoGrandeDemais(`body larger than ${limite} bytes`));
      if (!destino.write(parte)) {
        req.pause();
        destino.once('drain', () => acabou || req.resume());
      }
    };
    req.on('data', aoReceber);
    req.once('end', () => {
      if (acabou) return;
      destino.end();
      destino.once('finish', () => {
        if (acabou) return;
        acabou = true;
        ok(total);
      });
    });
    // The client went away before its body was complete.
    req.once('close', () => {
      if (!req.complete) parar(Object.assign(new Error('request aborted'), { code: 'ECONNRESET' }));
    });
    req.once('error', parar);
    destino.once('error', parar);
  }).catch((e: unknown) => {
    if (e instanceof CorpoGrandeDemais) grandeDemais();
    throw e;
  }) as Promise<number>;
}

/** At most `maximo` uploads read their bodies at once; the others wait their turn, unread. */
export class Vagas {
  private ocupadas = 0;
  private readonly fila: (() => void)[] = [];
  constructor(readonly maximo: number) {}

  async ocupar(): Promise<() => void> {
    if (this.ocupadas >= this.maximo) await new Promise<void>((ok) => this.fila.push(ok));
    else this.ocupadas++;
    let livre = false;
    return () => {
      if (livre) return;
      livre = true;
      const proxima = this.fila.shift();
      if (proxima) proxima();
      else this.ocupadas--;
    };
  }
}

/** Thrown to roll back a transaction that only tried whether a write would be allowed. */
class SoTentativa extends Error {}

export function criarStorage(
  banco: Banco,
  identidade: Identidade,
  apikeyDe: (req: IncomingMessage) => string,
  /** Folder of the object bodies, one file per object id. */
  pastaObjetos: string,
  /** Uploads whose bodies are read at the same time. */
  enviosSimultaneos = 8,
): Rota {
  const vagas = new Vagas(enviosSimultaneos);
  // The bodies live in files: the database every request waits on never carries megabytes.
  mkdirSync(pastaObjetos, { recursive: true, mode: 0o700 });
  const arquivoDe = (id: string) => join(pastaObjetos, id);
  async function chamador(req: IncomingMessage): Promise<Chamador> {
    try {
      return await identidade.deToken(tokenBearer(req) ?? apikeyDe(req));
    } catch (e) {
      if (e instanceof TokenInvalido)
        erro(400, 'InvalidJWT', e.expirado ? '"exp" claim timestamp check failed' : 'invalid signature');
      throw e;
    }
  }

  async function lerBucket(bucket: string) {
    const [b] = await banco.transacao((tx) =>
      tx.consultar<{ public: boolean | null; limite: string | null; tipos: string[] | null }>(
        `select public, file_size_limit::text as limite, allowed_mime_types as tipos from storage.buckets where id = $1`,
        [bucket],
      ),
    );
    if (!b) erro(404, 'Bucket not found', 'Bucket not found');
    return b;
  }

  async function bucketPublico(bucket: string): Promise<boolean> {
    return (await lerBucket(bucket)).public === true;
  }

  const sqlGravar = (metodo: 'POST' | 'PUT', upsert: boolean) =>
    metodo === 'PUT'
      ? `update storage.objects set metadata = $3::jsonb, updated_at = now(), owner = $4::uuid where bucket_id = $1 and name = $2 returning id::text`
      : upsert
        ? `insert into storage.objects (bucket_id, name, metadata, owner) values ($1, $2, $3::jsonb, $4::uuid)
           on conflict (bucket_id, name) do update set metadata = excluded.metadata, updated_at = now(), owner = excluded.owner
           returning id::text`
        : `insert into storage.objects (bucket_id, name, metadata, owner) values ($1, $2, $3::jsonb, $4::uuid) returning id::text`;

  /**
   * Everything that can refuse an upload before its body is read: the token, the bucket, the
   * declared size and type, and the row itself, written as the caller (policies and the quota
   * decide) and rolled back.
   */
  async function conferirAntes(
    req: IncomingMessage,
    segs: string[],
    metodo: 'POST' | 'PUT',
  ): Promise<{
    c: Chamador;
    bucket: string;
    nome: string;
    ajustes: Awaited<ReturnType<typeof lerBucket>>;
    upsert: boolean;
    ct: string;
    multipart: boolean;
    limite: number;
  }> {
    const c = await chamador(req);
    const { bucket, nome } = alvo(segs);
    const ajustes = await lerBucket(bucket);
    const upsert = metodo === 'POST' && /^true$/i.test(cabecalho(req, 'x-upsert') ?? '');
    const ct = cabecalho(req, 'content-type') ?? 'application/octet-stream';
    const multipart = /^multipart\/form-data/i.test(ct);
    const declarado = tamanhoDeclarado(req);
    const doBucket = ajustes.limite === null ? LIMITE : Math.min(LIMITE, Number(ajustes.limite));
    const limite = multipart ? doBucket + FOLGA_MULTIPART : doBucket;
    if (declarado !== null && declarado > LIMITE + (multipart ? FOLGA_MULTIPART : 0)) grandeDemais();
    if (multipart) {
      if (declarado !== null && declarado > limite)
        conferirAjustes(ajustes, 'multipart/form-data', declarado);
    } else conferirAjustes(ajustes, ct, declarado ?? 0);
    const sub = typeof c.claims.sub === 'string' ? c.claims.sub : null;
    const meta = JSON.stringify({ size: multipart ? 0 : (declarado ?? 0) });
    await comoPapel(banco, c.claims, async (tx) => {
      const [linha] = await tx.consultar<{ id: string }>(sqlGravar(metodo, upsert), [
        bucket,
        nome,
        meta,
        sub,
      ]);
      if (!linha) erro(404, 'not_found', 'Object not found');
      throw new SoTentativa();
    }).catch((e) => {
      if (!(e instanceof SoTentativa)) traduzir(e);
    });
    return { c, bucket, nome, ajustes, upsert, ct, multipart, limite };
  }

  async function enviar(req: IncomingMessage, res: ServerResponse, segs: string[], metodo: 'POST' | 'PUT') {
    const { c, bucket, nome, ajustes, upsert, ct, multipart, limite } = await conferirAntes(
      req,
      segs,
      metodo,
    );
    const provisorio = join(pastaObjetos, `.envio-${randomUUID()}`);
    const liberar = await vagas.ocupar();
    try {
      let tamanho: number;
      let tipo = ct;
      let cache = cabecalho(req, 'cache-control') ?? 'no-cache';
      if (multipart) {
        const m = await conteudoMultipart(req, ct, limite);
        ({ tipo, cache } = m);
        tamanho = m.dados.length;
        conferirAjustes(ajustes, tipo, tamanho);
        await writeFile(provisorio, m.dados, { mode: 0o600 });
      } else {
        tamanho = await gravarCorpo(req, provisorio, limite);
        conferirAjustes(ajustes, tipo, tamanho);
      }
      const meta = JSON.stringify({
        mimetype: tipo,
        size: tamanho,
        cacheControl: cache,
        contentLength: tamanho,
        lastModified: new Date().toISOString(),
        httpStatusCode: 200,
      });
      const sub = typeof c.claims.sub === 'string' ? c.claims.sub : null;
      // The row is written as the caller, so the bucket's policies decide (again: things may have
      // changed while the body arrived); the bytes go in place once the row is accepted.
      const id = await comoPapel(banco, c.claims, async (tx) => {
        const [linha] = await tx.consultar<{ id: string }>(sqlGravar(metodo, upsert), [
          bucket,
          nome,
          meta,
          sub,
        ]);
        if (!linha) erro(404, 'not_found', 'Object not found');
        // In place before the row commits, so a reader who sees the row finds its body.
        await rename(provisorio, arquivoDe(linha.id));
        return linha.id;
      }).catch(traduzir);
      responderJson(res, 200, { Key: `${bucket}/${nome}`, Id: id });
    } finally {
      liberar();
      await rm(provisorio, { force: true });
    }
  }

  async function entregar(
    res: ServerResponse,
    linha: { id: string; tipo: string | null; cache: string | null } | undefined,
    cabeca: boolean,
  ) {
    if (!linha) erro(404, 'not_found', 'Object not found');
    const arquivo = arquivoDe(linha.id);
    let tamanho: number;
    try {
      tamanho = (await stat(arquivo)).size;
    } catch {
      // An object stored by an older stack keeps its body in the database.
      const [antigo] = await banco.transacao((tx) =>
        tx.consultar<{ dados: Buffer }>(
          `select dados from supabase_local.conteudos where objeto_id = $1::uuid`,
          [linha.id],
        ),
      );
      if (!antigo) erro(404, 'not_found', 'Object not found');
      await writeFile(arquivo, Buffer.from(antigo.dados), { mode: 0o600 });
      tamanho = antigo.dados.length;
    }
    res.writeHead(200, {
      ...CORS,
      ...PROTECAO,
      'Content-Type': linha.tipo ?? 'application/octet-stream',
      'Content-Length': String(tamanho),
      'Cache-Control': linha.cache ?? 'no-cache',
    });
    if (cabeca) return void res.end();
    await pipeline(createReadStream(arquivo), res).catch((e: NodeJS.ErrnoException) => {
      // The reader went away, or the object was replaced mid-read: the answer is cut short.
      if (!res.destroyed) res.destroy(e);
    });
  }

  const LER = `select o.id::text as id, o.metadata->>'mimetype' as tipo, o.metadata->>'cacheControl' as cache
    from storage.objects o where o.bucket_id = $1 and o.name = $2`;

  async function lerPublico(res: ServerResponse, segs: string[], cabeca: boolean) {
    const { bucket, nome } = alvo(segs);
    if (!(await bucketPublico(bucket))) erro(400, 'not_found', 'Object not found');
    const [linha] = await banco.transacao((tx) =>
      tx.consultar<{ id: string; tipo: string; cache: string }>(LER, [bucket, nome]),
    );
    await entregar(res, linha, cabeca);
  }

  async function lerAutenticado(req: IncomingMessage, res: ServerResponse, segs: string[], cabeca: boolean) {
    const c = await chamador(req);
    const { bucket, nome } = alvo(segs);
    await bucketPublico(bucket);
    const linha = await comoPapel(banco, c.claims, async (tx) => {
      const [visivel] = await tx.consultar<{ id: string }>(
        `select id::text from storage.objects where bucket_id = $1 and name = $2`,
        [bucket, nome],
      );
      if (!visivel) return undefined;
      await tx.executar('reset role');
      const [l] = await tx.consultar<{ id: string; tipo: string; cache: string }>(LER, [bucket, nome]);
      return l;
    }).catch(traduzir);
    await entregar(res, linha, cabeca);
  }

  async function remover(req: IncomingMessage, res: ServerResponse, segs: string[]) {
    const c = await chamador(req);
    if (segs.length !== 1)
      erro(400, 'invalid_request', 'Use DELETE /object/{bucket} with {"prefixes": [...]}');
    let bucket: string;
    try {
      bucket = nomeBucket(decodeURIComponent(segs[0]!));
    } catch (e) {
      if (e instanceof HttpErro) throw e;
      erro(400, 'invalid_bucket', 'Invalid bucket name');
    }
    let corpo: unknown;
    try {
      corpo = await lerJson(req, {});
    } catch (e) {
      if (e instanceof CorpoInvalido || e instanceof CorpoGrandeDemais)
        erro(400, 'invalid_request', 'Invalid JSON body');
      throw e;
    }
    const nomes = ehObjeto(corpo) ? corpo.prefixes : undefined;
    if (!Array.isArray(nomes) || !nomes.every((n) => typeof n === 'string'))
      erro(400, 'invalid_request', 'prefixes must be a list of names');
    await bucketPublico(bucket);
    const removidos = await comoPapel(banco, c.claims, (tx) =>
      tx.consultar<Record<string, unknown>>(
        `delete from storage.objects where bucket_id = $1 and name = any($2::text[])
         returning bucket_id, name, id::text, owner::text, metadata, to_jsonb(created_at) #>> '{}' as created_at, to_jsonb(updated_at) #>> '{}' as updated_at`,
        [bucket, nomes],
      ),
    ).catch(traduzir);
    await Promise.all(removidos.map((r) => rm(arquivoDe(String(r.id)), { force: true })));
    responderJson(res, 200, removidos);
  }

  return async (req, res, ctx) => {
    const m = req.method ?? 'GET';
    const segs = ctx.caminho.split('/').filter((s, i) => i > 0 || s !== '');
    if (segs[0] !== 'object') semRota('Route not found');
    const resto = segs.slice(1);
    if (NAO_SUPORTADAS.has(resto[0] ?? ''))
      erro(
        501,
        'not_supported',
        `The local stack does not support ${m} /object/${resto[0]}: listing, signed addresses, moving and copying are not offered`,
      );
    const cabeca = m === 'HEAD';
    if ((m === 'GET' || cabeca) && resto[0] === 'public') return lerPublico(res, resto.slice(1), cabeca);
    if ((m === 'GET' || cabeca) && resto[0] === 'authenticated')
      return lerAutenticado(req, res, resto.slice(1), cabeca);
    if (m === 'GET' || cabeca) return lerAutenticado(req, res, resto, cabeca);
    if (m === 'POST') return enviar(req, res, resto, 'POST');
    if (m === 'PUT') return enviar(req, res, resto, 'PUT');
    if (m === 'DELETE') return remover(req, res, resto);
    semRota(`Route ${m}:/object not found`);
  };
}
