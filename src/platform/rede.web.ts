// Whether the page is connected: the browser's online flag and its online/offline events.

export function temConexao(estado: { isConnected?: boolean; isInternetReachable?: boolean }): boolean {
  return estado.isConnected !== false && estado.isInternetReachable !== false;
}

export function observarConexao(aoMudar: (conectado: boolean) => void): () => void {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return () => undefined;
  const avisar = () => aoMudar(navigator.onLine !== false);
  window.addEventListener('online', avisar);
  window.addEventListener('offline', avisar);
  // Answered after the call returns, as on the phone.
  const primeiro = setTimeout(avisar, 0);
  return () => {
    clearTimeout(primeiro);
    window.removeEventListener('online', avisar);
    window.removeEventListener('offline', avisar);
  };
}
