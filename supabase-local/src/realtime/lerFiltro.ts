// Row filters of a postgres_changes binding: "col=op.value", op one of
// eq, neq, lt, lte, gt, gte, in (in.(a,b,c)).

export interface Filtro {
  coluna: string;
  op: 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';
  valores: string[];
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

export function passa(f: Filtro, registro: Record<string, unknown> | null): boolean {
  if (!registro || !(f.coluna in registro)) return false;
  const v = texto(registro[f.coluna]);
  if (v === null) return false;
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
