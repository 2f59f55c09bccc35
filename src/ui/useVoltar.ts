import { useEffectEvent, useLayoutEffect } from 'react';

import { aoApertarVoltar } from '../platform/teclaVoltar';

/**
 * While the calling screen is shown and `acao` is given, the system back key calls it and the
 * system does nothing more. A new `acao` takes over the same binding.
 */
export function useVoltar(acao?: (() => void) | null): void {
  const chamar = useEffectEvent(() => acao?.());
  const ligado = !!acao;
  // Bound before the screen's first frame, so a back pressed as soon as the screen shows is its own.
  useLayoutEffect(() => {
    if (!ligado) return;
    return aoApertarVoltar(() => {
      chamar();
      return true;
    });
  }, [ligado]);
}
