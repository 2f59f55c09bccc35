// The system's "reduce motion" setting, as the animated elements of the kit follow it.
// It is asked once when the kit loads; that answer is where every animated element starts.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { aoMudarMovimentoReduzido, movimentoReduzido } from '../platform/movimentoReduzido';

let inicial = false;

void movimentoReduzido().then((ligado) => {
  inicial = ligado;
});

/** The answer stored when the kit loaded (false until it arrives). */
export function movimentoReduzidoInicial(): boolean {
  return inicial;
}

// Lets the gallery show both behaviours whatever the system says; the app never sets it.
const Forcado = createContext<boolean | undefined>(undefined);

export function ForcarMovimentoReduzido({
  valor,
  children,
}: {
  valor: boolean | undefined;
  children: ReactNode;
}) {
  return <Forcado.Provider value={valor}>{children}</Forcado.Provider>;
}

/** Value at opening, for elements that decide once (`Surgir`, `Folha`). */
export function useMovimentoReduzidoAoAbrir(): boolean {
  const forcado = useContext(Forcado);
  const [valor] = useState(() => forcado ?? inicial);
  return valor;
}

/** Starts from the stored answer, asks the system again and follows later changes while open. */
export function useMovimentoReduzido(): boolean {
  const forcado = useContext(Forcado);
  const [valor, setValor] = useState(inicial);
  useEffect(() => {
    // The answer to the question counts until a change is announced (which is newer) or this closes.
    let respostaVale = true;
    void movimentoReduzido().then((ligado) => {
      if (respostaVale) setValor(ligado);
    });
    const parar = aoMudarMovimentoReduzido((ligado) => {
      respostaVale = false;
      setValor(ligado);
    });
    return () => {
      respostaVale = false;
      parar();
    };
  }, []);
  return forcado ?? valor;
}
