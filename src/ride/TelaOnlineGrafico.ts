import type { DiaGanho } from '../backend';

/** Height of the tallest bar, the best day's. */
export const ALTURA_MAXIMA = 38;
/** No bar is lower than this, so a day at zero still shows. */
export const ALTURA_MINIMA = 4;

const LETRAS = ['D', 'S', 'T', 'Q', 'Q', 'S', 'S'] as const;

/** Returns each day's bar height: its earnings against the best day's (at least 1). */
export function alturasDoGrafico(dias: readonly Pick<DiaGanho, 'ganho'>[]): number[] {
  const ganho = (d: Pick<DiaGanho, 'ganho'>) => (Number.isFinite(d.ganho) ? d.ganho : 0);
  const maior = Math.max(1, ...dias.map(ganho));
  return dias.map((d) => Math.max(ALTURA_MINIMA, (ganho(d) / maior) * ALTURA_MAXIMA));
}

/**
 * Returns the weekday letter of a calendar date "YYYY-MM-DD" ("D" for Sunday), read at noon local
 * time so the phone's time zone never moves it to another day; nothing for a text that is no date.
 */
export function letraDoDia(dia: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(dia ?? '');
  if (!m) return '';
  const data = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
  return LETRAS[data.getDay()] ?? '';
}
