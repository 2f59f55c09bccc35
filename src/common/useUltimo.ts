// The latest value a component was drawn with, for callbacks and effects that outlive the draw.
import { useLayoutEffect, useRef } from 'react';

/**
 * Returns a ref that holds the value of the latest committed draw. A timer, a subscription or an
 * answer that arrives later reads it there instead of the one it closed over, and an effect that
 * only reads it needs no restart when the value changes.
 */
export function useUltimo<T>(valor: T): { readonly current: T } {
  const ref = useRef(valor);
  // Before any passive effect of the same commit, so those effects already read the new value.
  useLayoutEffect(() => {
    ref.current = valor;
  });
  return ref;
}
