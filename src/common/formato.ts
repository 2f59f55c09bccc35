// Figures shown on screen: money, distance, duration and clock time, each with exactly one formatter.
//
// The phone runs Hermes, whose Intl data and number-to-text conversion are not Node's (the tests
// and the web tooling run on Node), so nothing here leans on them for digits: separators, grouping
// and rounding are written by hand, and the same text comes out on both. Intl serves only to find
// the hour and minute in Belém, read back as numeric parts; where it cannot, a fixed UTC−3 stands
// in (Belém has kept that offset, without daylight saving, since 1988).

const NBSP = '\u00a0';
const FUSO = 'America/Belem';
const OFFSET_BELEM_MIN = -180;

function numero(valor: number | null | undefined): number {
  const n = Number(valor ?? 0);
  return Number.isFinite(n) ? n : 0;
}

function agrupar(inteiro: number): string {
  return String(inteiro).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** Centavos as Brazilian reais, e.g. 123456 → "R$ 1.234,56" (no-break space after R$). */
export function reais(centavos?: number | null): string {
  // Halves upward, before anything else: 99.5 centavos are R$ 1,00.
  const total = Math.round(numero(centavos));
  const abs = Math.abs(total);
  const corpo = `R$${NBSP}${agrupar(Math.floor(abs / 100))},${String(abs % 100).padStart(2, '0')}`;
  return total < 0 ? `-${corpo}` : corpo;
}

// The exact value of y·20 as a double pair (hi + lo), using only exact operations: scaling by a
// power of two and Knuth's two-sum.
function vinteVezes(y: number): [number, number] {
  const a = y * 16;
  const b = y * 4;
  const hi = a + b;
  const bb = hi - a;
  const lo = a - (hi - bb) + (b - bb);
  return [hi, lo];
}

/** The sign of (exact 20·y) − c, for an integer c. */
function compararVinteVezes(y: number, c: number): number {
  const [hi, lo] = vinteVezes(y);
  const d = hi - c;
  if (d !== 0) return Math.sign(d);
  return Math.sign(lo);
}

/**
 * Tenths of y rounded to the nearest, judged on y's exact binary value, an exact tie going up:
 * the n with 2n − 1 ≤ 20·y < 2n + 1.
 */
export function decimos(y: number): number {
  // Far beyond any distance, the doubles hold no tenths to judge.
  if (!(Math.abs(y) < 1e14)) return Math.round(y * 10);
  let n = Math.floor(y * 10 + 0.5);
  while (compararVinteVezes(y, 2 * n - 1) < 0) n -= 1;
  while (compararVinteVezes(y, 2 * n + 1) >= 0) n += 1;
  return n;
}

/** Metres as kilometres with one decimal, e.g. 1250 → "1,3 km"; 150 → "0,1 km". */
export function km(metros?: number | null): string {
  const n = decimos(numero(metros) / 1000);
  const abs = Math.abs(n);
  return `${n < 0 ? '-' : ''}${Math.floor(abs / 10)},${abs % 10} km`;
}

/** Seconds as whole minutes, at least 1: "1 min", "2 min". */
export function minutos(segundos?: number | null): string {
  return `${Math.max(1, Math.round(numero(segundos) / 60))} min`;
}

let formatoBelem: Intl.DateTimeFormat | null | undefined;

function relogioIntl(data: Date): [number, number] | null {
  if (formatoBelem === undefined) {
    try {
      formatoBelem = new Intl.DateTimeFormat('en-US', {
        timeZone: FUSO,
        hour: 'numeric',
        minute: 'numeric',
        hour12: false,
      });
      if (typeof formatoBelem.formatToParts !== 'function') formatoBelem = null;
    } catch {
      formatoBelem = null;
    }
  }
  if (!formatoBelem) return null;
  try {
    const partes = formatoBelem.formatToParts(data);
    // An engine that ignored hour12 would write a 12-hour clock; the fixed offset is safer then.
    if (partes.some((p) => p.type === 'dayPeriod')) return null;
    const h = Number(partes.find((p) => p.type === 'hour')?.value);
    const m = Number(partes.find((p) => p.type === 'minute')?.value);
    if (!Number.isInteger(h) || !Number.isInteger(m) || m < 0 || m > 59) return null;
    return [h % 24, m];
  } catch {
    return null;
  }
}

function relogioFixo(data: Date): [number, number] {
  const local = new Date(data.getTime() + OFFSET_BELEM_MIN * 60000);
  return [local.getUTCHours(), local.getUTCMinutes()];
}

/**
 * A backend timestamp (ISO 8601 text, milliseconds or a Date) as a Date. Postgres writes
 * microseconds, which not every engine parses, so the fraction is cut to milliseconds first.
 */
export function lerData(quando: string | number | Date | null | undefined): Date {
  if (quando instanceof Date) return quando;
  if (typeof quando === 'number') return new Date(quando);
  if (typeof quando !== 'string') return new Date(NaN);
  const texto = quando
    .trim()
    .replace(/^(\d{4}-\d\d-\d\d) (?=\d)/, '$1T')
    .replace(/(T\d\d:\d\d:\d\d\.\d{3})\d+/, '$1')
    .replace(/(T[\d:.]+[+-]\d\d)$/, '$1:00');
  return new Date(texto);
}

/** Clock time in Belém, whatever the phone's own zone: "14:05". Empty for an unreadable timestamp. */
export function hora(quando: string | number | Date | null | undefined): string {
  const data = lerData(quando);
  if (Number.isNaN(data.getTime())) return '';
  const [h, m] = relogioIntl(data) ?? relogioFixo(data);
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

/** Only for tests: forget the cached clock formatter, so a replaced Intl is picked up. */
export function _reiniciarRelogio(): void {
  formatoBelem = undefined;
}
