// Row filters of a postgres_changes binding: "col=op.value", op one of
// eq, neq, lt, lte, gt, gte, in (in.(a,b,c)).

export interface Filtro {
  coluna: string;
  op: 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';
  valores: string[];
  /** The values cast to the column's type, as the row's JSON holds them (set when the channel joins). */
  tipados?: unknown[];
  /** pg_type.typcategory of the column. */
  categoria?: string;
}

export function lerFiltro(texto: string): Filtro | null {
  const m = /^([A-Za-z_][A-Za-z0-9_]*)=(eq|neq|lt|lte|gt|gte|in)\.(.*)$/s.exec(texto);
  if (!m) return null;
  const op = m[2] as Filtro['op'];
  let valores = [m[3]!];
  if (op === 'in') {
    const lista = /^\((.*)\)$/s.exec(m[3]!);
    if (!lista) return null;
    valores = lista[1]!.split(',').map((v) => v.trim().replace(/^"(.*)"$/, '$1'));
  }
  return { coluna: m[1]!, op, valores };
}

function texto(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** Order of two values of a column of the given type category: numbers and times by value, the rest as text. */
function comparar(a: unknown, b: unknown, categoria: string): number {
  if (categoria === 'N') return Math.sign(Number(a) - Number(b));
  if (categoria === 'D') {
    const [x, y] = [Date.parse(String(a)), Date.parse(String(b))];
    if (Number.isFinite(x) && Number.isFinite(y)) return Math.sign(x - y);
  }
  const [x, y] = [texto(a)!, texto(b)!];
  return x < y ? -1 : x > y ? 1 : 0;
}

/** With typed values: compares as the column's type does (a uuid in capitals, 10.0 and 10, TRUE and true). */
function passaTipado(f: Filtro, v: unknown, tipados: unknown[]): boolean {
  const c = f.categoria ?? 'S';
  const alvo = tipados[0];
  const igual = (b: unknown) => b !== null && comparar(v, b, c) === 0;
  switch (f.op) {
    case 'eq':
      return igual(alvo);
    case 'neq':
      return alvo !== null && !igual(alvo);
    case 'in':
      return tipados.some(igual);
    case 'lt':
      return alvo !== null && comparar(v, alvo, c) < 0;
    case 'lte':
      return alvo !== null && comparar(v, alvo, c) <= 0;
    case 'gt':
      return alvo !== null && comparar(v, alvo, c) > 0;
    case 'gte':
      return alvo !== null && comparar(v, alvo, c) >= 0;
  }
}

export function passa(f: Filtro, registro: Record<string, unknown> | null): boolean {
  if (!registro || !(f.coluna in registro)) return false;
  if (registro[f.coluna] === null || registro[f.coluna] === undefined) return false;
  if (f.tipados) return passaTipado(f, registro[f.coluna], f.tipados);
  // A binding on every table of a schema: the column's type is not known, values compare as text or numbers.
  const v = texto(registro[f.coluna])!;
  const alvo = f.valores[0]!;
  const n = Number(v);
  const na = Number(alvo);
  const numeros = v.trim() !== '' && alvo.trim() !== '' && !Number.isNaN(n) && !Number.isNaN(na);
  const cmp = numeros ? Math.sign(n - na) : v < alvo ? -1 : v > alvo ? 1 : 0;
  switch (f.op) {
    case 'eq':
      return numeros ? cmp === 0 : v === alvo;
    case 'neq':
      return numeros ? cmp !== 0 : v !== alvo;
    case 'lt':
      return cmp < 0;
    case 'lte':
      return cmp <= 0;
    case 'gt':
      return cmp > 0;
    case 'gte':
      return cmp >= 0;
    case 'in':
      return f.valores.includes(v);
  }
}
