// Photos on the phone are sized like the browser's before upload: the camera's full size can pass
// the storage's limits.
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { escolherFoto, fotoPendente, tamanhoLimitado, tirarFoto } from './seletorImagem';

const manipular = jest.mocked(ImageManipulator.manipulate);
const camera = jest.mocked(ImagePicker.launchCameraAsync);
const galeria = jest.mocked(ImagePicker.launchImageLibraryAsync);
const pendente = jest.mocked(ImagePicker.getPendingResultAsync);

/**
 * A picker answer with one image; its width and height alone decide here whether the photo is
 * redrawn.
 */
const resposta = (width: number, height: number) =>
  ({
    canceled: false,
    assets: [{ uri: 'file:///original.jpg', base64: 'T1JJRw==', mimeType: 'image/jpeg', width, height }],
  }) as unknown as ImagePicker.ImagePickerResult;

/**
 * With no square asked, quadradoCentral is never consulted and only the size limit can cause a
 * redraw.
 */
const OPCOES = { recortarQuadrado: false, qualidade: 0.5, frontal: false };

// Clears the recorded calls, so results[0] below belongs to the current case and the check that
// nothing was manipulated is not upset by earlier ones.
beforeEach(() => jest.clearAllMocks());

describe('tamanhoLimitado', () => {
  it.each([
    [4000, 3000, { width: 2048 }],
    [3000, 4000, { height: 2048 }],
    [4096, 4096, { width: 2048 }],
    [2049, 100, { width: 2048 }],
    [2048, 1536, null],
    [640, 480, null],
  ])('%p × %p → %p', (largura, altura, esperado) => {
    // Only the longer side is given. 4096 × 4096 is a tie and goes by width; 2048 is not above the
    // limit, so 2048 × 1536 needs no redraw.
    expect(tamanhoLimitado(largura, altura)).toEqual(esperado);
  });
});

describe('photos from the camera, the gallery and a held-back answer', () => {
  it.each([
    [
      'the camera',
      () => camera.mockResolvedValueOnce(resposta(4000, 3000)),
      () => tirarFoto({ ...OPCOES, qualidade: 0.4 }),
      0.4,
    ],
    [
      'the gallery',
      () => galeria.mockResolvedValueOnce(resposta(4000, 3000)),
      () => escolherFoto(OPCOES),
      0.5,
    ],
    [
      'a held-back answer',
      () => pendente.mockResolvedValueOnce(resposta(4000, 3000)),
      () => fotoPendente(),
      0.5,
    ],
  ])('a full-size photo from %s goes as a JPEG 2048 wide', async (_caso, preparar, abrir, qualidade) => {
    // The answer is queued before the picker is called, because mockResolvedValueOnce serves the
    // next call only.
    preparar();
    await expect(abrir()).resolves.toEqual({
      uri: 'file:///redesenhada.jpg',
      base64: '/9j/',
      tipo: 'image/jpeg',
    });
    expect(manipular).toHaveBeenCalledWith('file:///original.jpg');
    const contexto = manipular.mock.results[0]!.value;
    expect(contexto.resize).toHaveBeenCalledWith({ width: 2048 });
    const desenho = await contexto.renderAsync.mock.results[0]!.value;
    // The camera's 0.4 shows that the caller's quality reaches the save; the held-back case passes
    // no shape and gets the default 0.5.
    expect(desenho.saveAsync).toHaveBeenCalledWith({ compress: qualidade, format: 'jpeg', base64: true });
  });

  // 1600 is under 2048 and no cut is asked, so imagemLimitada returns the picker's own uri and
  // data before touching the manipulator.
  it('a photo that fits goes as the picker gave it', async () => {
    galeria.mockResolvedValueOnce(resposta(1600, 1200));
    await expect(escolherFoto(OPCOES)).resolves.toEqual({
      uri: 'file:///original.jpg',
      base64: 'T1JJRw==',
      tipo: 'image/jpeg',
    });
    expect(manipular).not.toHaveBeenCalled();
  });

  // Null fails the first check in fotoPendente and the error has no canceled key, so both stop
  // there; the cancelled answer goes on to imagemLimitada, where imagemDe turns it into null.
  it.each([
    ['nothing', null],
    ['an error', { code: 'ERR', message: 'falhou' }],
    ['a cancelled picker', { canceled: true, assets: null }],
  ])('a held-back %s gives no photo', async (_caso, r) => {
    pendente.mockResolvedValueOnce(r as never);
    await expect(fotoPendente()).resolves.toBeNull();
  });
});
