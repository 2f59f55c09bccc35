import { useEffect, useRef } from 'react';

import { removerAvisoOferta } from '../location/avisoOferta';

/**
 * Takes an offer's notification back once a refresh no longer holds that offer: it was answered,
 * it lapsed or it went to another driver.
 */
export function useAvisoSegueOferta(ofertaId: string | null): void {
  const anterior = useRef<string | null>(null);
  useEffect(() => {
    const antes = anterior.current;
    anterior.current = ofertaId;
    if (antes !== null && antes !== ofertaId) void removerAvisoOferta(antes);
  }, [ofertaId]);
}
