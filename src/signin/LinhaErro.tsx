import { cor, letra } from '../theme';
import { T } from '../ui/T';

/** The last failure under the field, read out politely when it appears or changes. */
export function LinhaErro({ texto }: { texto: string | null }) {
  if (!texto) return null;
  return (
    <T tam={letra[14]} cor={cor.perigo} accessibilityLiveRegion="polite" aria-live="polite">
      {texto}
    </T>
  );
}
