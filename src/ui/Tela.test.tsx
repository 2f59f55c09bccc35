// The screen frame of the kit: Tela, its header row Cabecalho, and the secondary page Pagina built on both.
import { View } from 'react-native';

import { fireEvent, renderizar, screen } from '../../test/render';
import { abrirTeclado, fecharTeclado, paddingDaTela } from '../../test/teclado';
import { Botao } from './Botao';
import { Cabecalho } from './Cabecalho';
import { Pagina } from './Pagina';
import { T } from './T';
import { Tela } from './Tela';

/**
 * Counts how often a binding of the back key is released, which tells a kept binding from one made
 * anew.
 */
const mockSoltar = jest.fn();
/**
 * Holds the handler bound at the moment, or null while the key is left to the system. Calling it
 * stands for a press of the key.
 */
const mockVoltar: { acao: (() => boolean | void) | null } = { acao: null };
jest.mock('../platform/teclaVoltar', () => ({
  aoApertarVoltar: jest.fn((acao: () => boolean | void) => {
    mockVoltar.acao = acao;
    // The returned function is the release: it clears the handler and is counted.
    return () => {
      mockVoltar.acao = null;
      mockSoltar();
    };
  }),
}));

// The mock state outlives a single test, so a handler left over would make the case without a back
// action fail.
beforeEach(() => {
  mockVoltar.acao = null;
  mockSoltar.mockClear();
});

/**
 * Labels of the buttons in render order, which is how the tests read the layout. The label is
 * looked up under both prop names, as a button may carry either.
 */
const botoes = () =>
  screen.getAllByRole('button').map((b) => b.props['aria-label'] ?? b.props.accessibilityLabel);

describe('Tela', () => {
  it('draws header, body and footer in that order, and keeps them above the keyboard', async () => {
    await renderizar(
      <Tela
        cabecalho={<Cabecalho onVoltar={jest.fn()} titulo="Conversa" />}
        rodape={<Botao titulo="Enviar" onPress={jest.fn()} />}
      >
        <Botao titulo="Corpo" onPress={jest.fn()} />
      </Tela>,
    );
    // One button in each slot makes the order visible: header, body, footer.
    expect(botoes()).toEqual(['Voltar', 'Corpo', 'Enviar']);
    await abrirTeclado(280);
    expect(paddingDaTela()).toBe(280);
  });

  // The flag decides whether `onVoltar` is passed, and also gives the expected results.
  it.each([
    ['with a back action binds the back key to it', true],
    ['without one leaves the key to the system', false],
  ])('%s', async (_caso, comVoltar) => {
    const onVoltar = jest.fn();
    await renderizar(
      <Tela onVoltar={comVoltar ? onVoltar : undefined}>
        <T>corpo</T>
      </Tela>,
    );
    expect(mockVoltar.acao !== null).toBe(comVoltar);
    // With nothing bound, the optional call yields undefined, so one line covers both cases.
    expect(mockVoltar.acao?.()).toBe(comVoltar ? true : undefined);
    expect(onVoltar).toHaveBeenCalledTimes(comVoltar ? 1 : 0);
  });
});

describe('Cabecalho', () => {
  it('puts the back button first, then the title as the heading, then what the screen adds', async () => {
    const onVoltar = jest.fn();
    await renderizar(
      <Cabecalho onVoltar={onVoltar} titulo="Suporte">
        <Botao titulo="Encerrar" variante="link" onPress={jest.fn()} />
      </Cabecalho>,
    );
    // The title lies between these two but is no button, so it does not show in this list.
    expect(botoes()).toEqual(['Voltar', 'Encerrar']);
    expect(screen.getByRole('header', { name: 'Suporte' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(onVoltar).toHaveBeenCalledTimes(1);
  });

  // The last column is the number of children in the row: the kept room plus the given view makes
  // 2, the view alone makes 1.
  it.each([
    ['keeps the room of the button when asked', true, 2],
    ['starts with what follows otherwise', false, 1],
  ])('without a back action, %s', async (_caso, guardarLugar, filhos) => {
    await renderizar(
      <Cabecalho guardarLugar={guardarLugar}>
        <View />
      </Cabecalho>,
    );
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
    // The view has no text or role to search for, so the row's children are counted in the
    // rendered tree, where `children` is null for an empty element.
    const linha = screen.toJSON() as { children: unknown[] | null };
    expect(linha.children).toHaveLength(filhos);
  });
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
    // The key handler must answer true, so that the system does not also act on the press.
    expect(mockVoltar.acao?.()).toBe(true);
    expect(onVoltar).toHaveBeenCalledTimes(2);
    await unmount();
    // Closing the page has to run the release, or the key would go on calling a screen that is
    // gone.
    expect(mockVoltar.acao).toBeNull();
  });

  it('a new callback takes over the same binding', async () => {
    const primeiro = jest.fn();
    const segundo = jest.fn();
    const { rerender } = await renderizar(<Pagina titulo="A" onVoltar={primeiro} />);
    await rerender(<Pagina titulo="A" onVoltar={segundo} />);
    // The press goes through the handler held after the rerender and must reach the second
    // callback, not the one given at first.
    mockVoltar.acao?.();
    expect(primeiro).not.toHaveBeenCalled();
    expect(segundo).toHaveBeenCalledTimes(1);
    // Zero releases proves that the handler was not unbound and bound again for the new callback.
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
    // With the keyboard closed no padding is set at all, which differs from a padding of 0.
    expect(paddingDaTela()).toBeUndefined();
    await abrirTeclado(300);
    expect(paddingDaTela()).toBe(300);
    await fecharTeclado();
    expect(paddingDaTela()).toBeUndefined();
  });
});
