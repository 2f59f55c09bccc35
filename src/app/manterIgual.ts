// Keeps a held answer when a refresh brings the same thing again, so nothing below re-renders.

function igual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && igual(ra[k], rb[k]));
}

/** Returns `antes` when `depois` holds the same values (JSON-like records), else `depois`. */
export function manterIgual<T>(antes: T, depois: T): T {
  return igual(antes, depois) ? antes : depois;
}
