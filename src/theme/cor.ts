import { tema } from '../config';
import { temas, type Tema } from './temas';

/** The theme a build value names: exactly "escuro" is the dark theme, anything else the light one. */
export function escolherTema(valor: string | undefined): Tema {
  return valor === 'escuro' ? temas.escuro : temas.claro;
}

/** The theme of this build, chosen once at load; every screen reads its colours from here. */
export const cor: Tema = escolherTema(tema);
