// The kind of a photo, read from its bytes.

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff];

const comeca = (bytes: Uint8Array, assinatura: number[]) => assinatura.every((b, i) => bytes[i] === b);

/**
 * Returns the extension and content type of a photo. The bytes decide: below quality 1 the phone's
 * picker re-encodes to JPEG but still reports the source's type. Bytes of neither kind fall back to the
 * picker's media type (JPEG when it gave none).
 */
export function formatoFoto(
  tipo: string | null | undefined,
  bytes?: Uint8Array,
): { extensao: 'png' | 'jpg'; conteudo: string } {
  const png =
    bytes && comeca(bytes, PNG) ? true : bytes && comeca(bytes, JPEG) ? false : (tipo ?? '').includes('png');
  return png ? { extensao: 'png', conteudo: 'image/png' } : { extensao: 'jpg', conteudo: 'image/jpeg' };
}
