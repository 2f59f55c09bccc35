/**
 * Returns a wake-up call for `trabalho`: it runs now, never twice at once, and calls that arrive while
 * it runs make it run once more afterwards (however many arrived), so nothing written meanwhile waits
 * for the next wake-up. Nothing runs once `parado()` is true; a failed run goes to `aoFalhar`.
 */
export function umaDeCadaVez(
  trabalho: () => Promise<void>,
  aoFalhar: (e: unknown) => void,
  parado: () => boolean,
): () => void {
  let processando = false;
  let pendente = false;
  const acordar = () => {
    if (parado()) return;
    if (processando) {
      pendente = true;
      return;
    }
    processando = true;
    trabalho()
      .catch(aoFalhar)
      .finally(() => {
        processando = false;
        if (pendente) {
          pendente = false;
          acordar();
        }
      });
  };
  return acordar;
}
