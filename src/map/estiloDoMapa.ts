import { cor, type Tema } from '../theme';

/**
 * Returns the style document address for a moment (default now): the theme's day style from
 * 06:00 to 17:59 phone time when it has one, else its only style.
 */
export function estiloDoMapa(
  quando: Date | number = Date.now(),
  tema: Pick<Tema, 'mapa' | 'mapaDia'> = cor,
): string {
  const hora = new Date(quando).getHours();
  return tema.mapaDia && hora >= 6 && hora < 18 ? tema.mapaDia : tema.mapa;
}
