// Stable records for the map: an equal point keeps the same object, so the memoised map is not drawn again.
import { useMemo } from 'react';

import type { Posicao, PosicaoTalvez } from '../backend';

/** Returns one record per distinct `lat`/`lng`, undefined without a point. */
export function usePonto(p: PosicaoTalvez): Posicao | undefined {
  const lat = p?.lat;
  const lng = p?.lng;
  return useMemo(() => (lat == null || lng == null ? undefined : { lat, lng }), [lat, lng]);
}
