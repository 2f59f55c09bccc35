// Android may end the app while the camera or gallery is open; the picker then keeps its answer for
// the next start. The photo in progress is found again and sent.
import { renderHook } from '@testing-library/react-native';
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { armazenamentoSeguro } from '../platform/armazenamentoSeguro';
import { CHAVE_FOTO_EM_CURSO, pedirFoto } from '../platform/pedirFoto';
import { useRetomarFoto } from './useRetomarFoto';

/**
 * A refused upload resolves with `error` filled in instead of rejecting, so the default answer
 * carries a null `error`. The `mock` prefix lets the hoisted `jest.mock` factory below refer to
 * this variable.
 */
const mockUpload = jest.fn(async (..._a: unknown[]) => ({ data: {}, error: null as unknown }));
jest.mock('../backend/cliente', () => ({
  usuarioId: jest.fn(async () => 'u1'),
  bucket: jest.fn(() => ({
    // The wrapper looks `mockUpload` up when an upload runs, not when the hoisted factory is
    // evaluated, which may be before the constant is set.
    upload: (...a: unknown[]) => mockUpload(...a),
    getPublicUrl: (caminho: string) => ({ data: { publicUrl: `https://x/fotos/${caminho}` } }),
  })),
}));
jest.mock('../backend', () => ({
  ...jest.requireActual('../backend'),
  rpc: jest.fn(async () => null),
}));
jest.mock('../platform/alerta', () => ({ alerta: jest.fn(), perguntar: jest.fn() }));
jest.mock('../platform/log', () => ({ logAviso: jest.fn() }));
jest.mock('../platform/vibrar', () => ({ vibrar: { sucesso: jest.fn() } }));

/**
 * `rpc` and `bucket` are mocked in two different modules; merging them gives the tests one object
 * to check.
 */
const backend = { ...jest.requireMock('../backend'), ...jest.requireMock('../backend/cliente') } as Record<
  'rpc' | 'bucket',
  jest.Mock
>;
const { alerta } = jest.requireMock('../platform/alerta') as { alerta: jest.Mock };
const pendente = jest.mocked(ImagePicker.getPendingResultAsync);
const camera = jest.mocked(ImagePicker.launchCameraAsync);

// FF D8 FF E0: JPEG bytes.
const FOTO = { uri: 'file:///foto.jpg', base64: '/9j/4A==', mimeType: 'image/jpeg', width: 800, height: 600 };
const respostaComFoto = { canceled: false, assets: [FOTO] } as unknown as ImagePicker.ImagePickerResult;

/**
 * Mounts the hook and returns only once its chain of promises has had time to settle. The tests
 * that expect no upload rely on this wait too, as they would otherwise pass before anything could
 * be sent.
 */
async function abrir() {
  const atualizar = jest.fn(async () => undefined);
  await renderHook(() => useRetomarFoto(atualizar));
  // The upload and the reload follow one another across a few turns.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  // A zero timeout fires after the promise callbacks already queued have drained.
  await new Promise((r) => setTimeout(r, 0));
  return atualizar;
}

// Clearing mocks forgets their calls but not their implementations, so the empty picker answer is
// set again for each test. The clock is fixed because upload paths end in the time, and the stored
// mark is removed so that none leaks from one test into the next.
beforeEach(async () => {
  jest.clearAllMocks();
  pendente.mockResolvedValue(null);
  jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
  await armazenamentoSeguro.removeItem(CHAVE_FOTO_EM_CURSO);
});
afterEach(() => jest.restoreAllMocks());

