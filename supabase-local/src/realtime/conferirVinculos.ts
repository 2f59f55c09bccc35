import type { Banco } from '../db/Banco.ts';
import type { Vinculo } from './Canais.ts';

/** Values one `in` filter may list, as the hosted service caps them. */
export const MAX_VALORES_FILTRO = 100;

/** Filter values one statement of the check casts at most (a binding is never split). */
export const VALORES_POR_VEZ = 1000;

/** The bindings in runs of whole bindings that list at most `limite` values each, in order. */
export function partes<T extends { valores?: unknown[] }>(pedidos: T[], limite: number): T[][] {
  const todas: T[][] = [];
  let atual: T[] = [];
  let valores = 0;
  for (const p of pedidos) {
    const n = p.valores?.length ?? 0;
    if (atual.length && valores + n > limite) {
      todas.push(atual);
      atual = [];
      valores = 0;
    }
    atual.push(p);
    valores += n;
  }
  if (atual.length) todas.push(atual);
  return todas;
}

interface Conferido {
  erro: string | null;
  tipados: unknown[] | null;
  categoria: string | null;
}

/**
 * Checks a join's bindings against their tables in one statement for each 1 000 filter values, as the hosted service does when
 * it subscribes: a table of the publication must match, a filter's column must exist, and the
 * filter's values are cast to that column's type (kept on the binding for delivery). Answers why
 * the first binding that cannot be subscribed cannot be, or null.
 */
export async function conferirVinculos(banco: Banco, vinculos: Vinculo[]): Promise<string | null> {
  if (vinculos.length === 0) return null;
  const motivo = (v: Vinculo, porque: string) =>
    `Unable to subscribe to changes with given parameters. Please check Realtime is enabled for the given connect parameters: [schema: ${v.schema}, table: ${v.table ?? '*'}${v.filter ? `, filters: ${v.filter}` : ''}]: ${porque}`;
  for (const v of vinculos)
    if (v.filtro && v.filtro.valores.length > MAX_VALORES_FILTRO)
      return motivo(v, `too many values for \`in\` filter. Maximum ${MAX_VALORES_FILTRO}`);
  const pedidos = vinculos.map((v) => ({
    s: v.schema,
    t: v.table ?? '*',
    ...(v.filtro ? { coluna: v.filtro.coluna, valores: v.filtro.valores } : {}),
  }));
  const r: Conferido[] = [];
  try {
    // A join whose filters list many values is checked a few bindings at a time, each part a
    // statement of its own with the event loop let in between, so calls that arrive meanwhile wait
    // for one part at most.
    for (const parte of partes(pedidos, VALORES_POR_VEZ)) {
      if (r.length) await new Promise<void>((ok) => setImmediate(ok));
      const [l] = await banco.transacao((tx) =>
        tx.consultar<{ r: Conferido[] }>(`select supabase_local.conferir_vinculos($1::jsonb) as r`, [
          JSON.stringify(parte),
        ]),
      );
      r.push(...l!.r);
    }
  } catch (e) {
    return motivo(vinculos[0]!, (e as Error).message);
  }
  for (const [i, v] of vinculos.entries()) {
    const c = r[i]!;
    if (c.erro !== null) return motivo(v, c.erro);
    if (v.filtro && c.tipados) v.filtro = { ...v.filtro, tipados: c.tipados, categoria: c.categoria ?? 'S' };
  }
  return null;
}
