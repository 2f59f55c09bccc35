import { tarde } from '../common/tarde';

/** The browser's bundle of everything after the first screen (`depois.ts`). */
export const depoisTarde = tarde(() => import('./depois'));