describe('a photo Android held back behind the camera', () => {
  it.each([
    [
      'a document',
      'documento:cnh',
      'documentos',
      'u1/cnh-1700000000000.jpg',
      'cadastro_documento',
      {
        p_tipo: 'cnh',
        p_path: 'u1/cnh-1700000000000.jpg',
      },
    ],
    [
      'the profile photo',
      'perfil',
      'fotos',
      'u1/perfil-1700000000000.jpg',
      'atualizar_foto',
      {
        p_url: 'https://x/fotos/u1/perfil-1700000000000.jpg',
      },
    ],
  ])(
    '%s in progress is sent on return and the registration reloads',
    async (_caso, emCurso, balde, caminho, proc, params) => {
      // The mark is stored before the hook mounts, as it would be after a restart: it says what
      // the photo is for, while the pending answer holds only the image.
      await armazenamentoSeguro.setItem(CHAVE_FOTO_EM_CURSO, emCurso);
      pendente.mockResolvedValue(respostaComFoto);
      const atualizar = await abrir();
      expect(backend.bucket).toHaveBeenCalledWith(balde);
      expect(mockUpload.mock.calls[0]?.[0]).toBe(caminho);
      expect(backend.rpc).toHaveBeenCalledWith(proc, params);
      expect(atualizar).toHaveBeenCalledTimes(1);
      // With the mark gone, another start finds nothing in progress and does not send the photo
      // twice.
      await expect(armazenamentoSeguro.getItem(CHAVE_FOTO_EM_CURSO)).resolves.toBeNull();
    },
  );

  // The camera's answer comes back as it took it: the crop editor ran in the activity Android ended.
  it.each([
    ['the profile photo', 'perfil', 0.4],
    ['a selfie', 'documento:selfie', 0.5],
  ])('%s comes back cut square and sized as a direct one', async (_caso, emCurso, qualidade) => {
    await armazenamentoSeguro.setItem(CHAVE_FOTO_EM_CURSO, emCurso);
    // A portrait photo larger than the size limit, so that both the crop and the resize have work
    // to do. It hides the outer `camera` mock inside this test.
    const camera = { ...FOTO, width: 3000, height: 4000 };
    pendente.mockResolvedValue({ canceled: false, assets: [camera] } as never);
    await abrir();
    const contexto = jest.mocked(ImageManipulator.manipulate).mock.results[0]!.value;
    // The square takes the shorter side, 3000, and is centred on the longer one: (4000 - 3000) / 2
    // = 500 from the top.
    expect(contexto.crop).toHaveBeenCalledWith({ originX: 0, originY: 500, width: 3000, height: 3000 });
    // Only the width is given; the height follows in proportion, so the 3000 square becomes 2048
    // by 2048.
    expect(contexto.resize).toHaveBeenCalledWith({ width: 2048 });
    // `renderAsync` returns a promise, so its recorded result must be awaited before the save can
    // be inspected.
    const desenho = await contexto.renderAsync.mock.results[0]!.value;
    expect(desenho.saveAsync).toHaveBeenCalledWith({ compress: qualidade, format: 'jpeg', base64: true });
    expect(mockUpload).toHaveBeenCalledTimes(1);
  });

  it('a document other than the selfie comes back whole, as taken', async () => {
    await armazenamentoSeguro.setItem(CHAVE_FOTO_EM_CURSO, 'documento:cnh');
    pendente.mockResolvedValue(respostaComFoto);
    await abrir();
    // The 800 by 600 photo is not square, so an unused manipulator shows that no crop was applied.
    expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
    expect(mockUpload).toHaveBeenCalledTimes(1);
  });

  // Each row takes away one thing a send needs: an answer from the picker, a photo in that answer,
  // or the mark that says what it is for.
  it.each([
    ['the picker has nothing waiting', null, 'documento:cnh'],
    ['the driver cancelled', { canceled: true, assets: null }, 'documento:cnh'],
    ['nothing was in progress', respostaComFoto, null],
  ])('sends nothing when %s', async (_caso, resposta, emCurso) => {
    if (emCurso) await armazenamentoSeguro.setItem(CHAVE_FOTO_EM_CURSO, emCurso);
    pendente.mockResolvedValue(resposta as never);
    const atualizar = await abrir();
    expect(mockUpload).not.toHaveBeenCalled();
    expect(atualizar).not.toHaveBeenCalled();
    // The mark is cleared even when nothing was sent, so an abandoned photo does not stay in
    // progress.
    await expect(armazenamentoSeguro.getItem(CHAVE_FOTO_EM_CURSO)).resolves.toBeNull();
  });

  // A refusal over size gets its own advice, since sending the same photo again would not help;
  // the policy refusal gets the general sentence, without the backend's own words.
  it.each([
    ['new row violates row-level security policy', 'Não foi possível enviar a foto. Tente de novo.'],
    ['Payload too large', 'A foto ficou grande demais para enviar. Tire outra ou escolha uma menor.'],
  ])('a send refused with %p says so, as from the documents step', async (motivo, frase) => {
    await armazenamentoSeguro.setItem(CHAVE_FOTO_EM_CURSO, 'documento:crlv');
    pendente.mockResolvedValue(respostaComFoto);
    mockUpload.mockResolvedValueOnce({ data: {}, error: { message: motivo } });
    const atualizar = await abrir();
    expect(alerta).toHaveBeenCalledWith('Documento', frase);
    // Nothing changed in the registration, so there is nothing to reload.
    expect(atualizar).not.toHaveBeenCalled();
  });

  it('keeps what the photo is for only while the camera is open', async () => {
    let durante: string | null = null;
    // The storage is read from inside the camera call, the one moment when the mark must exist;
    // checking after `pedirFoto` returns would come too late.
    camera.mockImplementationOnce(async () => {
      durante = await armazenamentoSeguro.getItem(CHAVE_FOTO_EM_CURSO);
      return respostaComFoto;
    });
    await pedirFoto(true, { recortarQuadrado: false, qualidade: 0.5, frontal: false }, 'documento:cnh');
    expect(durante).toBe('documento:cnh');
    // An answer that arrived normally leaves no mark behind for the next start to resume.
    await expect(armazenamentoSeguro.getItem(CHAVE_FOTO_EM_CURSO)).resolves.toBeNull();
  });
});
