import { useEffect, useState } from 'react';

import { estiloDoMapa } from './estiloDoMapa';

/** How often an open map looks again whether day or night style applies. */
export const CHECAGEM_ESTILO_MS = 60_000;

/** The style document for now, looked at again every minute while the map stays open. */
export function useEstiloDoMapa(): string {
  const [estilo, setEstilo] = useState(() => estiloDoMapa());
  useEffect(() => {
    // Setting the same address again renders nothing.
    const t = setInterval(() => setEstilo(estiloDoMapa()), CHECAGEM_ESTILO_MS);
    return () => clearInterval(t);
  }, []);
  return estilo;
}
