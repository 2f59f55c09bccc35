// Whether positions can be read while the driver works: the permissions and the phone's location
// switch can change in the settings at any time, and the platform announces neither.
import { estadoLocalizacao, type EstadoLocalizacao } from '../platform/localizacao';
import { useLeituraVigiada } from './useLeituraVigiada';

/** How often the state is read again while active; returning to the app reads it at once. */
export const INTERVALO_ESTADO_LOCALIZACAO_MS = 5000;

/** Returns the location state while `ativo` (read at once, then every few seconds), else "ok". */
export function useEstadoLocalizacao(ativo: boolean): EstadoLocalizacao {
  return useLeituraVigiada<EstadoLocalizacao>(
    estadoLocalizacao,
    ativo,
    'ok',
    INTERVALO_ESTADO_LOCALIZACAO_MS,
  );
}
