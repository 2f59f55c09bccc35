// Whether the phone has a working connection, from Android's own view of its networks (no probe
// requests of our own).
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

/** True unless the platform says there is no network or the network reaches no internet. */
export function temConexao(estado: Pick<NetworkState, 'isConnected' | 'isInternetReachable'>): boolean {
  return estado.isConnected !== false && estado.isInternetReachable !== false;
}

/**
 * Calls `aoMudar` with whether the phone is connected, once soon and then at each change. Answers
 * the function that stops listening.
 */
export function observarConexao(aoMudar: (conectado: boolean) => void): () => void {
  let parado = false;
  let mudou = false;
  const assinatura = addNetworkStateListener((estado) => {
    mudou = true;
    if (!parado) aoMudar(temConexao(estado));
  });
  // The first reading answers later; a change heard before it is newer and wins.
  void getNetworkStateAsync().then(
    (estado) => {
      if (!parado && !mudou) aoMudar(temConexao(estado));
    },
    () => undefined,
  );
  return () => {
    parado = true;
    assinatura.remove();
  };
}
