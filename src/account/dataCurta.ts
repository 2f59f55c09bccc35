// Short date-and-time labels of the history and profile lists, always in Belém's calendar.
import { hora, lerData } from '../common/formato';

const DIA_MS = 86_400_000;
// Belém has kept UTC−3 without daylight saving since 1988, so its calendar day is a fixed shift.
const OFFSET_BELEM_MS = -3 * 3_600_000;
const MESES = ['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez'];

function diaBelem(ms: number): [number, number, number] {
  const d = new Date(ms + OFFSET_BELEM_MS);
  return [d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()];
}

function mesmoDia(a: [number, number, number], b: [number, number, number]): boolean {
  return a[0] === b[0] && a[1] === b[1] && a[2] === b[2];
}

/**
 * Returns "Hoje, 14:05", "Ontem, 14:05" or, further back, "03 de mar, 14:05", as of `agora`.
 * Empty for an unreadable timestamp.
 */
export function dataCurta(quando: string | number | Date | null | undefined, agora = Date.now()): string {
  const data = lerData(quando);
  const ms = data.getTime();
  if (Number.isNaN(ms)) return '';
  const h = hora(data);
  const dia = diaBelem(ms);
  if (mesmoDia(dia, diaBelem(agora))) return `Hoje, ${h}`;
  if (mesmoDia(dia, diaBelem(agora - DIA_MS))) return `Ontem, ${h}`;
  return `${String(dia[2]).padStart(2, '0')} de ${MESES[dia[1]]}, ${h}`;
}
