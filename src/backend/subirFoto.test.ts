/*
 * Checks a photo's way from Base64 text to the bucket, and the wording of its failures. Only the
 * backend client is mocked: it supplies the user's id and a bucket whose `upload` ends in
 * `mockUpload`, while decoding, size check, format choice and error mapping run for real. The
 * later groups call those helpers directly and need no client.
 */
import { bytesDeBase64, LIMITE_FOTO_BYTES } from './bytesDaFoto';
import { ErroBackend } from './ErroBackend';
import { erroDoArmazenamento } from './erroDoCliente';
import { formatoFoto } from './formatoFoto';
import { msg } from './msg';
import { subirFoto } from './subirFoto';

/**
 * Jest moves `jest.mock` above the other statements and lets its factory refer to outer variables
 * only when their names start with "mock".
 */
const mockUpload = jest.fn(async (..._a: unknown[]): Promise<{ error: unknown }> => ({ error: null }));
jest.mock('./cliente', () => ({
  usuarioId: jest.fn(async () => 'u1'),
  bucket: jest.fn(() => ({
    // The arrow function reads `mockUpload` when an upload happens. Naming it directly could touch
    // the constant before it is initialized, as the imports above run the factory first.
    upload: (...a: unknown[]) => mockUpload(...a),
    getPublicUrl: (caminho: string) => ({ data: { publicUrl: `https://x/fotos/${caminho}` } }),
  })),
}));
/**
 * The same mocked module that `subirFoto` imported, so changing `usuarioId` here changes who is
 * signed in there.
 */
const cliente = jest.requireMock('./cliente') as Record<'usuarioId' | 'bucket', jest.Mock>;

const GRANDE = 'A foto ficou grande demais para enviar. Tire outra ou escolha uma menor.';
const GERAL = 'Não foi possível enviar a foto. Tente de novo.';
// FF D8 FF E0 in Base64.
const JPEG = { uri: 'file:///x', base64: '/9j/4A==', tipo: 'image/png' };
const nomear = (usuario: string, extensao: string) => `${usuario}/foto.${extensao}`;

beforeEach(() => {
  jest.clearAllMocks();
  // `clearAllMocks` forgets the calls but keeps the implementations, so the null user set by a
  // refusal test would otherwise last into the next one.
  cliente.usuarioId.mockResolvedValue('u1');
  mockUpload.mockResolvedValue({ error: null });
});

describe('subirFoto', () => {
  it('sends the bytes under the kind they are, to the signed-in user path, and gives where', async () => {
    await expect(subirFoto('fotos', nomear, JPEG)).resolves.toEqual({
      caminho: 'u1/foto.jpg',
      endereco: 'https://x/fotos/u1/foto.jpg',
    });
    expect(cliente.bucket).toHaveBeenCalledWith('fotos');
    // The fixture claims image/png but its bytes are a JPEG's, so the path ends in .jpg and the
    // content type is image/jpeg.
    const [caminho, bytes, opcoes] = mockUpload.mock.calls[0]!;
    expect([caminho, [...(bytes as Uint8Array)], opcoes]).toEqual([
      'u1/foto.jpg',
      [0xff, 0xd8, 0xff, 0xe0],
      { contentType: 'image/jpeg', upsert: true },
    ]);
  });

  // The checks that need no network come first, in one order, whatever else is wrong.
  it.each([
    ['no image data, nobody signed in', { ...JPEG, base64: null }, null, 'sem_base64'],
    [
      'a photo too large, nobody signed in',
      { ...JPEG, base64: Buffer.alloc(LIMITE_FOTO_BYTES + 1).toString('base64') },
      null,
      'foto_grande_demais',
    ],
    ['nobody signed in', JPEG, null, 'sem_sessao'],
  ])('%s: refused as %s before any upload', async (_caso, imagem, usuario, codigo) => {
    // The first two rows have two things wrong at once, which fixes the order: one byte over the
    // limit with nobody signed in gives "foto_grande_demais", not "sem_sessao".
    cliente.usuarioId.mockResolvedValue(usuario);
    const erro = await subirFoto('documentos', nomear, imagem).catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(ErroBackend);
    expect(erro).toMatchObject({ codigo, local: true });
    expect(mockUpload).not.toHaveBeenCalled();
  });

  it('gives a refused upload as the one failure, its message kept, and an upload that threw too', async () => {
    // An upload can fail in two ways, by resolving with an `error` or by rejecting. `subirFoto`
    // gathers both in one variable and maps them alike; each `Once` value serves a single call.
    mockUpload.mockResolvedValueOnce({ error: { message: 'cota_excedida', status: 403, statusCode: '403' } });
    await expect(subirFoto('fotos', nomear, JPEG)).rejects.toMatchObject({
      codigo: 'cota_excedida',
      status: 403,
    });
    mockUpload.mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(subirFoto('fotos', nomear, JPEG)).rejects.toMatchObject({
      codigo: 'sem_rede',
      message: 'Network request failed',
    });
  });
});

