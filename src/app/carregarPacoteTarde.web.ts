import { tarde } from '../platform/tarde';

/** The browser's bundle of everything after the first screen (`pacoteTarde.ts`). */
export const pacoteTarde = tarde(() => import('./pacoteTarde'));
