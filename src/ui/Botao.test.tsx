/*
 * Checks the three pressable components through their accessible role and name: what a tap runs,
 * which haptic comes before it, and how busy, disabled and selected states are exposed. The
 * haptics are replaced by mocks that write to a shared log, and the actions under test write to
 * the same log, so a test can compare the order of the two. The log and the mocks are reset before
 * each test.
 */
import { Text } from 'react-native';

import { fireEvent, renderizar, screen } from '../../test/render';
import { vibrar } from '../platform/vibrar';
import { Botao } from './Botao';
import { BotaoRedondo } from './BotaoRedondo';
import { Tocavel } from './Tocavel';

// Jest hoists this call above the imports, so the components load the fake haptics instead of the
// device ones.
jest.mock('../platform/vibrar', () => ({ vibrar: { leve: jest.fn(), selecao: jest.fn() } }));
const impactoLeve = jest.mocked(vibrar.leve);
const tiqueSelecao = jest.mocked(vibrar.selecao);

const ordem: string[] = [];
beforeEach(() => {
  // Emptied in place because the array is a constant that the mocks and actions all push to.
  ordem.length = 0;
  // `mockReset` drops the recorded calls and the implementation, so the logging one is installed
  // again each time. An async function runs synchronously up to its first await, so the entry is
  // logged at the moment of the call.
  impactoLeve.mockReset().mockImplementation(async () => void ordem.push('impacto'));
  tiqueSelecao.mockReset().mockImplementation(async () => void ordem.push('tique'));
});

describe('Botao', () => {
  it('gives a light impact, then runs the action', async () => {
    const onPress = jest.fn(() => void ordem.push('acao'));
    await renderizar(<Botao titulo="Aceitar" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Aceitar' }));
    expect(ordem).toEqual(['impacto', 'acao']);
  });

  it('stays silent when vibrar is off', async () => {
    const onPress = jest.fn();
    await renderizar(<Botao titulo="Ok" vibrar={false} onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(impactoLeve).not.toHaveBeenCalled();
  });

  it('while busy shows only the spinner, keeps full opacity, ignores taps and is disabled and busy', async () => {
    const onPress = jest.fn();
    await renderizar(<Botao titulo="Aceitar" carregando onPress={onPress} esquerda={<Text>antes</Text>} />);
    const botao = screen.getByRole('button', { name: 'Aceitar' });
    // The title is gone from the screen, yet the button was just found by that name, so its label
    // must not depend on the visible text.
    expect(screen.queryByText('Aceitar')).toBeNull();
    expect(screen.queryByText('antes')).toBeNull();
    expect(botao).toBeBusy();
    expect(botao).toBeDisabled();
    // Busy and disabled both block taps, but only the disabled look is dimmed to 0.45.
    expect(botao).not.toHaveStyle({ opacity: 0.45 });
    await fireEvent.press(botao);
    expect(onPress).not.toHaveBeenCalled();
    expect(impactoLeve).not.toHaveBeenCalled();
  });

  it('while disabled is dimmed, not busy, and ignores taps', async () => {
    const onPress = jest.fn();
    await renderizar(<Botao titulo="Enviar" desabilitado onPress={onPress} />);
    const botao = screen.getByRole('button', { name: 'Enviar' });
    expect(botao).toBeDisabled();
    expect(botao).not.toBeBusy();
    expect(botao).toHaveStyle({ opacity: 0.45 });
    expect(screen.getByText('Enviar')).toBeTruthy();
    await fireEvent.press(botao);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('is enabled and not busy by default', async () => {
    await renderizar(<Botao titulo="Ir" />);
    const botao = screen.getByRole('button', { name: 'Ir' });
    expect(botao).toBeEnabled();
    expect(botao).not.toBeBusy();
  });

  it('with an empty title shows only what stands beside it, under its own label', async () => {
    await renderizar(
      <Botao titulo="" rotuloA11y="Ligar" esquerda={<Text>E</Text>} direita={<Text>D</Text>} />,
    );
    const botao = screen.getByRole('button', { name: 'Ligar' });
    // The text content joins both sides in order, 'E' then 'D'; anything drawn for the title would
    // show up between them.
    expect(botao).toHaveTextContent('ED');
  });
});

describe('Tocavel', () => {
  it('ticks, then runs the action', async () => {
    const onPress = jest.fn(() => void ordem.push('acao'));
    await renderizar(
      <Tocavel rotuloA11y="Abrir" onPress={onPress}>
        <Text>x</Text>
      </Tocavel>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
    expect(ordem).toEqual(['tique', 'acao']);
  });

  it('carries a selected state only when given one', async () => {
    await renderizar(
      <>
        <Tocavel rotuloA11y="sem" />
        <Tocavel rotuloA11y="nao" selecionado={false} />
        <Tocavel rotuloA11y="sim" selecionado />
      </>,
    );
    // The state may sit in either prop, so both are read. `??` passes over only null and
    // undefined, which keeps an explicit false distinct from no state at all.
    const selecionado = (nome: string) => {
      const { props } = screen.getByRole('button', { name: nome });
      return props['aria-selected'] ?? props.accessibilityState?.selected;
    };
    expect(selecionado('sem')).toBeUndefined();
    expect(selecionado('nao')).toBe(false);
    expect(selecionado('sim')).toBe(true);
    expect(screen.getByRole('button', { name: 'sim' })).toBeSelected();
  });
});

describe('BotaoRedondo', () => {
  it('is a labelled button that reaches 6 points beyond its circle, without a haptic', async () => {
    const onPress = jest.fn();
    await renderizar(<BotaoRedondo icone="voltar" rotuloA11y="Voltar" onPress={onPress} tamanho={40} />);
    const botao = screen.getByRole('button', { name: 'Voltar' });
    // With 6 points added on each side, a 40-point circle answers touches across 40 + 2 × 6 = 52
    // points.
    expect(botao.props.hitSlop).toBe(6);
    expect(botao).toHaveStyle({ width: 40, height: 40, borderRadius: 20 });
    await fireEvent.press(botao);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Both haptics are checked, since the other two components each use a different one.
    expect(impactoLeve).not.toHaveBeenCalled();
    expect(tiqueSelecao).not.toHaveBeenCalled();
  });
});
