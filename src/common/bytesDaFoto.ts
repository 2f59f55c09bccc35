// A photo's bytes before upload, and the sentence for an upload that failed, shared by every photo the app sends.

/** Standard Base64 to bytes. */
export function bytesDeBase64(base64: string): Uint8Array {
  const binario = atob(base64);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}

/** The storage's limit for one photo (the buckets' size limit). */
export const LIMITE_FOTO_BYTES = 10 * 1024 * 1024;

const FOTO_GRANDE = 'foto_grande_demais';

/** The sentence for a photo that could not be sent: one of its own when the photo is too large. */
export function fraseDoEnvio(e: unknown): string {
  const { message, statusCode } = (e ?? {}) as { message?: unknown; statusCode?: unknown };
  const grande =
    message === FOTO_GRANDE ||
    String(statusCode) === '413' ||
    /maximum allowed size|payload too large/i.test(String(message ?? ''));
  return grande
    ? 'A foto ficou grande demais para enviar. Tire outra ou escolha uma menor.'
    : 'Não foi possível enviar a foto. Tente de novo.';
}

/** A photo's bytes, refused before any upload when the storage would refuse them. */
export function bytesDaFoto(base64: string): Uint8Array {
  const bytes = bytesDeBase64(base64);
  if (bytes.length > LIMITE_FOTO_BYTES) throw new Error(FOTO_GRANDE);
  return bytes;
}
