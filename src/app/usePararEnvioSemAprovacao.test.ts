/*
 * Renders the hook with registrations in different states and counts the calls to a mocked
 * `pararEnvio`. Leaving approval must stop the reports once, while a registration not known yet
 * must not touch them.
 */
import { renderHook } from '@testing-library/react-native';

import type { EstadoCadastro } from './useMeuCadastro';
import { usePararEnvioSemAprovacao } from './usePararEnvioSemAprovacao';

jest.mock('../location/envio', () => ({ pararEnvio: jest.fn(async () => undefined) }));
const { pararEnvio } = jest.requireMock('../location/envio') as { pararEnvio: jest.Mock };

/**
 * The hook reads nothing but `status`, so one field cast through `unknown` is enough.
 */
const cadastro = (status: string) => ({ status }) as unknown as EstadoCadastro;

beforeEach(() => pararEnvio.mockClear());

describe('usePararEnvioSemAprovacao', () => {
  it.each([
    ['blocked', cadastro('bloqueado')],
    ['rejected', cadastro('reprovado')],
    ['gone', null],
  ])('stops the reports when an approved registration turns %s', async (_caso, depois) => {
    const { rerender } = await renderHook((c: EstadoCadastro) => usePararEnvioSemAprovacao(c), {
      initialProps: cadastro('aprovado'),
    });
    expect(pararEnvio).not.toHaveBeenCalled();
    // The effect depends on a boolean, which goes from false to true here. `null` counts as known,
    // and its missing status differs from 'aprovado'.
    await rerender(depois);
    expect(pararEnvio).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['not loaded yet', undefined],
    ['a failed first load', 'erro' as const],
  ])('leaves the reports alone while the registration is %s', async (_caso, c) => {
    await renderHook(() => usePararEnvioSemAprovacao(c));
    expect(pararEnvio).not.toHaveBeenCalled();
  });

  it('ignores a refusal to stop', async () => {
    // The hook has to swallow this rejection itself, since nothing awaits the call.
    pararEnvio.mockRejectedValueOnce(new Error('x'));
    await renderHook(() => usePararEnvioSemAprovacao(cadastro('bloqueado')));
    expect(pararEnvio).toHaveBeenCalledTimes(1);
  });
});
