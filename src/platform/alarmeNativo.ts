// The optional native module that raises the full-screen ride alert and rings the alarm. A build
// without it works with ordinary notifications, so it is looked up once and may be absent.
import { requireOptionalNativeModule } from 'expo';

import type { ModuloAlertaCorrida } from './tiposAlarme';

export type { ModuloAlertaCorrida } from './tiposAlarme';

function procurar(): ModuloAlertaCorrida | null {
  try {
    return requireOptionalNativeModule<ModuloAlertaCorrida>('AlertaCorrida');
  } catch {
    return null;
  }
}

/** The module `AlertaCorrida` when the phone has it, else null. */
export const alertaCorrida: ModuloAlertaCorrida | null = procurar();
