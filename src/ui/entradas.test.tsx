/*
 * Renders CampoCodigo, Estrelas and Avatar and checks them through labels, roles, text and test
 * IDs. Values come in as fixed props and go out through a mock onChange, so an event reports a new
 * value without changing what is drawn. The photo test is the exception: its small wrapper holds
 * state, because the photo has to change inside one mounted tree. Rendering and events are
 * asynchronous and are awaited before the next check.
 */
import { useState } from 'react';
import { Pressable } from 'react-native';

import { act, fireEvent, renderizar, screen } from '../../test/render';
import { vibrar } from '../platform/vibrar';
import { Avatar } from './Avatar';
import { cor } from '../theme';
import { CampoCodigo } from './CampoCodigo';
import { Estrelas } from './Estrelas';

// Jest's Babel transform lifts this call above the imports, so the components load the fake too.
// The mock functions are created inside the factory because the file's own constants do not exist
// yet when it runs.
jest.mock('../platform/vibrar', () => ({ vibrar: { leve: jest.fn(), selecao: jest.fn() } }));
const tiqueSelecao = jest.mocked(vibrar.selecao);

describe('CampoCodigo', () => {
  // Non-digits go first and the cut to length comes after: cutting "123-456" to 6 characters first
  // would leave "123-45" and report only 12345.
  it.each([
    ['12a3', 6, '123'],
    ['1234567', 6, '123456'],
    ['123-456', 6, '123456'],
    [' 98 76 ', 4, '9876'],
    ['abc', 6, ''],
  ])('typing %p with %p boxes reports %p', async (texto, tamanho, esperado) => {
    const onChange = jest.fn();
    await renderizar(<CampoCodigo valor="" tamanho={tamanho} onChange={onChange} />);
    await fireEvent.changeText(screen.getByTestId('campo-codigo-entrada'), texto);
    // With "abc" nothing is left, yet the callback must still run, with an empty string.
    expect(onChange).toHaveBeenLastCalledWith(esperado);
  });

  it('is announced with its label and opens the numeric keypad with code autofill', async () => {
    await renderizar(<CampoCodigo valor="12" onChange={jest.fn()} rotuloA11y="Código de 6 números" />);
    expect(screen.getByLabelText('Código de 6 números')).toBeTruthy();
    const entrada = screen.getByTestId('campo-codigo-entrada');
    // autoFocus is on although the test passes no autoFoco, so this also fixes the default.
    expect(entrada.props).toMatchObject({
      keyboardType: 'number-pad',
      autoComplete: 'one-time-code',
      textContentType: 'oneTimeCode',
      autoFocus: true,
    });
  });

  it('marks the next box and draws the caret only while it has the focus', async () => {
    // Focus is switched off at opening so that the first check sees the field at rest. One digit
    // of four makes the second box the next one.
    await renderizar(<CampoCodigo valor="4" tamanho={4} onChange={jest.fn()} autoFoco={false} />);
    const oculto = { includeHiddenElements: true };
    // A function, so the borders are read afresh after each event. Nested style arrays are
    // flattened and merged left to right, letting the later borderColor win as it does on screen.
    const bordas = () =>
      screen
        .getAllByTestId('campo-codigo-caixa', oculto)
        .map((c) => Object.assign({}, ...[c.props.style].flat(Infinity)).borderColor);
    expect(bordas()).toEqual([cor.bordaForte, cor.borda, cor.borda, cor.borda]);
    expect(screen.queryByTestId('campo-codigo-cursor', oculto)).toBeNull();

    await fireEvent(screen.getByTestId('campo-codigo-entrada'), 'focus');
    expect(bordas()).toEqual([cor.bordaForte, cor.destaque, cor.borda, cor.borda]);
    expect(screen.getByTestId('campo-codigo-cursor', oculto)).toBeTruthy();

    // The first box keeps its strong border throughout, since that follows from its digit and not
    // from the focus.
    await fireEvent(screen.getByTestId('campo-codigo-entrada'), 'blur');
    expect(bordas()).toEqual([cor.bordaForte, cor.borda, cor.borda, cor.borda]);
    expect(screen.queryByTestId('campo-codigo-cursor', oculto)).toBeNull();
  });

  it('draws the typed digits in their boxes', async () => {
    await renderizar(<CampoCodigo valor="4071" tamanho={4} onChange={jest.fn()} />);
    expect(screen.getByLabelText('Código')).toHaveTextContent('4071');
  });
});

