// Keeping the screen on in the browser: the Screen Wake Lock API where the page has it. The browser
// drops the lock when the page is hidden, so it is asked for again each time the page shows.

type Trava = { release(): Promise<void> };
type ComTrava = { wakeLock?: { request(tipo: 'screen'): Promise<Trava> } };

export function manterTelaAcesa(): () => void {
  if (typeof document === 'undefined' || typeof navigator === 'undefined') return () => undefined;
  const pedido = (navigator as ComTrava).wakeLock;
  if (!pedido) return () => undefined;
  let solto = false;
  let trava: Trava | null = null;
  const pedir = () => {
    if (solto || document.visibilityState !== 'visible') return;
    pedido.request('screen').then(
      (t) => {
        if (solto) void t.release().catch(() => undefined);
        else trava = t;
      },
      () => undefined,
    );
  };
  pedir();
  document.addEventListener('visibilitychange', pedir);
  return () => {
    solto = true;
    document.removeEventListener('visibilitychange', pedir);
    void trava?.release().catch(() => undefined);
  };
}
