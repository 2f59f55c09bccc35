// Taking or choosing a photo on the phone, with its data as Base64, sized like the browser's.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

/** The longest side a photo is sent with: a readable document, a quick upload (as in the browser). */
export const LADO_MAXIMO = 2048;

/** The quality of a held-back photo whose purpose is not known: the documents' own. */
const QUALIDADE_RETOMADA = 0.5;

export interface OpcoesFoto {
  /** Open the square crop editor (aspect 1:1). */
  recortarQuadrado: boolean;
  /** Compression quality, 0 to 1. */
  qualidade: number;
  /** Front camera (camera only). */
  frontal: boolean;
}

export interface ImagemEscolhida {
  uri: string;
  /** The image data, standard Base64; null when the picker gave none. */
  base64: string | null;
  /** Media type, e.g. "image/jpeg"; null when the picker gave none. */
  tipo: string | null;
}

export function opcoesPicker(o: OpcoesFoto): ImagePicker.ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    allowsEditing: o.recortarQuadrado,
    ...(o.recortarQuadrado ? { aspect: [1, 1] as [number, number] } : {}),
    quality: o.qualidade,
    base64: true,
    cameraType: o.frontal ? ImagePicker.CameraType.front : ImagePicker.CameraType.back,
  };
}

/** The one image of a picker answer, or null when cancelled or empty. */
export function imagemDe(r: ImagePicker.ImagePickerResult): ImagemEscolhida | null {
  const a = r.canceled ? undefined : r.assets?.[0];
  return a ? { uri: a.uri, base64: a.base64 ?? null, tipo: a.mimeType ?? null } : null;
}

/** The size to redraw a picture at so its longest side is `LADO_MAXIMO`; null when it already fits. */
export function tamanhoLimitado(
  largura: number,
  altura: number,
): { width: number } | { height: number } | null {
  if (!(Math.max(largura, altura) > LADO_MAXIMO)) return null;
  return largura >= altura ? { width: LADO_MAXIMO } : { height: LADO_MAXIMO };
}

/** The centred square of a picture, as the crop editor cuts it by default; null when it is square already. */
export function quadradoCentral(
  largura: number,
  altura: number,
): { originX: number; originY: number; width: number; height: number } | null {
  if (!(largura > 0 && altura > 0) || largura === altura) return null;
  const lado = Math.min(largura, altura);
  return {
    originX: Math.floor((largura - lado) / 2),
    originY: Math.floor((altura - lado) / 2),
    width: lado,
    height: lado,
  };
}

/** What a photo is cut and compressed to. */
export type FormaFoto = Pick<OpcoesFoto, 'recortarQuadrado' | 'qualidade'>;

/**
 * The one image of a picker answer in the shape asked: square when `recortarQuadrado` (the editor
 * makes it so, but a photo Android held back never went through it), with its longest side at most
 * `LADO_MAXIMO` (the camera's full size can pass the storage's limits). One that needs either is redrawn
 * as a JPEG of the asked quality.
 */
async function imagemLimitada(
  r: ImagePicker.ImagePickerResult,
  forma: FormaFoto,
): Promise<ImagemEscolhida | null> {
  const imagem = imagemDe(r);
  const asset = r.canceled ? undefined : r.assets?.[0];
  if (!imagem || !asset) return imagem;
  const corte = forma.recortarQuadrado ? quadradoCentral(asset.width, asset.height) : null;
  const tamanho = corte
    ? tamanhoLimitado(corte.width, corte.height)
    : tamanhoLimitado(asset.width, asset.height);
  if (!corte && !tamanho) return imagem;
  let contexto = ImageManipulator.manipulate(imagem.uri);
  if (corte) contexto = contexto.crop(corte);
  if (tamanho) contexto = contexto.resize(tamanho);
  const qualidade = forma.qualidade;
  const desenho = await contexto.renderAsync();
  const salva = await desenho.saveAsync({ compress: qualidade, format: SaveFormat.JPEG, base64: true });
  return { uri: salva.uri, base64: salva.base64 ?? null, tipo: 'image/jpeg' };
}

export async function pedirPermissaoCamera(): Promise<boolean> {
  return (await ImagePicker.requestCameraPermissionsAsync()).granted;
}

export async function pedirPermissaoGaleria(): Promise<boolean> {
  return (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted;
}

/** Opens the camera; null when the driver cancelled. */
export async function tirarFoto(o: OpcoesFoto): Promise<ImagemEscolhida | null> {
  return imagemLimitada(await ImagePicker.launchCameraAsync(opcoesPicker(o)), o);
}

/** Opens the photo library; null when the driver cancelled. */
export async function escolherFoto(o: OpcoesFoto): Promise<ImagemEscolhida | null> {
  return imagemLimitada(await ImagePicker.launchImageLibraryAsync(opcoesPicker(o)), o);
}

/**
 * The photo taken or chosen before Android ended the app behind the camera or gallery, or null. The
 * system may destroy the app's activity while the picker is open; its answer then waits here, as the
 * camera took it (the crop editor never ran), and gets the shape a direct one would have.
 */
export async function fotoPendente(
  forma: FormaFoto = { recortarQuadrado: false, qualidade: QUALIDADE_RETOMADA },
): Promise<ImagemEscolhida | null> {
  const r = await ImagePicker.getPendingResultAsync();
  return r && 'canceled' in r ? imagemLimitada(r, forma) : null;
}
