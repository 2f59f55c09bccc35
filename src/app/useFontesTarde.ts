import { useFontes } from '../platform/fontes';
import { fontesTarde } from '../theme';

/**
 * Whether the faces the first screen left for later are in (or one failed: the system font stands in
 * rather than a blank screen). Screens past the sign-in's first step show nothing but a spinner until
 * then, so no text is ever drawn in a fallback face and then redrawn.
 */
export function useFontesTarde(): boolean {
  const [prontas, erro] = useFontes(fontesTarde);
  return prontas || erro != null;
}
