/*
 * Checks how the reduced-motion hook ranks its two sources, the question put to the system and the
 * changes it announces. Both platform functions are mocked, and `sistema` takes over just the next
 * call of each, so a test calls it before rendering. It then settles the question or announces a
 * change by hand, inside `act`, and reads the word on screen.
 */
import { Text } from 'react-native';

import { adiado } from '../../test/adiado';
import { act, renderizar, screen } from '../../test/render';
import { aoMudarMovimentoReduzido, movimentoReduzido } from '../platform/movimentoReduzido';
import { useMovimentoReduzido } from './movimentoReduzido';

// The default answer also serves the question asked while the hook's module loads, before a test
// has replaced anything.
jest.mock('../platform/movimentoReduzido', () => ({
  movimentoReduzido: jest.fn(async () => false),
  aoMudarMovimentoReduzido: jest.fn(() => () => undefined),
}));

function Mostra() {
  return <Text>{useMovimentoReduzido() ? 'reduzido' : 'normal'}</Text>;
}

/** Holds the system's answer back and returns what to call to announce a change. */
function sistema() {
  const pergunta = adiado<boolean>();
  let avisar: (ligado: boolean) => void = () => undefined;
  const parar = jest.fn();
  jest.mocked(movimentoReduzido).mockReturnValueOnce(pergunta.promessa);
  jest.mocked(aoMudarMovimentoReduzido).mockImplementationOnce((cb) => {
    avisar = cb;
    return parar;
  });
  // Wrapped, because `avisar` is swapped only when the component subscribes; returning the
  // variable itself would hand out the empty function.
  return { pergunta, avisar: (ligado: boolean) => avisar(ligado), parar };
}

describe('useMovimentoReduzido', () => {
  it('takes the answer of the system, then each change', async () => {
    const s = sistema();
    await renderizar(<Mostra />);
    await act(async () => s.pergunta.resolver(true));
    expect(screen.getByText('reduzido')).toBeTruthy();
    await act(async () => s.avisar(false));
    expect(screen.getByText('normal')).toBeTruthy();
  });

  it('keeps a change announced before the answer to its question', async () => {
    const s = sistema();
    await renderizar(<Mostra />);
    // The announcement comes first and the older question is settled after it, so its `false` must
    // be dropped.
    await act(async () => s.avisar(true));
    await act(async () => s.pergunta.resolver(false));
    expect(screen.getByText('reduzido')).toBeTruthy();
  });

  it('stops listening when closed, and a late answer changes nothing', async () => {
    const s = sistema();
    const erros = jest.spyOn(console, 'error');
    const r = await renderizar(<Mostra />);
    await r.unmount();
    expect(s.parar).toHaveBeenCalledTimes(1);
    await act(async () => s.pergunta.resolver(true));
    expect(erros).not.toHaveBeenCalled();
  });
});
