/*
 * Swaps the backend's session listener for a set of callbacks, so that a test can announce session
 * events by hand and count the stops that follow.
 */
import { renderHook } from '@testing-library/react-native';

import { usePararEnvioSemSessao } from './usePararEnvioSemSessao';

type Ouvinte = (sessao: unknown, evento: string) => void;
const mockOuvintes = new Set<Ouvinte>();
jest.mock('../backend', () => ({
  aoMudarSessao: (ouvir: Ouvinte) => {
    mockOuvintes.add(ouvir);
    // The hook returns this function as its effect cleanup, so the size of the set tells whether
    // it still listens.
    return () => mockOuvintes.delete(ouvir);
  },
}));
jest.mock('../location/envio', () => ({ pararEnvio: jest.fn(async () => undefined) }));
const { pararEnvio } = jest.requireMock('../location/envio') as { pararEnvio: jest.Mock };

const anunciar = (sessao: unknown, evento: string) => mockOuvintes.forEach((o) => o(sessao, evento));
const SESSAO = { user: { id: 'u1' } };

beforeEach(() => {
  mockOuvintes.clear();
  // A reset drops the implementation too; without a resolved promise put back, the hook would call
  // `.catch` on undefined.
  pararEnvio.mockReset().mockResolvedValue(undefined);
});

describe('usePararEnvioSemSessao', () => {
  it('stops the reports when the session ends, and not while it is renewed', async () => {
    await renderHook(() => usePararEnvioSemSessao());
    // The session decides, not the event name: any non-null session leaves the reports running.
    anunciar(SESSAO, 'TOKEN_REFRESHED');
    anunciar(SESSAO, 'SIGNED_IN');
    expect(pararEnvio).not.toHaveBeenCalled();
    anunciar(null, 'SIGNED_OUT');
    expect(pararEnvio).toHaveBeenCalledTimes(1);
  });

  it('ignores a refusal to stop, and stops listening once closed', async () => {
    pararEnvio.mockRejectedValueOnce(new Error('x'));
    const { unmount } = await renderHook(() => usePararEnvioSemSessao());
    anunciar(null, 'SIGNED_OUT');
    await unmount();
    expect(mockOuvintes.size).toBe(0);
    expect(pararEnvio).toHaveBeenCalledTimes(1);
  });
});
