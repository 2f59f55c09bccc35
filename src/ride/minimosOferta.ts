// The driver's own minimums applied to an offer and to a period's earnings: whether each rate
// meets its minimum, and what is left after fuel.
import type { Minimos } from '../backend';
import { medidasOferta, type FigurasOferta } from './rendimentoOferta';

/** One rate of the offer beside the driver's minimum for it, both in centavos per unit. */
export interface Marca {
  /** The rate as the worth line shows it, rounded to centavos. */
  valor: number;
  minimo: number;
  atende: boolean;
}

export interface AvaliacaoOferta {
  /** Null without a minimum per km, or when the offer's figures are missing. */
  porKm: Marca | null;
  porHora: Marca | null;
  /** Centavos left after the job's fuel; null without consumption and price, or figures. */
  sobra: number | null;
}

const NADA: AvaliacaoOferta = { porKm: null, porHora: null, sobra: null };

/** A set value: a finite number above 0; anything else counts as not set. */
const definido = (n: number | null | undefined): n is number =>
  typeof n === 'number' && Number.isFinite(n) && n > 0;

/** Returns true when the driver set anything an offer is judged by. */
export function temMinimos(minimos: Partial<Minimos> | null | undefined): boolean {
  if (!minimos) return false;
  return (
    definido(minimos.por_km) ||
    definido(minimos.por_hora) ||
    (definido(minimos.km_por_litro) && definido(minimos.preco_litro))
  );
}

/**
 * Returns the fuel of a distance in whole centavos (halves up), or null while consumption or
 * price is not set (a consumption of 0 included).
 */
export function custoCombustivel(
  quilometros: number,
  minimos: Partial<Minimos> | null | undefined,
): number | null {
  if (!minimos || !definido(minimos.km_por_litro) || !definido(minimos.preco_litro)) return null;
  if (!Number.isFinite(quilometros) || quilometros < 0) return null;
  return Math.round((quilometros / minimos.km_por_litro) * minimos.preco_litro);
}

function marca(valor: number, minimo: number | null | undefined): Marca | null {
  if (!definido(minimo)) return null;
  // Judged on the figure the driver reads: R$ 2,00/km shown meets a minimum of R$ 2,00.
  const mostrado = Math.round(valor);
  return { valor: mostrado, minimo, atende: mostrado >= minimo };
}

/**
 * Judges an offer against the driver's minimums over the same distances and times as the worth
 * line: the whole job, pickup included. Figures missing leave everything out, as the worth line.
 */
export function avaliarOferta(
  oferta: FigurasOferta,
  minimos: Partial<Minimos> | null | undefined,
): AvaliacaoOferta {
  const medidas = medidasOferta(oferta);
  if (!medidas || !minimos) return NADA;
  const { ganho, quilometros, horas } = medidas;
  const combustivel = custoCombustivel(quilometros, minimos);
  return {
    porKm: marca(ganho / quilometros, minimos.por_km),
    porHora: marca(ganho / horas, minimos.por_hora),
    sobra: combustivel === null ? null : Math.round(ganho) - combustivel,
  };
}

/** A period's earnings after the fuel of its kilometres, pickups included. */
export interface SobraPeriodo {
  sobra: number;
  combustivel: number;
  quilometros: number;
}

/**
 * Returns the earnings of a period less the fuel of its trip and pickup kilometres, or null while
 * consumption or price is not set. Missing or broken kilometres count as 0.
 */
export function sobraDoPeriodo(
  periodo: { ganho?: number | null; km?: number | null; km_embarque?: number | null },
  minimos: Partial<Minimos> | null | undefined,
): SobraPeriodo | null {
  const parte = (n: number | null | undefined) =>
    typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0;
  // Summed in tenths, as the backend rounds each, so 0.1 + 0.2 stays 0.3.
  const quilometros = Math.round(parte(periodo.km) * 10 + parte(periodo.km_embarque) * 10) / 10;
  const combustivel = custoCombustivel(quilometros, minimos);
  if (combustivel === null) return null;
  const ganho = typeof periodo.ganho === 'number' && Number.isFinite(periodo.ganho) ? periodo.ganho : 0;
  return { sobra: Math.round(ganho) - combustivel, combustivel, quilometros };
}
