import { tarde } from '../platform/tarde';

/** The browser map's own bundle (maplibre-gl and the map drawn with it). */
export const mapaTarde = tarde(() => import('./MapaMaplibre.web'));
