import { useWindowDimensions } from 'react-native';

/**
 * Below this many points of text width a screen counts as set in large text: a 390-point phone at twice
 * the text size holds 195, a small 320-point phone at the normal size still 320.
 */
export const LARGURA_TEXTO_GRANDE = 300;

/**
 * Whether the screen is set in large text (the phone's text size, or a narrow window in the browser).
 * One-line texts of controls wrap then instead of being cut, and fixed-height rows grow to hold them.
 */
export function useTextoGrande(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width / (fontScale || 1) < LARGURA_TEXTO_GRANDE;
}
