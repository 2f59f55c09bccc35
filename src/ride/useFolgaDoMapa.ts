// The map's clear area on a ride screen: above the sheet as measured, below the floating card.
import { useCallback, useMemo, useState } from 'react';

/** Space kept between the marks the camera frames and the sheet's upper edge. */
export const MARGEM_SOBRE_FOLHA = 24;

/**
 * Returns the map's padding (`folga`) and the sheet's layout callback. The bottom follows the sheet's
 * measured height, so a tall sheet (a parcel's card, large text) never hides the pickup or the
 * destination; until the sheet is measured, `semMedida` stands in.
 */
export function useFolgaDoMapa(topo: number, semMedida: number) {
  const [alturaFolha, setAlturaFolha] = useState(0);
  // Whole points: a fraction of a point more must not move the camera.
  const aoMedirFolha = useCallback((altura: number) => setAlturaFolha(Math.ceil(altura)), []);
  const baixo = alturaFolha > 0 ? alturaFolha + MARGEM_SOBRE_FOLHA : semMedida;
  const folga = useMemo(() => ({ top: topo, bottom: baixo }), [topo, baixo]);
  return { folga, aoMedirFolha };
}
