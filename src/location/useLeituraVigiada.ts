// A phone setting read again and again while it matters: permissions and switches can change in the
// system settings at any time, and the platform announces none of them.
import { useEffect, useState } from 'react';

import { aoVoltarAoApp } from '../platform/estadoApp';

/**
 * Returns what `ler` last answered while `ativo` (read at once, every `intervaloMs`, and on return to
 * the app), else `seguro`. A failed read keeps the last answer; a slow old answer never overwrites a
 * newer one. `ler` must keep its identity across renders (a module-level function).
 */
export function useLeituraVigiada<T>(
  ler: () => Promise<T>,
  ativo: boolean,
  seguro: T,
  intervaloMs: number,
): T {
  const [lido, setLido] = useState<T>(seguro);

  useEffect(() => {
    if (!ativo) return;
    let vivo = true;
    let pedidos = 0;
    let aplicado = 0;
    const conferir = () => {
      const numero = ++pedidos;
      ler().then(
        (agora) => {
          if (!vivo || numero < aplicado) return;
          aplicado = numero;
          setLido(agora);
        },
        () => undefined,
      );
    };
    conferir();
    const timer = setInterval(conferir, intervaloMs);
    const pararApp = aoVoltarAoApp(conferir);
    return () => {
      vivo = false;
      clearInterval(timer);
      pararApp();
    };
  }, [ler, ativo, intervaloMs]);

  return ativo ? lido : seguro;
}
