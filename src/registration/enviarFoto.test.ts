/*
 * Runs enviarFoto from the permission question to the registration, with the device modules, the
 * storage client and rpc replaced by mocks. The rest of the backend module stays real, so its
 * photo upload code runs and its results show up in the calls the shared upload mock receives.
 * Each test starts from a setup where everything succeeds, then changes the one answer it is
 * about. The checks cover the returned boolean or thrown error, and also which later steps must
 * not have happened.
 */
import { msg } from '../backend';
import { LIMITE_FOTO_BYTES } from '../backend/bytesDaFoto';
import { enviarFoto } from './enviarFoto';

jest.mock('../backend/cliente', () => ({ usuarioId: jest.fn(), bucket: jest.fn() }));
// Only rpc is replaced here. The spread keeps the real subirFoto, which enviarFoto needs, and the
// real msg, which the size test reads.
jest.mock('../backend', () => ({ ...jest.requireActual('../backend'), rpc: jest.fn() }));
jest.mock('../platform/alerta', () => ({ alerta: jest.fn() }));
jest.mock('../platform/links', () => ({ abrirAjustes: jest.fn(async () => undefined) }));
jest.mock('../platform/vibrar', () => ({ vibrar: { sucesso: jest.fn(async () => undefined) } }));
jest.mock('../platform/seletorImagem', () => ({
  pedirPermissaoCamera: jest.fn(),
  pedirPermissaoGaleria: jest.fn(),
  tirarFoto: jest.fn(),
  escolherFoto: jest.fn(),
}));

/**
 * The mocks live in two modules, so they are merged into one object: rpc comes from the first,
 * usuarioId and bucket from the second.
 */
const backend = { ...jest.requireMock('../backend'), ...jest.requireMock('../backend/cliente') } as Record<
  'rpc' | 'usuarioId' | 'bucket',
  jest.Mock
>;
const seletor = jest.requireMock('../platform/seletorImagem') as Record<
  'pedirPermissaoCamera' | 'pedirPermissaoGaleria' | 'tirarFoto' | 'escolherFoto',
  jest.Mock
>;
const { alerta } = jest.requireMock('../platform/alerta') as { alerta: jest.Mock };
const { abrirAjustes } = jest.requireMock('../platform/links') as { abrirAjustes: jest.Mock };
const { vibrar } = jest.requireMock('../platform/vibrar') as { vibrar: { sucesso: jest.Mock } };

// "JPEG" in Base64.
const IMAGEM = { uri: 'file:///x.jpg', base64: 'SlBFRw==', tipo: 'image/jpeg' };
/**
 * Kept outside the bucket mock so the tests can read the path, bytes and options it was given.
 */
const upload = jest.fn();

beforeEach(() => {
  // Drops the calls recorded by the previous test. Without it, upload.mock.calls[0] could belong
  // to another test and the "not called" checks would fail.
  jest.clearAllMocks();
  seletor.pedirPermissaoCamera.mockResolvedValue(true);
  seletor.pedirPermissaoGaleria.mockResolvedValue(true);
  seletor.tirarFoto.mockResolvedValue(IMAGEM);
  seletor.escolherFoto.mockResolvedValue(IMAGEM);
  backend.usuarioId.mockResolvedValue('u-1');
  backend.bucket.mockReturnValue({ upload });
  backend.rpc.mockResolvedValue(null);
  upload.mockResolvedValue({ data: {}, error: null });
  // caminhoDoc reads Date.now() as a default argument at call time, so a fixed clock makes the
  // file name predictable: cnh-1766500000000.
  jest.spyOn(Date, 'now').mockReturnValue(1766500000000);
});

afterEach(() => jest.restoreAllMocks());

