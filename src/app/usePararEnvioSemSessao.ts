import { useEffect } from 'react';

import { aoMudarSessao } from '../backend';
import { pararEnvio } from '../location/envio';

/**
 * Stops the position reports the moment the session ends, however it ends: "Sair", a renewal the
 * backend refused, a sign-out on another phone. The task also stops itself at its next batch without
 * a session, for when the app is closed.
 */
export function usePararEnvioSemSessao(): void {
  useEffect(
    () =>
      aoMudarSessao((sessao) => {
        if (!sessao) void pararEnvio().catch(() => undefined);
      }),
    [],
  );
}
