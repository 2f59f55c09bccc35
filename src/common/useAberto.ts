// Whether the component that called it is still mounted: async answers check it before they change state.
import { useCallback, useEffect, useRef } from 'react';

/**
 * Returns a function that tells whether the calling component is still open. An answer that arrives
 * after the close checks it and changes nothing.
 */
export function useAberto(): () => boolean {
  const aberto = useRef(false);
  useEffect(() => {
    aberto.current = true;
    return () => {
      aberto.current = false;
    };
  }, []);
  return useCallback(() => aberto.current, []);
}
