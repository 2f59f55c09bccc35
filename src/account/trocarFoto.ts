// The profile photo change: camera or gallery, a square photo, upload to the public "fotos" bucket
// in the driver's own folder, then its address registered with the backend.
import { mensagemDoErro, msg, rpc, subirFoto } from '../backend';
import { alerta, perguntar } from '../platform/alerta';
import { logAviso } from '../platform/log';
import { pedirFoto } from '../platform/pedirFoto';
import type { ImagemEscolhida } from '../platform/seletorImagem';
import { vibrar } from '../platform/vibrar';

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
  const { endereco } = await subirFoto(
    'fotos',
    (usuario, extensao) => caminhoFoto(usuario, extensao),
    imagem,
  );
  await rpc('atualizar_foto', { p_url: endereco });
  void vibrar.sucesso();
  return endereco;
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
    logAviso(`[foto] ${mensagemDoErro(e)}`);
    alerta('Foto', msg(e, 'foto'));
    return null;
  }
}
