/*
 * Tests the driver's profile screen and its phone formatter against a fake RPC whose answers are
 * released by hand. The screen tests render first, then answer or fail the pending 'meu_perfil'
 * call, and only then look at the page, because a spinner stands in for the content until that
 * read settles. The photo change is a callback supplied by the test, so its promise can be held
 * open, resolved with an address or resolved with null to drive the badge and the caption.
 */
import { criarRpcFalso } from '../../test/rpcFalso';
import { act, fireEvent, renderizar, screen } from '../../test/render';
import { TelaPerfil, telefoneFormatado } from './TelaPerfil';

const mockRpc = criarRpcFalso();
// Jest hoists this call above the imports, and the "mock" prefix is what lets the factory name an
// outer variable. The arrow function reads mockRpc only when rpc is called, by which time the
// const is initialised.
jest.mock('../backend', () => ({ rpc: (...a: [string, Record<string, unknown>]) => mockRpc.rpc(...a) }));

/**
 * A promise handed out together with its resolver. The executor runs synchronously inside the
 * constructor, so resolver is already assigned on return, which is why the "!" holds.
 */
function adiado<T>() {
  let resolver!: (v: T) => void;
  const promessa = new Promise<T>((r) => (resolver = r));
  return { promessa, resolver };
}

const PERFIL = {
  id: 'u1',
  nome: 'Carlos Souza',
  telefone: '5591999990001',
  foto_url: null,
  cpf: null,
  papel: 'motorista',
};
/**
 * A function rather than a stored element, so each use looks the button up in the tree as it is
 * then rendered.
 */
const foto = () => screen.getByRole('button', { name: 'Trocar foto de perfil' });

beforeEach(() => mockRpc.limpar());

describe('TelaPerfil', () => {
  it('shows the name read-only and the formatted phone', async () => {
    await renderizar(<TelaPerfil onVoltar={jest.fn()} motorista onTrocarFoto={jest.fn()} />);
    await mockRpc.responder('meu_perfil', PERFIL);
    expect(screen.getByLabelText('Nome')).toHaveDisplayValue('Carlos Souza');
    expect(screen.getByLabelText('Nome').props.editable).toBe(false);
    expect(screen.getByText('(91) 99999-0001')).toBeTruthy();
    expect(screen.getByText('Toque para colocar sua foto')).toBeTruthy();
  });

  it('a failed read shows the empty profile and still lets the photo change', async () => {
    const onTrocarFoto = jest.fn(async () => null);
    await renderizar(<TelaPerfil onVoltar={jest.fn()} motorista onTrocarFoto={onTrocarFoto} />);
    // A failed read stores an empty object, not null, so the page leaves the spinner: the empty
    // name gives "?" and the empty phone gives "—".
    await mockRpc.falhar('meu_perfil', 'Failed to fetch');
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByLabelText('Nome')).toHaveDisplayValue('');
    await fireEvent.press(foto());
    expect(onTrocarFoto).toHaveBeenCalled();
  });

  it.each([
    ['without a photo', null, 'Toque para colocar sua foto'],
    ['with a photo', 'https://x/fotos/u1/perfil-0.jpg', 'Toque para trocar a foto'],
  ])('%s, its caption takes the tap it asks for', async (_caso, fotoUrl, legenda) => {
    const onTrocarFoto = jest.fn(async () => null);
    await renderizar(<TelaPerfil onVoltar={jest.fn()} motorista onTrocarFoto={onTrocarFoto} />);
    await mockRpc.responder('meu_perfil', { ...PERFIL, foto_url: fotoUrl });
    // A button of its own, named by what it reads.
    await fireEvent.press(screen.getByRole('button', { name: legenda }));
    expect(onTrocarFoto).toHaveBeenCalledTimes(1);
  });

  it('runs one photo change at a time and shows the new photo when it succeeds', async () => {
    const troca = adiado<string | null>();
    const onTrocarFoto = jest.fn(() => troca.promessa);
    await renderizar(<TelaPerfil onVoltar={jest.fn()} motorista onTrocarFoto={onTrocarFoto} />);
    await mockRpc.responder('meu_perfil', PERFIL);
    await fireEvent.press(foto());
    // The first change is still pending here, so this tap must be dropped, not queued: the count
    // is still one after the promise resolves.
    await fireEvent.press(foto());
    expect(onTrocarFoto).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('trocando-foto')).toBeTruthy();
    await act(async () => troca.resolver('https://x/fotos/u1/perfil-1.jpg'));
    expect(screen.getByText('Toque para trocar a foto')).toBeTruthy();
    expect(screen.queryByTestId('trocando-foto')).toBeNull();
    expect(onTrocarFoto).toHaveBeenCalledTimes(1);
  });

  it('a change that gives nothing keeps the photo and clears the badge', async () => {
    const onTrocarFoto = jest.fn(async () => null);
    await renderizar(<TelaPerfil onVoltar={jest.fn()} motorista onTrocarFoto={onTrocarFoto} />);
    await mockRpc.responder('meu_perfil', { ...PERFIL, foto_url: 'https://x/velha.jpg' });
    await fireEvent.press(foto());
    expect(screen.queryByTestId('trocando-foto')).toBeNull();
    expect(screen.getByText('Toque para trocar a foto')).toBeTruthy();
    // A second call proves that the lock was released after a change that returned null.
    await fireEvent.press(foto());
    expect(onTrocarFoto).toHaveBeenCalledTimes(2);
  });
});

it('a change that ends after the page closed changes nothing there', async () => {
  const troca = adiado<string | null>();
  const { unmount } = await renderizar(
    <TelaPerfil onVoltar={jest.fn()} motorista onTrocarFoto={() => troca.promessa} />,
  );
  await mockRpc.responder('meu_perfil', PERFIL);
  await fireEvent.press(foto());
  await unmount();
  await act(async () => troca.resolver('https://x/fotos/u1/perfil-1.jpg'));
  expect(screen.queryByText('Toque para trocar a foto')).toBeNull();
});

describe('telefoneFormatado', () => {
  // "559133334444" loses its 55 and is left with ten digits, so it stays unpunctuated; only eleven
  // digits get the brackets and the dash.
  it.each([
    ['5591999990001', '(91) 99999-0001'],
    ['91999990001', '(91) 99999-0001'],
    ['9133334444', '9133334444'],
    ['559133334444', '9133334444'],
    [null, ''],
  ])('%p reads %p', (telefone, texto) => {
    expect(telefoneFormatado(telefone)).toBe(texto);
  });
});
