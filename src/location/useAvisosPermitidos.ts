// Whether offers can ring with the app closed: on Android 13 and later the driver may refuse the
// notifications, or take them away in the settings, and nothing announces it.
import { avisosPermitidos } from '../platform/notificacoes';
import { useLeituraVigiada } from './useLeituraVigiada';

/** How often the permission is read again while active; returning to the app reads it at once. */
export const INTERVALO_AVISOS_MS = 5000;

/** Returns whether notifications are allowed while `ativo` (read at once, then every few seconds), else true. */
export function useAvisosPermitidos(ativo: boolean): boolean {
  return useLeituraVigiada(avisosPermitidos, ativo, true, INTERVALO_AVISOS_MS);
}