describe('enviarFoto', () => {
  it('uploads to the user folder under a timed name and registers the path', async () => {
    await expect(enviarFoto('cnh', false)).resolves.toBe(true);
    // Both flags are false because opcoesFotoDoc sets them for 'selfie' alone.
    expect(seletor.escolherFoto).toHaveBeenCalledWith({
      recortarQuadrado: false,
      qualidade: 0.5,
      frontal: false,
    });
    expect(backend.bucket).toHaveBeenCalledWith('documentos');
    const [caminho, bytes, opcoes] = upload.mock.calls[0] as [string, Uint8Array, unknown];
    expect(caminho).toBe('u-1/cnh-1766500000000.jpg');
    // The upload must receive decoded bytes, not the Base64 text: "SlBFRw==" becomes the four
    // character codes of J, P, E and G.
    expect([...bytes]).toEqual([0x4a, 0x50, 0x45, 0x47]);
    expect(opcoes).toEqual({ contentType: 'image/jpeg', upsert: true });
    expect(backend.rpc).toHaveBeenCalledWith('cadastro_documento', {
      p_tipo: 'cnh',
      p_path: 'u-1/cnh-1766500000000.jpg',
    });
    expect(vibrar.sucesso).toHaveBeenCalled();
  });

  // The picker still claims image/jpeg here, so a png extension and content type can only come
  // from looking at the data.
  it('a PNG goes up as png: the kind comes from the bytes', async () => {
    // The PNG signature in Base64.
    seletor.escolherFoto.mockResolvedValue({ ...IMAGEM, base64: 'iVBORw0KGgo=', tipo: 'image/jpeg' });
    await expect(enviarFoto('crlv', false)).resolves.toBe(true);
    const [caminho, , opcoes] = upload.mock.calls[0] as [string, Uint8Array, unknown];
    expect([caminho, opcoes]).toEqual([
      'u-1/crlv-1766500000000.png',
      { contentType: 'image/png', upsert: true },
    ]);
    // The registered path must be the very one uploaded, or the record would point at no file.
    expect(backend.rpc).toHaveBeenCalledWith('cadastro_documento', { p_tipo: 'crlv', p_path: caminho });
  });

  it('takes the selfie with the front camera and the square editor', async () => {
    await enviarFoto('selfie', true);
    expect(seletor.tirarFoto).toHaveBeenCalledWith({ recortarQuadrado: true, qualidade: 0.5, frontal: true });
    expect(seletor.pedirPermissaoCamera).toHaveBeenCalled();
  });

  it.each([
    [true, 'Permita a câmera nas configurações do app.'],
    [false, 'Permita o acesso às fotos nas configurações do app.'],
  ])('camera %p refused: the settings alert and false', async (camera, texto) => {
    // Both permissions are refused in both rows, so the camera flag alone decides which sentence
    // appears.
    seletor.pedirPermissaoCamera.mockResolvedValue(false);
    seletor.pedirPermissaoGaleria.mockResolvedValue(false);
    await expect(enviarFoto('crlv', camera)).resolves.toBe(false);
    const [titulo, mensagem, botoes] = alerta.mock.calls[0] as [
      string,
      string,
      { texto: string; estilo?: string; onPress?: () => void }[],
    ];
    expect([titulo, mensagem]).toEqual(['Permissão', texto]);
    expect(botoes.map((b) => [b.texto, b.estilo])).toEqual([
      ['Agora não', 'cancelar'],
      ['Abrir configurações', undefined],
    ]);
    // The settings open from the second button's handler, so the test has to press it itself.
    botoes[1]!.onPress!();
    expect(abrirAjustes).toHaveBeenCalled();
    expect(seletor.tirarFoto).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
  });

  // Both rows end at the same check in enviarFoto, which treats a missing image and an image
  // without Base64 data alike.
  it.each([
    ['cancelled', null],
    ['without data', { ...IMAGEM, base64: null }],
  ])('a picker %s gives false and sends nothing', async (_caso, imagem) => {
    seletor.tirarFoto.mockResolvedValue(imagem);
    await expect(enviarFoto('cnh', true)).resolves.toBe(false);
    expect(upload).not.toHaveBeenCalled();
    // Cancelling is the driver's own choice, so it passes without an alert.
    expect(alerta).not.toHaveBeenCalled();
  });

  it('fails with "sem_sessao" without a signed-in user', async () => {
    backend.usuarioId.mockResolvedValue(null);
    await expect(enviarFoto('cnh', true)).rejects.toThrow('sem_sessao');
    expect(upload).not.toHaveBeenCalled();
  });

  // The storage mock reports failure inside a resolved result instead of rejecting, so the upload
  // code has to turn that error into a throw. The throw stops subirDocumento before it registers
  // the path.
  it('raises an upload error and registers nothing', async () => {
    upload.mockResolvedValue({ data: null, error: new Error('new row violates row-level security policy') });
    await expect(enviarFoto('cnh', true)).rejects.toThrow('row-level security');
    expect(backend.rpc).not.toHaveBeenCalled();
  });

  it('refuses a photo over the storage limit before uploading it', async () => {
    // One byte over the limit, the smallest size that must be refused.
    const grande = Buffer.alloc(LIMITE_FOTO_BYTES + 1).toString('base64');
    seletor.tirarFoto.mockResolvedValue({ ...IMAGEM, base64: grande });
    // The error is caught as a value because the check is on the sentence msg makes of it, not on
    // its raw text.
    const erro = await enviarFoto('cnh', true).catch((e: unknown) => e);
    expect(msg(erro, 'foto')).toBe(
      'A foto ficou grande demais para enviar. Tire outra ou escolha uma menor.',
    );
    expect(upload).not.toHaveBeenCalled();
  });

  // The upload has already succeeded at this point; the haptic comes after the awaited rpc, so a
  // refusal skips it.
  it('raises a refused registration without the success haptic', async () => {
    backend.rpc.mockRejectedValue(new Error('arquivo_invalido'));
    await expect(enviarFoto('cnh', true)).rejects.toThrow('arquivo_invalido');
    expect(vibrar.sucesso).not.toHaveBeenCalled();
  });
});