describe('Estrelas', () => {
  it('with nota 0 shows five empty stars and tapping the third reports 3', async () => {
    const onChange = jest.fn();
    await renderizar(<Estrelas nota={0} onChange={onChange} />);
    expect(screen.getByLabelText('Nota 0 de 5')).toBeTruthy();
    const nomes = ['1 estrela', '2 estrelas', '3 estrelas', '4 estrelas', '5 estrelas'];
    for (const nome of nomes) expect(screen.getByRole('button', { name: nome })).not.toBeSelected();
    await fireEvent.press(screen.getByRole('button', { name: '3 estrelas' }));
    expect(onChange).toHaveBeenCalledWith(3);
    expect(tiqueSelecao).toHaveBeenCalled();
  });

  it('selects the stars up to the rating', async () => {
    await renderizar(<Estrelas nota={4} onChange={jest.fn()} />);
    expect(screen.getByLabelText('Nota 4 de 5')).toBeTruthy();
    // A star with no selected state counts as false, so the list compares as plain booleans.
    const selecionadas = [1, 2, 3, 4, 5].map(
      (n) =>
        !!screen.getByRole('button', { name: n === 1 ? '1 estrela' : `${n} estrelas` }).props
          .accessibilityState?.selected,
    );
    expect(selecionadas).toEqual([true, true, true, true, false]);
  });

  it('can be adjusted by a screen reader', async () => {
    const onChange = jest.fn();
    await renderizar(<Estrelas nota={2} onChange={onChange} />);
    const linha = screen.getByLabelText('Nota 2 de 5');
    await fireEvent(linha, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    await fireEvent(linha, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    // Both actions start from the same nota of 2, as the prop never changes: 2 + 1 gives 3, then 2
    // - 1 gives 1, not 2.
    expect(onChange.mock.calls).toEqual([[3], [1]]);
  });
});

describe('Avatar', () => {
  // A missing name gives a question mark, unlike the blank names below, which give no text.
  // Leading spaces are skipped and the accent survives the upper case.
  it.each([
    [undefined, '?'],
    [' ana', 'A'],
    ['élida', 'É'],
  ])('without a photo, %p shows %p', async (nome, letra) => {
    await renderizar(<Avatar nome={nome} />);
    expect(screen.getByText(letra)).toBeTruthy();
  });

  it.each(['', '   '])('with a blank name %p shows an empty circle', async (nome) => {
    await renderizar(<Avatar nome={nome} />);
    expect(screen.queryByText(/\S/)).toBeNull();
  });

  it('shows the photo, falls back to the initial when it fails, and forgets the failure when the photo changes', async () => {
    // The photo changes inside one mounted tree, as it does on a screen.
    function Trocar() {
      const [foto, setFoto] = useState('https://x/a.jpg');
      return (
        <>
          <Avatar nome="Carla" foto={foto} />
          {['a', 'b'].map((nome) => (
            <Pressable
              key={nome}
              role="button"
              aria-label={`foto ${nome}`}
              onPress={() => setFoto(`https://x/${nome}.jpg`)}
            />
          ))}
        </>
      );
    }
    await renderizar(<Trocar />);
    // The handler is called straight from the props, so act is needed to apply the state change
    // before the next check.
    const falhar = () =>
      act(async () =>
        screen.getByLabelText('Foto de Carla').props.onError?.({ nativeEvent: { error: 'falhou' } }),
      );
    expect(screen.queryByText('C')).toBeNull();
    await falhar();
    expect(screen.queryByLabelText('Foto de Carla')).toBeNull();
    expect(screen.getByText('C')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'foto b' }));
    expect(screen.getByLabelText('Foto de Carla').props.source).toEqual({ uri: 'https://x/b.jpg' });
    // Back to the first address: it gets another try rather than the old failure.
    await fireEvent.press(screen.getByRole('button', { name: 'foto a' }));
    expect(screen.getByLabelText('Foto de Carla').props.source).toEqual({ uri: 'https://x/a.jpg' });
    expect(screen.queryByText('C')).toBeNull();
  });

  it('labels a photo without a name as "Foto"', async () => {
    await renderizar(<Avatar foto="https://x/a.jpg" />);
    expect(screen.getByLabelText('Foto')).toBeTruthy();
  });

  it('treats an empty photo address as none', async () => {
    await renderizar(<Avatar nome="Bruno" foto="" />);
    expect(screen.getByText('B')).toBeTruthy();
  });
});
