// A photo's bytes before upload, shared by every photo the app sends.
import { ErroBackend } from './ErroBackend';

/** Standard Base64 to bytes. */
export function bytesDeBase64(base64: string): Uint8Array {
  const binario = atob(base64);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}

/** The storage's limit for one photo (the buckets' size limit). */
export const LIMITE_FOTO_BYTES = 10 * 1024 * 1024;

/** A photo's bytes, refused before any upload when the storage would refuse them. */
export function bytesDaFoto(base64: string): Uint8Array {
  const bytes = bytesDeBase64(base64);
  if (bytes.length > LIMITE_FOTO_BYTES) throw ErroBackend.local('foto_grande_demais');
  return bytes;
}
