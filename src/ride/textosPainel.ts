// How the dashboard writes its figures.
import { textoNota } from '../ui';

/** "4,9★" for 4.87, rounded half up on the decimal value as every other rating; "—" without one. */
export function notaPainel(nota: number | null | undefined): string {
  if (nota == null || !Number.isFinite(nota)) return '—';
  // The kit's rating text holds the one rounding rule of the app: "★ 4,9".
  return `${textoNota(nota).replace('★ ', '')}★`;
}

/** Kilometres as sent, with a decimal comma: 12.5 → "12,5"; missing → "0". */
export function kmPainel(km: number | null | undefined): string {
  return String(km ?? 0).replace('.', ',');
}

/** "05/03" for "2026-03-05"; an unreadable date is shown as received. */
export function diaMes(dia: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(dia);
  return m ? `${m[3]}/${m[2]}` : dia;
}

/** "87%" or "—" without a rate. */
export function aceitePainel(aceite: number | null | undefined): string {
  return aceite == null || !Number.isFinite(aceite) ? '—' : `${aceite}%`;
}
