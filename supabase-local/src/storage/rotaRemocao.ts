/*
 * Deletes several objects of one bucket in a single request. The caller is identified first, then
 * the path and the JSON body are validated, and the rows are deleted under the caller's role. The
 * ids which that delete returns decide whose bodies are removed, and the deleted rows are the
 * answer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { comoPapel } from '../db/comoPapel.ts';
import {
  CorpoGrandeDemais,
  CorpoInvalido,
  HttpErro,
  ehObjeto,
  lerJson,
  responderJson,
} from '../comum/http.ts';
import { nomeBucket } from './alvo.ts';
import type { Armazem } from './Armazem.ts';
import { erroStorage, traduzirErro } from './erroStorage.ts';
import { bucketPublico } from './lerBucket.ts';

/** `DELETE /object/{bucket}` with the names to remove, as the caller the bucket's policies let remove them. */
export function rotaRemocao(armazem: Armazem) {
  const { banco } = armazem;

  async function remover(req: IncomingMessage, res: ServerResponse, segs: string[]) {
    const c = await armazem.chamador(req);
    if (segs.length !== 1)
      erroStorage(400, 'invalid_request', 'Use DELETE /object/{bucket} with {"prefixes": [...]}');
    let bucket: string;
    try {
      bucket = nomeBucket(decodeURIComponent(segs[0]!));
    } catch (e) {
      // An `HttpErro` already carries its answer; anything else, such as the `URIError` that
      // `decodeURIComponent` throws on `%zz`, becomes a 400.
      if (e instanceof HttpErro) throw e;
      erroStorage(400, 'invalid_bucket', 'Invalid bucket name');
    }
    let corpo: unknown;
    try {
      corpo = await lerJson(req, {});
    } catch (e) {
      if (e instanceof CorpoInvalido || e instanceof CorpoGrandeDemais)
        erroStorage(400, 'invalid_request', 'Invalid JSON body');
      throw e;
    }
    const nomes = ehObjeto(corpo) ? corpo.prefixes : undefined;
    // An empty list passes and deletes nothing.
    if (!Array.isArray(nomes) || !nomes.every((n) => typeof n === 'string'))
      erroStorage(400, 'invalid_request', 'prefixes must be a list of names');
    // Called for its 404 on a missing bucket; the public flag is not used.
    await bucketPublico(banco, bucket);
    const removidos = await comoPapel(banco, c.claims, (tx) =>
      tx.consultar<Record<string, unknown>>(
        `delete from storage.objects where bucket_id = $1 and name = any($2::text[])
         returning bucket_id, name, id::text, owner::text, metadata, to_jsonb(created_at) #>> '{}' as created_at, to_jsonb(updated_at) #>> '{}' as updated_at`,
        [bucket, nomes],
      ),
    ).catch(traduzirErro);
    // Reached only when the delete succeeded, so a refused one keeps its bodies. Names that
    // matched no deletable row are just absent from the answer.
    await Promise.all(removidos.map((r) => armazem.removerCorpo(String(r.id))));
    responderJson(res, 200, removidos);
  }

  return remover;
}
