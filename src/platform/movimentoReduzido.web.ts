// The browser's prefers-reduced-motion setting, which the animations follow.

const CONSULTA = '(prefers-reduced-motion: reduce)';

function consulta(): MediaQueryList | null {
  try {
    return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia(CONSULTA)
      : null;
  } catch {
    return null;
  }
}

/** Whether the user asked to reduce motion; false when the browser cannot tell. */
export async function movimentoReduzido(): Promise<boolean> {
  return consulta()?.matches ?? false;
}

/** Calls `aoMudar` with each new value of the setting. Answers the function that stops listening. */
export function aoMudarMovimentoReduzido(aoMudar: (ligado: boolean) => void): () => void {
  const mq = consulta();
  if (!mq) return () => undefined;
  const ouvir = (e: MediaQueryListEvent) => aoMudar(e.matches);
  if (typeof mq.addEventListener === 'function') {
    mq.addEventListener('change', ouvir);
    return () => mq.removeEventListener('change', ouvir);
  }
  // Older Safari.
  mq.addListener(ouvir);
  return () => mq.removeListener(ouvir);
}
