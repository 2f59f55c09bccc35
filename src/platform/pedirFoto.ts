// A photo from the camera or the library, its permission asked first. A refusal points the driver
// to the app's settings, where it can only be undone.
import { alerta } from './alerta';
import { armazenamentoSeguro } from './armazenamentoSeguro';
import { abrirAjustes } from './links';
import {
  escolherFoto,
  fotoPendente,
  pedirPermissaoCamera,
  pedirPermissaoGaleria,
  tirarFoto,
  type FormaFoto,
  type ImagemEscolhida,
  type OpcoesFoto,
} from './seletorImagem';

/** What the photo in progress is for, kept while the camera or gallery is open. */
export const CHAVE_FOTO_EM_CURSO = 'vokana.fotoEmCurso';

/**
 * Asks the camera's (or the library's) permission and opens it. Null when the permission was
 * refused (after the "Permissão" alert) or the driver cancelled the picker. `emCurso` names what the
 * photo is for: it is kept until the picker answers, so a photo whose answer Android held back (it
 * ended the app behind the camera) is found again by `retomarFoto`.
 */
export async function pedirFoto(
  camera: boolean,
  opcoes: OpcoesFoto,
  emCurso?: string,
): Promise<ImagemEscolhida | null> {
  const permitido = camera ? await pedirPermissaoCamera() : await pedirPermissaoGaleria();
  if (!permitido) {
    alerta(
      'Permissão',
      camera
        ? 'Permita a câmera nas configurações do app.'
        : 'Permita o acesso às fotos nas configurações do app.',
      [
        { texto: 'Agora não', estilo: 'cancelar' },
        { texto: 'Abrir configurações', onPress: () => void abrirAjustes() },
      ],
    );
    return null;
  }
  if (emCurso) await armazenamentoSeguro.setItem(CHAVE_FOTO_EM_CURSO, emCurso).catch(() => undefined);
  try {
    return await (camera ? tirarFoto(opcoes) : escolherFoto(opcoes));
  } finally {
    if (emCurso) await armazenamentoSeguro.removeItem(CHAVE_FOTO_EM_CURSO).catch(() => undefined);
  }
}

/**
 * The photo the picker answered after Android ended the app, with what it was for, cut and compressed
 * as `formaDe` says for that purpose (as the photo would have been when taken); null when none waits (or
 * its purpose was not kept). Either way nothing is kept afterwards.
 */
export async function retomarFoto(
  formaDe: (emCurso: string) => FormaFoto | null,
): Promise<{ emCurso: string; imagem: ImagemEscolhida } | null> {
  const emCurso = await armazenamentoSeguro.getItem(CHAVE_FOTO_EM_CURSO).catch(() => null);
  const forma = emCurso ? formaDe(emCurso) : null;
  const imagem = await fotoPendente(forma ?? undefined).catch(() => null);
  if (emCurso) await armazenamentoSeguro.removeItem(CHAVE_FOTO_EM_CURSO).catch(() => undefined);
  return emCurso && imagem ? { emCurso, imagem } : null;
}
