import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The project's root folder, where the default data folder, migrations, seed and functions are. */
export const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
