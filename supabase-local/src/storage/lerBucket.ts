/*
 * Reads a bucket's row from `storage.buckets` and checks an object's size and type against it. The
 * lookups query the database, while the check works only on the values passed in, so an upload
 * reads the settings once and checks before and after its body arrives.
 */
import type { Banco } from '../db/Banco.ts';
import { HttpErro } from '../comum/http.ts';
import { erroStorage } from './erroStorage.ts';

export interface AjustesBucket {
  public: boolean | null;
  /**
   * Text, because the query casts it; null means the bucket sets no limit of its own.
   */
  limite: string | null;
  tipos: string[] | null;
}

/** The bucket's settings; a bucket that is not there is Storage's 404. */
export async function lerBucket(banco: Banco, bucket: string): Promise<AjustesBucket> {
  const [b] = await banco.transacao((tx) =>
    tx.consultar<AjustesBucket>(
      `select public, file_size_limit::text as limite, allowed_mime_types as tipos from storage.buckets where id = $1`,
      [bucket],
    ),
  );
  if (!b) erroStorage(404, 'Bucket not found', 'Bucket not found');
  return b;
}

export async function bucketPublico(banco: Banco, bucket: string): Promise<boolean> {
  return (await lerBucket(banco, bucket)).public === true;
}

/** The bucket's size limit and media types, as hosted Storage checks them. */
export function conferirAjustes(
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
  // A null list and an empty one both accept every type.
  if (!b.tipos?.length) return;
  // Parameters are dropped: `Text/Plain; charset=utf-8` is compared as `text/plain`.
  const t = tipo.split(';')[0]!.trim().toLowerCase();
  const aceito = b.tipos.some((p) => {
    const padrao = p.trim().toLowerCase();
    return padrao.endsWith('/*') ? t.startsWith(padrao.slice(0, -1)) : t === padrao;
  });
  if (!aceito) erroStorage(415, 'invalid_mime_type', `mime type ${tipo} is not supported`);
}
