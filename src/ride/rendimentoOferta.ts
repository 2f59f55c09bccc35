import { reais } from '../common/formato';
import { etaDaDistancia } from '../common/geo';

/** The offer figures the worth line is drawn from; the backend may leave any of them out. */
export interface FigurasOferta {
  ganho_estimado?: number | null;
  distancia_m?: number | null;
  distancia_ate_embarque_m?: number | null;
  duracao_s?: number | null;
}

const positivo = (n: number | null | undefined): n is number =>
  typeof n === 'number' && Number.isFinite(n) && n > 0;
const semNegativo = (n: number | null | undefined): n is number =>
  typeof n === 'number' && Number.isFinite(n) && n >= 0;

/**
 * Returns what the whole job pays per kilometre and per hour, pickup included, e.g.
 * "R$ 1,85/km · R$ 32,40/h", or null when a figure is missing or zero and the line would mislead.
 * The pickup is a straight-line distance, so its time is guessed the way arrivals are; a driver
 * already at the pickup (0 m) is a real figure, a trip of no distance or no time is not.
 */
export function rendimentoOferta(oferta: FigurasOferta): string | null {
  const {
    ganho_estimado: ganho,
    distancia_m: viagemM,
    distancia_ate_embarque_m: embarqueM,
    duracao_s: viagemS,
  } = oferta;
  if (!positivo(ganho) || !positivo(viagemM) || !positivo(viagemS) || !semNegativo(embarqueM)) return null;
  const quilometros = (viagemM + embarqueM) / 1000;
  const horas = (viagemS + etaDaDistancia(embarqueM)) / 3600;
  return `${reais(ganho / quilometros)}/km · ${reais(ganho / horas)}/h`;
}
