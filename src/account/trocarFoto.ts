// The profile photo change: camera or gallery, a square photo, upload to the public "fotos" bucket
// in the driver's own folder, then its address registered with the backend.
import { bucket, rpc, usuarioId } from '../backend';
import { chaveDoErro } from '../common/textoExato';
import { alerta, perguntar } from '../platform/alerta';
import { logAviso } from '../platform/log';
import { pedirFoto } from '../platform/pedirFoto';
import { vibrar } from '../platform/vibrar';
import { bytesDeBase64 } from '../registration/enviarFoto';

/** Returns the extension and content type for a picker's media type (JPEG when it gave none). */
export function formatoFoto(tipo: string | null | undefined): { extensao: 'png' | 'jpg'; conteudo: string } {
  return (tipo ?? 'image/jpeg').includes('png')
    ? { extensao: 'png', conteudo: 'image/png' }
    : { extensao: 'jpg', conteudo: 'image/jpeg' };
}

/** Where a new profile photo goes: a new name each time, in the user's own folder. */
export function caminhoFoto(usuario: string, extensao: string, agora = Date.now()): string {
  return `${usuario}/perfil-${agora}.${extensao}`;
}

/** Uploads and registers the chosen photo; returns its public address or null when none was chosen. */
async function enviar(camera: boolean): Promise<string | null> {
  const imagem = await pedirFoto(camera, { recortarQuadrado: true, qualidade: 0.4, frontal: true });
  if (!imagem) return null;

  const usuario = await usuarioId();
  const { extensao, conteudo } = formatoFoto(imagem.tipo);
  if (!usuario) throw new Error('sem_sessao');
  if (!imagem.base64) throw new Error('sem_base64');

  const caminho = caminhoFoto(usuario, extensao);
  const fotos = bucket('fotos');
  const { error } = await fotos.upload(caminho, bytesDeBase64(imagem.base64), {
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
    alerta('Foto', 'Não foi possível enviar a foto. Tente de novo.');
    return null;
  }
}
