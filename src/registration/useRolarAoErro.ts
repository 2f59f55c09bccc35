// Brings the first field with an error into view, so no error waits unseen under the fixed footer.
import { useCallback, useRef } from 'react';
import type { ScrollViewInstance } from 'react-native';

/** Room left above the field when the page scrolls to it. */
const ACIMA = 16;

/**
 * Returns the page's scroll ref, `medir` (the layout callback of the block a field sits in, by the
 * block's name) and `rolarAoPrimeiro`, which scrolls to the first field of `ordem` that has an error.
 * `blocoDe` names the block of a field that shares a row with others.
 */
export function useRolarAoErro<C extends string>(
  ordem: readonly C[],
  blocoDe: Partial<Record<C, string>> = {},
) {
  const rolagem = useRef<ScrollViewInstance>(null);
  const topos = useRef(new Map<string, number>());
  const medir = useCallback((bloco: string) => (y: number) => void topos.current.set(bloco, y), []);
  const rolarAoPrimeiro = useCallback(
    (erros: Partial<Record<C, string | undefined>>) => {
      const campo = ordem.find((c) => erros[c]);
      const y = campo === undefined ? undefined : topos.current.get(blocoDe[campo] ?? campo);
      if (y !== undefined) rolagem.current?.scrollTo({ y: Math.max(0, y - ACIMA), animated: true });
    },
    [ordem, blocoDe],
  );
  return { rolagem, medir, rolarAoPrimeiro };
}
