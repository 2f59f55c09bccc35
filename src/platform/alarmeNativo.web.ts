// The browser has no full-screen ride alert.
import type { ModuloAlertaCorrida } from './tiposAlarme';

export type { ModuloAlertaCorrida } from './tiposAlarme';

export const alertaCorrida: ModuloAlertaCorrida | null = null;
