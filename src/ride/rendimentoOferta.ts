import type { CamposTalvez, Oferta } from '../backend';
import { reais } from '../common/formato';
import { etaDaDistancia } from '../common/geo';

/** The offer figures the worth line is drawn from; the backend may leave any of them out. */
export type FigurasOferta = CamposTalvez<
  Oferta,
  'ganho_estimado' | 'distancia_m' | 'distancia_ate_embarque_m' | 'duracao_s'
>;

/** What the whole job pays and takes, pickup included. */
export interface MedidasOferta {
  /** Centavos. */
  ganho: number;
  quilometros: number;
  horas: number;
}

const positivo = (n: number | null | undefined): n is number =>
  typeof n === 'number' && Number.isFinite(n) && n > 0;
const semNegativo = (n: number | null | undefined): n is number =>
  typeof n === 'number' && Number.isFinite(n) && n >= 0;

/**
 * Returns the earnings, kilometres and hours of the whole job, pickup included, or null when a
 * figure is missing or zero and any rate drawn from them would mislead. The pickup is a
 * straight-line distance, so its time is guessed the way arrivals are; a driver already at the
 * pickup (0 m) is a real figure, a trip of no distance or no time is not.
 */
export function medidasOferta(oferta: FigurasOferta): MedidasOferta | null {
  const {
    ganho_estimado: ganho,
    distancia_m: viagemM,
    distancia_ate_embarque_m: embarqueM,
    duracao_s: viagemS,
  } = oferta;
  if (!positivo(ganho) || !positivo(viagemM) || !positivo(viagemS) || !semNegativo(embarqueM)) return null;
  return {
    ganho,
    quilometros: (viagemM + embarqueM) / 1000,
    horas: (viagemS + etaDaDistancia(embarqueM)) / 3600,
  };
}

/** Returns what the whole job pays per kilometre and per hour, e.g. "R$ 1,85/km · R$ 32,40/h", or null. */
export function rendimentoOferta(oferta: FigurasOferta): string | null {
  const medidas = medidasOferta(oferta);
  if (!medidas) return null;
  const { ganho, quilometros, horas } = medidas;
  return `${reais(ganho / quilometros)}/km · ${reais(ganho / horas)}/h`;
}