describe('a storage failure', () => {
  it.each([
    [
      'the storage size limit',
      {
        statusCode: '413',
        error: 'Payload too large',
        message: 'The object exceeded the maximum allowed size',
      },
      'foto_grande_demais',
      GRANDE,
    ],
    [
      'a body the server cut off',
      { statusCode: 413, message: 'Payload too large' },
      'foto_grande_demais',
      GRANDE,
    ],
    [
      'a 413 inside a 400',
      { status: 400, statusCode: '413', message: 'too big' },
      'foto_grande_demais',
      GRANDE,
    ],
    [
      'a refused folder',
      { status: 400, message: 'new row violates row-level security policy' },
      'new row violates row-level security policy',
      GERAL,
    ],
    ['no network', new TypeError('Network request failed'), 'sem_rede', GERAL],
    ['nothing', null, 'sem_rede', GERAL],
  ])('%s is %s, worded %p', (_caso, bruto, codigo, frase) => {
    // A 413 counts as too large whether `statusCode` is text or a number, and also when `status`
    // says 400. A null failure is taken as no network.
    const erro = erroDoArmazenamento(bruto);
    expect(erro.codigo).toBe(codigo);
    expect(msg(erro, 'foto')).toBe(frase);
  });
});

it('bytesDeBase64 decodes standard Base64', () => {
  // The six characters before the padding carry 36 bits: four bytes, with four bits left over.
  expect([...bytesDeBase64('/9j/4A==')]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
});

describe('formatoFoto', () => {
  it.each([
    ['image/png', 'png', 'image/png'],
    ['image/jpeg', 'jpg', 'image/jpeg'],
    ['image/webp', 'jpg', 'image/jpeg'],
    [null, 'jpg', 'image/jpeg'],
  ])('%p is stored as %s with %s', (tipo, extensao, conteudo) => {
    // Without bytes the reported type decides: only image/png gives png, while WebP and a missing
    // type fall to jpg.
    expect(formatoFoto(tipo)).toEqual({ extensao, conteudo });
  });

  const bytes = (...b: number[]) => Uint8Array.from(b);
  // The eight-byte PNG signature, followed by two bytes of filler.
  const PNG = bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0);
  const JPG = bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10);

  it.each([
    ['JPEG bytes reported as PNG', 'jpg', 'image/jpeg', 'image/png', JPG],
    ['JPEG bytes reported as WebP', 'jpg', 'image/jpeg', 'image/webp', JPG],
    ['PNG bytes reported as JPEG', 'png', 'image/png', 'image/jpeg', PNG],
    ['PNG bytes with no type', 'png', 'image/png', null, PNG],
    ['bytes of neither kind', 'png', 'image/png', 'image/png', bytes(0x6f, 0x69)],
    ['no bytes at all', 'png', 'image/png', 'image/png', bytes()],
  ])('%s are stored as %s with %s', (_caso, extensao, conteudo, tipo, dados) => {
    // Recognized bytes win over the reported type. In the last two rows they tell nothing, so the
    // reported image/png stands.
    expect(formatoFoto(tipo, dados)).toEqual({ extensao, conteudo });
  });
});
