// A driver who was online when the app closed comes back online, with the reports running again.
import { useEffect } from 'react';

import { tabela, type PosicaoMotorista } from '../backend';
import { pedirPermissoesAlarme } from '../location/alarme';
import { comecarEnvio } from '../location/envio';
import { pedirPermissoes } from '../location/permissoes';
import { alertaLocalizacao, ficarOffline } from './acoesMotorista';

/**
 * Reads the driver's stored online flag once per `uid`; when it is on, asks for the permissions and
 * starts the reports, or goes offline when either fails.
 */
export function useOnlineRestaurado(
  uid: string,
  mudarOnline: (online: boolean) => void,
  aquiAgora: () => PosicaoMotorista | null,
): void {
  useEffect(() => {
    let fechado = false;
    void (async () => {
      try {
        const { data } = await tabela('driver_locations').select('online').eq('driver_id', uid).limit(1);
        if (fechado || data?.[0]?.online !== true) return;
        mudarOnline(true);
        const permitido = await pedirPermissoes();
        if (fechado) return;
        if (!permitido) alertaLocalizacao();
        // Online without reports would only let offers lapse: the backend is told and the screen follows.
        const enviando =
          permitido &&
          (await comecarEnvio().then(
            () => true,
            () => false,
          ));
        if (!enviando) {
          if (!fechado) mudarOnline(false);
          await ficarOffline(aquiAgora());
          return;
        }
        await pedirPermissoesAlarme();
      } catch {
        // The next toggle sets things right.
      }
    })();
    return () => {
      fechado = true;
    };
  }, [uid, mudarOnline, aquiAgora]);
}
