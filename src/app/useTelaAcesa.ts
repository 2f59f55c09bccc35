import { useEffect } from 'react';

import { manterTelaAcesa } from '../platform/telaAcesa';

/** Keeps the screen on while `ligada`; the phone sleeps as usual again once it turns false or the caller closes. */
export function useTelaAcesa(ligada: boolean): void {
  useEffect(() => (ligada ? manterTelaAcesa() : undefined), [ligada]);
}
