// The shapes of the kit's moving pieces, shared by the phone's Animated versions and their CSS twins in
// the browser (the motion itself differs; what moves must not).
import { StyleSheet } from 'react-native';

import { cor } from '../theme';

/** The fraction a progress bar shows, limited to 0–1 (anything not a number is empty). */
export function fracao(valor: number): number {
  return Number.isFinite(valor) ? Math.min(1, Math.max(0, valor)) : 0;
}

/** The wave's size and period when the caller gives none. */
export const PULSO_PADRAO = Object.freeze({ tamanho: 140, duracao: 2400 });

/** The wave's disc, laid behind its parent's content. */
export function discoDoPulso(tamanho: number, corOnda: string) {
  return {
    position: 'absolute',
    width: tamanho,
    height: tamanho,
    borderRadius: tamanho / 2,
    backgroundColor: corOnda,
    pointerEvents: 'none',
  } as const;
}

export const formas = StyleSheet.create({
  trilhoProgresso: { height: 6, borderRadius: 3, backgroundColor: cor.trilho, overflow: 'hidden' },
  // As wide as the track; it slides out from behind the track's left end, which clips it.
  preenchimentoProgresso: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: '100%',
    height: 6,
    borderRadius: 3,
    backgroundColor: cor.destaque,
  },
  trilhoBusca: { height: 4, borderRadius: 2, backgroundColor: cor.trilho, overflow: 'hidden' },
  segmentoBusca: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: '40%',
    height: 4,
    borderRadius: 2,
    backgroundColor: cor.destaque,
  },
});
