/*
 * Runs the whole photo change against mocked edges: dialogs, picker, storage client, rpc, log and
 * vibration. The set-up before each test describes a successful change from the gallery, and a
 * test then alters one answer before it calls trocarFoto. Results are read from the returned
 * address and from what the mocks received. The code in between, such as the upload helper of the
 * backend module, is the real one, so file names, media types and error texts are checked end to
 * end.
 */
import { caminhoFoto, trocarFoto } from './trocarFoto';

/**
 * An object and not a plain value, because the upload mock reads it at each call: a test sets the
 * error first and the next upload reports it. Jest lets a lifted mock factory use outer variables
 * whose names start with "mock".
 */
const mockEnvio = { erro: null as { message: string } | null };
/**
 * A refusal comes back in the error field and the promise still resolves, so the tests cover the
 * step that turns that field into a failure.
 */
const mockUpload = jest.fn(async (..._a: unknown[]) => ({ data: {}, error: mockEnvio.erro }));
jest.mock('../backend/cliente', () => ({
  usuarioId: jest.fn(async () => 'u1'),
  bucket: jest.fn(() => ({
    // The wrapper looks up mockUpload when an upload happens. Naming it directly could read the
    // constant before it is initialised, as the factory is lifted above it.
    upload: (...a: unknown[]) => mockUpload(...a),
    getPublicUrl: (caminho: string) => ({ data: { publicUrl: `https://x/fotos/${caminho}` } }),
  })),
}));
// Only rpc is replaced; the upload helper and the error texts stay real.
jest.mock('../backend', () => ({
  ...jest.requireActual('../backend'),
  rpc: jest.fn(async () => null),
}));
jest.mock('../platform/alerta', () => ({ alerta: jest.fn(), perguntar: jest.fn() }));
jest.mock('../platform/seletorImagem', () => ({
  pedirPermissaoCamera: jest.fn(async () => true),
  pedirPermissaoGaleria: jest.fn(async () => true),
  tirarFoto: jest.fn(),
  escolherFoto: jest.fn(),
}));
jest.mock('../platform/log', () => ({ logAviso: jest.fn() }));
jest.mock('../platform/links', () => ({ abrirAjustes: jest.fn() }));
jest.mock('../platform/vibrar', () => ({ vibrar: { sucesso: jest.fn() } }));

/**
 * The client's mock is spread last, so its usuarioId and bucket win over any of the same name in
 * the backend module.
 */
const backend = { ...jest.requireMock('../backend'), ...jest.requireMock('../backend/cliente') } as Record<
  'usuarioId' | 'rpc' | 'bucket',
  jest.Mock
>;
const { alerta, perguntar } = jest.requireMock('../platform/alerta') as Record<
  'alerta' | 'perguntar',
  jest.Mock
>;
const seletor = jest.requireMock('../platform/seletorImagem') as Record<
  'pedirPermissaoCamera' | 'pedirPermissaoGaleria' | 'tirarFoto' | 'escolherFoto',
  jest.Mock
>;
const { logAviso } = jest.requireMock('../platform/log') as { logAviso: jest.Mock };
const { vibrar } = jest.requireMock('../platform/vibrar') as { vibrar: { sucesso: jest.Mock } };

// "oi" in Base64.
const IMAGEM = { uri: 'file:///x', base64: 'b2k=', tipo: 'image/png' };
/**
 * The general sentence for a failed change; a photo that is too large has its own.
 */
const ERRO_FOTO = ['Foto', 'Não foi possível enviar a foto. Tente de novo.'];

// Clearing the mocks forgets their calls but not the answers a test gave them, so the answers are
// set again here. Without that, a refused permission would carry over into the next test.
beforeEach(() => {
  jest.clearAllMocks();
  mockEnvio.erro = null;
  perguntar.mockResolvedValue('Galeria');
  seletor.pedirPermissaoCamera.mockResolvedValue(true);
  seletor.pedirPermissaoGaleria.mockResolvedValue(true);
  backend.usuarioId.mockResolvedValue('u1');
  backend.rpc.mockResolvedValue(null);
  seletor.escolherFoto!.mockResolvedValue(IMAGEM);
  // The camera's photo has no media type, unlike the gallery's.
  seletor.tirarFoto!.mockResolvedValue({ ...IMAGEM, tipo: null });
  // Stops the clock so that the file name, which carries the time, can be compared exactly.
  jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
});
afterEach(() => jest.restoreAllMocks());

