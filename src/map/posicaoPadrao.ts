import type { Posicao } from '../backend';

/** Central Belém: where the map stands and the car is drawn while the phone's position may not be read. */
export const POSICAO_PADRAO: Readonly<Posicao> = Object.freeze({ lat: -1.4558, lng: -48.4902 });
