/*
 * Checks how a network state becomes a yes or no, and in which order observarConexao passes those
 * answers on. The expo-network functions are mocked so that each test decides when a change is
 * heard (ouvir) and when the first reading resolves (leitura).
 */
import * as Network from 'expo-network';

import { observarConexao, temConexao } from './rede';

const mock = Network as unknown as Record<string, jest.Mock>;

describe('temConexao', () => {
  it.each([
    [{ isConnected: true, isInternetReachable: true }, true],
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: false, isInternetReachable: false }, false],
    [{ isConnected: false }, false],
    // Android may not have judged the network yet: it is taken as working until it says otherwise.
    [{ isConnected: true }, true],
    [{}, true],
  ])('%p gives %p', (estado, esperado) => {
    expect(temConexao(estado)).toBe(esperado);
  });
});

describe('observarConexao', () => {
  let ouvir: (estado: Network.NetworkState) => void;
  let leitura: (estado: Network.NetworkState) => void;
  const remover = jest.fn();

  beforeEach(() => {
    remover.mockClear();
    mock.addNetworkStateListener!.mockImplementation((f) => {
      ouvir = f;
      return { remove: remover };
    });
    // The promise stays pending until a test calls leitura, which lets a change or a stop come
    // before the reading.
    mock.getNetworkStateAsync!.mockImplementation(() => new Promise((r) => (leitura = r)));
  });

  it('answers the first reading, then each change', async () => {
    const visto: boolean[] = [];
    const parar = observarConexao((c) => visto.push(c));
    leitura({ isConnected: false, isInternetReachable: false });
    // Lets the reading's then callback run before the change; otherwise mudou would already be
    // true and the reading would be dropped.
    await Promise.resolve();
    ouvir({ isConnected: true, isInternetReachable: true });
    expect(visto).toEqual([false, true]);
    parar();
    expect(remover).toHaveBeenCalledTimes(1);
  });

  it.each(['a change heard first', 'stopping'])(
    'drops a first reading that answers after %s',
    async (caso) => {
      const visto: boolean[] = [];
      const parar = observarConexao((c) => visto.push(c));
      if (caso === 'stopping') parar();
      else ouvir({ isConnected: false });
      leitura({ isConnected: true, isInternetReachable: true });
      await Promise.resolve();
      // A change sets mudou, so only its false is seen; stopping sets parado, so nothing is. The
      // late reading would have added true.
      expect(visto).toEqual(caso === 'stopping' ? [] : [false]);
    },
  );
});
