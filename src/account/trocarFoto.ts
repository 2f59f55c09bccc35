// The profile photo change: camera or gallery, a square photo, upload to the public "fotos" bucket
// in the driver's own folder, then its address registered with the backend.
import { bucket, rpc, usuarioId } from '../backend';
import { chaveDoErro } from '../backend/textoExato';
import { alerta, perguntar } from '../platform/alerta';
import { logAviso } from '../platform/log';
import { pedirFoto } from '../platform/pedirFoto';
import type { ImagemEscolhida } from '../platform/seletorImagem';
import { vibrar } from '../platform/vibrar';
import { bytesDaFoto, fraseDoEnvio } from '../common/bytesDaFoto';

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

/** Where a new profile photo goes: a new name each time, in the user's own folder. */
export function caminhoFoto(usuario: string, extensao: string, agora = Date.now()): string {
  return `${usuario}/perfil-${agora}.${extensao}`;
}

/** What a profile photo in progress is for, so one Android held back is sent on return. */
export const EM_CURSO_PERFIL = 'perfil';

/** A profile photo: square, from the front camera. */
export const OPCOES_FOTO_PERFIL = Object.freeze({ recortarQuadrado: true, qualidade: 0.4, frontal: true });

/** Uploads and registers the chosen photo; returns its public address or null when none was chosen. */
async function enviar(camera: boolean): Promise<string | null> {
  const imagem = await pedirFoto(camera, OPCOES_FOTO_PERFIL, EM_CURSO_PERFIL);
  return imagem ? subirFotoPerfil(imagem) : null;
}

/** Uploads a profile photo to the driver's folder and registers its address, which it returns. */
export async function subirFotoPerfil(imagem: ImagemEscolhida): Promise<string> {
  const usuario = await usuarioId();
  if (!usuario) throw new Error('sem_sessao');
  if (!imagem.base64) throw new Error('sem_base64');

  const bytes = bytesDaFoto(imagem.base64);
  const { extensao, conteudo } = formatoFoto(imagem.tipo, bytes);
  const caminho = caminhoFoto(usuario, extensao);
  const fotos = bucket('fotos');
  const { error } = await fotos.upload(caminho, bytes, {
    contentType: conteudo,
    upsert: true,
  });
  if (error) throw error;
  const url = fotos.getPublicUrl(caminho).data.publicUrl;
  await rpc('atualizar_foto', { p_url: url });
  void vibrar.sucesso();
  return url;
}

/**
 * Lets the driver take or choose a new profile photo. Returns its public address, or null when
 * the driver gave up, refused the permission or the upload failed (which says so itself).
 */
export async function trocarFoto(): Promise<string | null> {
  const escolha = await perguntar(
    'Foto de perfil',
    'Ela aparece para o motorista e o passageiro depois que a corrida é aceita.',
    [{ texto: 'Cancelar', estilo: 'cancelar' }, { texto: 'Galeria' }, { texto: 'Tirar foto' }],
    { dispensavel: true },
  );
  if (escolha !== 'Galeria' && escolha !== 'Tirar foto') return null;
  try {
    return await enviar(escolha === 'Tirar foto');
  } catch (e) {
    // Storage answers plain records with a message, not Error instances.
    logAviso(`[foto] ${String(chaveDoErro(e))}`);
    alerta('Foto', fraseDoEnvio(e));
    return null;
  }
}
