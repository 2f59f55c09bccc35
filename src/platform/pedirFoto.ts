// A photo from the camera or the library, its permission asked first. A refusal points the driver
// to the app's settings, where it can only be undone.
import { alerta } from './alerta';
import { abrirAjustes } from './links';
import {
  escolherFoto,
  pedirPermissaoCamera,
  pedirPermissaoGaleria,
  tirarFoto,
  type ImagemEscolhida,
  type OpcoesFoto,
} from './seletorImagem';

/**
 * Asks the camera's (or the library's) permission and opens it. Null when the permission was
 * refused (after the "Permissão" alert) or the driver cancelled the picker.
 */
export async function pedirFoto(camera: boolean, opcoes: OpcoesFoto): Promise<ImagemEscolhida | null> {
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
  return camera ? tirarFoto(opcoes) : escolherFoto(opcoes);
}
