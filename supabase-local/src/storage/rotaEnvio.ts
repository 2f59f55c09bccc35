// Uploads: everything that can refuse one is checked before its body is read, then the body is
// copied to a file while it arrives. That file waits beside the others under a name of its own
// version until the row naming that version commits, and only then replaces the object's body:
// a write refused, cut short or killed before its commit leaves the stored object as it was.
import { randomUUID } from 'node:crypto';
import { rename, rm, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { Chamador } from '../auth/Identidade.ts';
import type { Transacao } from '../db/Banco.ts';
import { comoPapel } from '../db/comoPapel.ts';
import { cabecalho, responderJson } from '../comum/http.ts';
import { alvo } from './alvo.ts';
import type { Armazem } from './Armazem.ts';
import { erroStorage, grandeDemais, traduzirErro } from './erroStorage.ts';
import { FOLGA_MULTIPART, conteudoMultipart, gravarCorpo, tamanhoDeclarado } from './gravarCorpo.ts';
import { conferirAjustes, lerBucket, type AjustesBucket } from './lerBucket.ts';
import type { Vagas } from './Vagas.ts';

const LIMITE = 20 * 1024 * 1024;

/** Thrown to roll back a transaction that only tried whether a write would be allowed. */
class SoTentativa extends Error {}

const sqlGravar = (metodo: 'POST' | 'PUT', upsert: boolean) =>
  metodo === 'PUT'
    ? `update storage.objects set metadata = $3::jsonb, updated_at = now(), owner = $4::uuid, version = $5
       where bucket_id = $1 and name = $2 returning id::text`
    : upsert
      ? `insert into storage.objects (bucket_id, name, metadata, owner, version) values ($1, $2, $3::jsonb, $4::uuid, $5)
         on conflict (bucket_id, name) do update set metadata = excluded.metadata, updated_at = now(), owner = excluded.owner,
           version = excluded.version
         returning id::text`
      : `insert into storage.objects (bucket_id, name, metadata, owner, version) values ($1, $2, $3::jsonb, $4::uuid, $5)
         returning id::text`;

interface Gravacao {
  metodo: 'POST' | 'PUT';
  upsert: boolean;
  bucket: string;
  nome: string;
  meta: string;
  sub: string | null;
  /** The body's version, which names its file until the row commits. */
  versao: string | null;
}

/** Writes the object's row as the caller; answers its id, or 404 when a replace finds no object. */
async function gravarLinha(tx: Transacao, g: Gravacao): Promise<string> {
  const [linha] = await tx.consultar<{ id: string }>(sqlGravar(g.metodo, g.upsert), [
    g.bucket,
    g.nome,
    g.meta,
    g.sub,
    g.versao,
  ]);
  if (!linha) erroStorage(404, 'not_found', 'Object not found');
  return linha.id;
}

/** `POST` and `PUT /object/{bucket}/{name}`: an upload, whose body is read when one of `vagas` is free. */
export function rotaEnvio(armazem: Armazem, vagas: Vagas) {
  const { banco, pastaObjetos } = armazem;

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
    ajustes: AjustesBucket;
    upsert: boolean;
    ct: string;
    multipart: boolean;
    limite: number;
  }> {
    const c = await armazem.chamador(req);
    const { bucket, nome } = alvo(segs);
    const ajustes = await lerBucket(banco, bucket);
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
      await gravarLinha(tx, { metodo, upsert, bucket, nome, meta, sub, versao: null });
      throw new SoTentativa();
    }).catch((e) => {
      if (!(e instanceof SoTentativa)) traduzirErro(e);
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
    const versao = randomUUID();
    let escrito = false;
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
      // Beside the stored bodies under its version's name: a reader who sees the new row finds it
      // there until it is moved into place.
      await rename(provisorio, armazem.aoLadoDe(versao));
      escrito = true;
      // The row is written as the caller, so the bucket's policies decide (again: things may have
      // changed while the body arrived).
      const id = await comoPapel(banco, c.claims, (tx) =>
        gravarLinha(tx, { metodo, upsert, bucket, nome, meta, sub, versao }),
      ).catch(traduzirErro);
      responderJson(res, 200, { Key: `${bucket}/${nome}`, Id: id });
    } finally {
      liberar();
      await rm(provisorio, { force: true });
      // Whatever the answer said: a commit whose reply was lost still counts. If the database
      // cannot be asked now, the next start asks it.
      if (escrito) await armazem.porNoLugar(versao).catch(() => {});
    }
  }

  return enviar;
}
