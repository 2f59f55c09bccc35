import { useEffect } from 'react';

import { pararEnvio } from '../location/envio';
import type { EstadoCadastro } from './useMeuCadastro';

/**
 * Stops the position reports whenever the gate knows the registration and it is not approved: a
 * driver blocked or rejected while online (or since the last run of the app) sends nothing more.
 */
export function usePararEnvioSemAprovacao(cad: EstadoCadastro): void {
  const conhecido = cad !== undefined && cad !== 'erro';
  const semAprovacao = conhecido && cad?.status !== 'aprovado';
  useEffect(() => {
    if (semAprovacao) void pararEnvio().catch(() => undefined);
  }, [semAprovacao]);
}
