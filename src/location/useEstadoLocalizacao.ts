// Whether positions can be read while the driver works: the permissions and the phone's location
// switch can change in the settings at any time, and the platform announces neither.
import { useEffect, useState } from 'react';

import { aoVoltarAoApp } from '../platform/estadoApp';
import { estadoLocalizacao, type EstadoLocalizacao } from '../platform/localizacao';

/** How often the state is read again while active; returning to the app reads it at once. */
export const INTERVALO_ESTADO_LOCALIZACAO_MS = 5000;

/** Returns the location state while `ativo` (read at once, then every few seconds), else "ok". */
export function useEstadoLocalizacao(ativo: boolean): EstadoLocalizacao {
  const [estado, setEstado] = useState<EstadoLocalizacao>('ok');

  useEffect(() => {
    if (!ativo) return;
    let vivo = true;
    let pedidos = 0;
    let aplicado = 0;
    const conferir = () => {
      const numero = ++pedidos;
      estadoLocalizacao().then(
        (novo) => {
          // A slow old answer never overwrites a newer one.
          if (!vivo || numero < aplicado) return;
          aplicado = numero;
          setEstado(novo);
        },
        () => undefined,
      );
    };
    conferir();
    const timer = setInterval(conferir, INTERVALO_ESTADO_LOCALIZACAO_MS);
    const pararApp = aoVoltarAoApp(conferir);
    return () => {
      vivo = false;
      clearInterval(timer);
      pararApp();
    };
  }, [ativo]);

  return ativo ? estado : 'ok';
}
