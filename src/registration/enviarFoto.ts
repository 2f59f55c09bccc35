// One document photo: permission, camera or library, upload to the driver's folder, registration.
import { rpc, subirFoto } from '../backend';
import { pedirFoto } from '../platform/pedirFoto';
import type { ImagemEscolhida } from '../platform/seletorImagem';
import { vibrar } from '../platform/vibrar';

/** Where a new photo of a kind goes: a new name each time, in the user's own folder. */
export function caminhoDoc(usuario: string, tipo: string, extensao = 'jpg', agora = Date.now()): string {
  return `${usuario}/${tipo}-${agora}.${extensao}`;
}

/** What a document photo in progress is for, so one Android held back is sent on return. */
export const emCursoDoc = (tipo: string) => `documento:${tipo}`;

/** Uploads one document photo to the driver's folder and registers it; any failure is thrown. */
export async function subirDocumento(tipo: string, imagem: ImagemEscolhida): Promise<void> {
  const { caminho } = await subirFoto(
    'documentos',
    (usuario, extensao) => caminhoDoc(usuario, tipo, extensao),
    imagem,
  );
  await rpc('cadastro_documento', { p_tipo: tipo, p_path: caminho });
  void vibrar.sucesso();
}

/** A document photo: the selfie square from the front camera, the others whole from the back one. */
export function opcoesFotoDoc(tipo: string) {
  const selfie = tipo === 'selfie';
  return { recortarQuadrado: selfie, qualidade: 0.5, frontal: selfie };
}

/**
 * Takes one photo of the kind and registers it. Returns false when the permission was refused or
 * the picker gave nothing; any other failure is thrown.
 */
export async function enviarFoto(tipo: string, camera: boolean): Promise<boolean> {
  const imagem = await pedirFoto(camera, opcoesFotoDoc(tipo), emCursoDoc(tipo));
  if (!imagem?.base64) return false;
  await subirDocumento(tipo, imagem);
  return true;
}
