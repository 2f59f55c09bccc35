// Where the content at the top of a screen ends, for what lies over every screen (the no-connection
// banner) to stand under it instead of over it. The top reports its own lower edge as it is laid out
// (it grows with large text or an address on two lines); a screen without one reports nothing.
import { createContext, useContext, useEffect } from 'react';

type Informar = (fim: number | null) => void;

const Contexto = createContext<Informar>(() => undefined);

/** Hands the screens below it the function their top reports to (null: no top now). */
export const InformarFimDoTopo = Contexto.Provider;

/** Returns the function a screen's top calls with its lower edge; forgotten when it closes. */
export function useInformarFimDoTopo(): (fim: number) => void {
  const informar = useContext(Contexto);
  useEffect(() => () => informar(null), [informar]);
  return informar;
}
