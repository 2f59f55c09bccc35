import type { Banco } from '../db/Banco.ts';
import type { Vinculo } from './Canais.ts';

/** Values one `in` filter may list, as the hosted service caps them. */
export const MAX_VALORES_FILTRO = 100;

interface Conferido {
  erro: string | null;
  tipados: unknown[] | null;
  categoria: string | null;
}

/**
 * Checks a join's bindings against their tables in one statement, as the hosted service does when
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
  let r: Conferido[];
  try {
    const [l] = await banco.transacao((tx) =>
      tx.consultar<{ r: Conferido[] }>(`select supabase_local.conferir_vinculos($1::jsonb) as r`, [
        JSON.stringify(pedidos),
      ]),
    );
    r = l!.r;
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