describe('trocarFoto', () => {
  it('a PNG from the gallery goes up as png, is registered and gives its address', async () => {
    await expect(trocarFoto()).resolves.toBe('https://x/fotos/u1/perfil-1700000000000.png');
    expect(perguntar.mock.calls[0]!.slice(0, 2)).toEqual([
      'Foto de perfil',
      'Ela aparece para o motorista e o passageiro depois que a corrida é aceita.',
    ]);
    // The options are the fourth argument, after title, message and buttons.
    expect(perguntar.mock.calls[0]![3]).toEqual({ dispensavel: true });
    expect(seletor.escolherFoto).toHaveBeenCalledWith({
      recortarQuadrado: true,
      qualidade: 0.4,
      frontal: true,
    });
    expect(backend.bucket).toHaveBeenCalledWith('fotos');
    const [caminho, bytes, opcoes] = mockUpload.mock.calls[0]!;
    expect(caminho).toBe('u1/perfil-1700000000000.png');
    // 111 and 105 are the codes of "o" and "i": the storage gets the decoded bytes, not the Base64
    // text.
    expect(Array.from(bytes as Uint8Array)).toEqual([111, 105]);
    expect(opcoes).toEqual({ contentType: 'image/png', upsert: true });
    expect(backend.rpc).toHaveBeenCalledWith('atualizar_foto', {
      p_url: 'https://x/fotos/u1/perfil-1700000000000.png',
    });
    expect(vibrar.sucesso).toHaveBeenCalled();
  });

  it('a gallery PNG the picker re-encoded to JPEG goes up as jpg, with its bytes unchanged', async () => {
    // FF D8 FF E0 in Base64, reported with the source's type.
    seletor.escolherFoto!.mockResolvedValue({ ...IMAGEM, base64: '/9j/4A==', tipo: 'image/png' });
    // The content wins over the reported type: FF D8 FF opens a JPEG, so both the extension and
    // the content type change although the picker said PNG.
    await expect(trocarFoto()).resolves.toBe('https://x/fotos/u1/perfil-1700000000000.jpg');
    const [caminho, enviados, opcoes] = mockUpload.mock.calls[0]!;
    expect(caminho).toBe('u1/perfil-1700000000000.jpg');
    expect(Array.from(enviados as Uint8Array)).toEqual([0xff, 0xd8, 0xff, 0xe0]);
    expect(opcoes).toEqual({ contentType: 'image/jpeg', upsert: true });
  });

  // Neither the type, which is null, nor the two bytes of "oi" tell the format, so this pins JPEG
  // as the fallback.
  it('a camera photo without a media type goes up as jpg', async () => {
    perguntar.mockResolvedValue('Tirar foto');
    await expect(trocarFoto()).resolves.toMatch(/perfil-1700000000000\.jpg$/);
    expect(mockUpload.mock.calls[0]![2]).toEqual({ contentType: 'image/jpeg', upsert: true });
  });

  // trocarFoto goes on for its two named choices alone, so "Cancelar" and null both return before
  // a permission is requested.
  it.each([['Cancelar'], [null]])('choice %p ends without asking anything more', async (escolha) => {
    perguntar.mockResolvedValue(escolha);
    await expect(trocarFoto()).resolves.toBeNull();
    expect(seletor.pedirPermissaoGaleria).not.toHaveBeenCalled();
    expect(seletor.pedirPermissaoCamera).not.toHaveBeenCalled();
  });

  it.each([
    ['Tirar foto', 'pedirPermissaoCamera', 'Permita a câmera nas configurações do app.'],
    ['Galeria', 'pedirPermissaoGaleria', 'Permita o acesso às fotos nas configurações do app.'],
  ] as const)('a refused permission for %s points to the settings', async (escolha, permissao, texto) => {
    perguntar.mockResolvedValue(escolha);
    seletor[permissao].mockResolvedValue(false);
    await expect(trocarFoto()).resolves.toBeNull();
    const [titulo, mensagem, botoes] = alerta.mock.calls[0]!;
    expect([titulo, mensagem, botoes.map((b: { texto: string }) => b.texto)]).toEqual([
      'Permissão',
      texto,
      ['Agora não', 'Abrir configurações'],
    ]);
    // A refused permission ends as null and not as a thrown error, so the catch block that logs is
    // not reached.
    expect(logAviso).not.toHaveBeenCalled();
  });

  it('a cancelled picker ends quietly', async () => {
    seletor.escolherFoto!.mockResolvedValue(null);
    await expect(trocarFoto()).resolves.toBeNull();
    expect(alerta).not.toHaveBeenCalled();
    expect(mockUpload).not.toHaveBeenCalled();
  });

  // The storage's English message is recognised and turned into a sentence the driver can act on,
  // in place of the general one.
  it('a photo the storage finds too large says so in its own sentence', async () => {
    mockEnvio.erro = { message: 'The object exceeded the maximum allowed size' };
    await expect(trocarFoto()).resolves.toBeNull();
    expect(alerta).toHaveBeenCalledWith(
      'Foto',
      'A foto ficou grande demais para enviar. Tire outra ou escolha uma menor.',
    );
  });

  // Each row gives a name, a step that breaks one answer, and the reason expected in the log. The
  // steps are functions so that they run after the common set-up, which would otherwise overwrite
  // them. The failures fall before, during and after the upload; in the last one the file is
  // already stored, yet null is returned because its address was not registered.
  it.each([
    ['no session', () => backend.usuarioId!.mockResolvedValue(null), 'sem_sessao'],
    [
      'no image data',
      () => seletor.escolherFoto!.mockResolvedValue({ ...IMAGEM, base64: null }),
      'sem_base64',
    ],
    [
      'a refused upload',
      () => (mockEnvio.erro = { message: 'new row violates row-level security' }),
      'new row violates row-level security',
    ],
    [
      'a refused registration',
      () => backend.rpc!.mockRejectedValue(new Error('url_invalida')),
      'url_invalida',
    ],
  ])('%s logs "[foto]", says so and gives nothing', async (_caso, preparar, motivo) => {
    preparar();
    await expect(trocarFoto()).resolves.toBeNull();
    expect(logAviso).toHaveBeenCalledWith(`[foto] ${motivo}`);
    expect(alerta).toHaveBeenCalledWith(...ERRO_FOTO);
    // The vibration comes after the registration, so none of these failures gets that far.
    expect(vibrar.sucesso).not.toHaveBeenCalled();
  });
});

describe('photo names', () => {
  // The time is passed in here, so no clock is needed: 42 becomes "perfil-42". Another time gives
  // another name.
  it('puts each photo in the user folder under a new name', () => {
    expect(caminhoFoto('u1', 'jpg', 42)).toBe('u1/perfil-42.jpg');
  });
});
