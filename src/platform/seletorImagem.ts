// Taking or choosing a photo, with its data as Base64. expo-image-picker works in the browser
// too, so this one file serves both.
import * as ImagePicker from 'expo-image-picker';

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

export async function pedirPermissaoCamera(): Promise<boolean> {
  return (await ImagePicker.requestCameraPermissionsAsync()).granted;
}

export async function pedirPermissaoGaleria(): Promise<boolean> {
  return (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted;
}

/** Opens the camera; null when the driver cancelled. */
export async function tirarFoto(o: OpcoesFoto): Promise<ImagemEscolhida | null> {
  return imagemDe(await ImagePicker.launchCameraAsync(opcoesPicker(o)));
}

/** Opens the photo library; null when the driver cancelled. */
export async function escolherFoto(o: OpcoesFoto): Promise<ImagemEscolhida | null> {
  return imagemDe(await ImagePicker.launchImageLibraryAsync(opcoesPicker(o)));
}

/**
 * The photo taken or chosen before Android ended the app behind the camera or gallery, or null. The
 * system may destroy the app's activity while the picker is open; its answer then waits here.
 */
export async function fotoPendente(): Promise<ImagemEscolhida | null> {
  const r = await ImagePicker.getPendingResultAsync();
  return r && 'canceled' in r ? imagemDe(r) : null;
}
