// Whether offers can ring with the app closed: on Android 13 and later the driver may refuse the
// notifications, or take them away in the settings, and nothing announces it.
import { useEffect, useState } from 'react';

import { aoVoltarAoApp } from '../platform/estadoApp';
import { avisosPermitidos } from '../platform/notificacoes';

/** How often the permission is read again while active; returning to the app reads it at once. */
export const INTERVALO_AVISOS_MS = 5000;

/** Returns whether notifications are allowed while `ativo` (read at once, then every few seconds), else true. */
export function useAvisosPermitidos(ativo: boolean): boolean {
  const [permitidos, setPermitidos] = useState(true);

  useEffect(() => {
    if (!ativo) return;
    let vivo = true;
    let pedidos = 0;
    let aplicado = 0;
    const conferir = () => {
      const numero = ++pedidos;
      avisosPermitidos().then(
        (agora) => {
          // A slow old answer never overwrites a newer one.
          if (!vivo || numero < aplicado) return;
          aplicado = numero;
          setPermitidos(agora);
        },
        () => undefined,
      );
    };
    conferir();
    const timer = setInterval(conferir, INTERVALO_AVISOS_MS);
    const pararApp = aoVoltarAoApp(conferir);
    return () => {
      vivo = false;
      clearInterval(timer);
      pararApp();
    };
  }, [ativo]);

  return ativo ? permitidos : true;
}
