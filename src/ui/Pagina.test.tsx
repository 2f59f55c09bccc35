/*
 * Checks that `Pagina` routes the back button and the system back key to one callback, and that
 * its frame makes room for the keyboard. The key module is replaced by a mock that keeps the bound
 * handler, so a test presses the key by calling it.
 */
import { fireEvent, renderizar, screen } from '../../test/render';
import { abrirTeclado, fecharTeclado, paddingDaTela } from '../../test/teclado';
import { Pagina } from './Pagina';
import { T } from './T';

/**
 * Counts releases of the key. The `mock` prefix lets the hoisted `jest.mock` factory refer to
 * these variables.
 */
const mockSoltar = jest.fn();
const mockVoltar: { acao: (() => boolean | void) | null } = { acao: null };
jest.mock('../platform/teclaVoltar', () => ({
  aoApertarVoltar: jest.fn((acao: () => boolean | void) => {
    mockVoltar.acao = acao;
    return () => {
      mockVoltar.acao = null;
      mockSoltar();
    };
  }),
}));

beforeEach(() => {
  // Both are shared by the tests here, so a binding or a count left by one would leak into the
  // next.
  mockVoltar.acao = null;
  mockSoltar.mockClear();
});

describe('Pagina', () => {
  it('goes back from the button and from the back key, and lets the key go on close', async () => {
    const onVoltar = jest.fn();
    const { unmount } = await renderizar(
      <Pagina titulo="Ganhos" onVoltar={onVoltar}>
        <T>corpo</T>
      </Pagina>,
    );
    expect(screen.getByRole('header', { name: 'Ganhos' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    // True marks the press as handled. With the button press before it, that makes the two calls
    // expected below.
    expect(mockVoltar.acao?.()).toBe(true);
    expect(onVoltar).toHaveBeenCalledTimes(2);
    await unmount();
    expect(mockVoltar.acao).toBeNull();
  });

  it('a new callback takes over the same binding', async () => {
    const primeiro = jest.fn();
    const segundo = jest.fn();
    const { rerender } = await renderizar(<Pagina titulo="A" onVoltar={primeiro} />);
    await rerender(<Pagina titulo="A" onVoltar={segundo} />);
    mockVoltar.acao?.();
    expect(primeiro).not.toHaveBeenCalled();
    expect(segundo).toHaveBeenCalledTimes(1);
    // Without this check, releasing and binding again on each new callback would pass too.
    expect(mockSoltar).not.toHaveBeenCalled();
  });
});


describe('Pagina and the keyboard', () => {
  it('pads its bottom by what the keyboard covers, and gives it back when it goes', async () => {
    await renderizar(
      <Pagina titulo="Novo chamado" onVoltar={jest.fn()}>
        <T>corpo</T>
      </Pagina>,
    );
    expect(paddingDaTela()).toBeUndefined();
    await abrirTeclado(300);
    expect(paddingDaTela()).toBe(300);
    await fecharTeclado();
    // The padding is absent again, not zero.
    expect(paddingDaTela()).toBeUndefined();
  });
});
