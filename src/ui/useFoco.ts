// Whether a text field has the focus, so it can show the theme's focus look instead of the browser's ring.
import { useCallback, useState } from 'react';
import type { BlurEvent, FocusEvent } from 'react-native';

/** Returns the focus flag and the field's focus and blur handlers, which also call the caller's own. */
export function useFoco(onFocus?: (e: FocusEvent) => void, onBlur?: (e: BlurEvent) => void) {
  const [focado, setFocado] = useState(false);
  const aoFocar = useCallback(
    (e: FocusEvent) => {
      setFocado(true);
      onFocus?.(e);
    },
    [onFocus],
  );
  const aoSair = useCallback(
    (e: BlurEvent) => {
      setFocado(false);
      onBlur?.(e);
    },
    [onBlur],
  );
  return { focado, aoFocar, aoSair };
}
