import { useEffect } from 'react';

import { pararEnvio } from '../location/envio';
import type { EstadoCadastro } from './useMeuCadastro';

/**
 * Stops the position reports whenever the gate knows the registration and it is not approved: a
 * driver blocked or rejected while online (or since the last run of the app) sends nothing more.
 */
export function usePararEnvioSemAprovacao(cadastro: EstadoCadastro): void {
  const conhecido = cadastro !== undefined && cadastro !== 'erro';
  const semAprovacao = conhecido && cadastro?.status !== 'aprovado';
  useEffect(() => {
    if (semAprovacao) void pararEnvio().catch(() => undefined);
  }, [semAprovacao]);
}
