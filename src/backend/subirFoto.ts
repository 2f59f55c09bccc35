// The one photo upload: a document or a profile photo, to its bucket, in the driver's own folder.
import type { ImagemEscolhida } from '../platform/seletorImagem';
import { bytesDaFoto } from './bytesDaFoto';
import { bucket, usuarioId } from './cliente';
import { ErroBackend } from './ErroBackend';
import { erroDoArmazenamento } from './erroDoCliente';
import { formatoFoto } from './formatoFoto';

/** The two photo buckets: "documentos" is private, "fotos" serves public addresses. */
export type BaldeDeFotos = 'documentos' | 'fotos';

/** Where a photo landed: its path in the bucket and, in the public bucket only, its public address. */
export interface FotoSubida<B extends BaldeDeFotos = BaldeDeFotos> {
  caminho: string;
  endereco: B extends 'fotos' ? string : null;
}

/**
 * Uploads a photo to `balde` at the path `nomear` gives for the signed-in user and the photo's
 * extension, replacing any object there. The checks that need no network come first: image data,
 * then size; then the session. The kind comes from the bytes. Any failure is an `ErroBackend`.
 */
export async function subirFoto<B extends BaldeDeFotos>(
  balde: B,
  nomear: (usuario: string, extensao: 'png' | 'jpg') => string,
  imagem: ImagemEscolhida,
): Promise<FotoSubida<B>> {
  if (!imagem.base64) throw ErroBackend.local('sem_base64');
  const bytes = bytesDaFoto(imagem.base64);
  const usuario = await usuarioId();
  if (!usuario) throw ErroBackend.local('sem_sessao');

  const { extensao, conteudo } = formatoFoto(imagem.tipo, bytes);
  const caminho = nomear(usuario, extensao);
  const destino = bucket(balde);
  let falha: unknown;
  try {
    falha = (await destino.upload(caminho, bytes, { contentType: conteudo, upsert: true })).error;
  } catch (e) {
    falha = e;
  }
  if (falha) throw erroDoArmazenamento(falha);
  const endereco = balde === 'fotos' ? destino.getPublicUrl(caminho).data.publicUrl : null;
  return { caminho, endereco } as FotoSubida<B>;
}
