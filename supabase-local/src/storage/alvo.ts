import { erroStorage } from './erroStorage.ts';

/** Object names are index keys: a name past this many bytes could not be stored. */
const MAX_NOME = 1024;

/** bucket and object name from the path segments after the route word; empty or dot segments are refused. */
export function alvo(segmentos: string[]): { bucket: string; nome: string } {
  let partes: string[];
  try {
    partes = segmentos.map((s) => decodeURIComponent(s));
  } catch {
    erroStorage(400, 'invalid_key', 'Invalid key');
  }
  const [bucket, ...resto] = partes;
  const nome = resto.join('/');
  // Checked after decoding, so an encoded slash cannot smuggle a dot segment in.
  if (
    nome.split('/').some((p) => p === '' || p === '.' || p === '..') ||
    /[\u0000-\u001f]/.test(nome) ||
    Buffer.byteLength(nome) > MAX_NOME
  )
    erroStorage(400, 'invalid_key', 'Invalid key');
  return { bucket: nomeBucket(bucket), nome };
}

/** The bucket name of a path; a name with a slash or a control character, or past 100 characters, is refused. */
export function nomeBucket(bucket: string | undefined): string {
  if (!bucket || bucket.includes('/') || /[\u0000-\u001f]/.test(bucket) || bucket.length > 100)
    erroStorage(400, 'invalid_bucket', 'Invalid bucket name');
  return bucket;
}
