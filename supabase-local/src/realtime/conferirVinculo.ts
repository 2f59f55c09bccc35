import type { Banco } from '../db/Banco.ts';
import type { Vinculo } from './Canais.ts';
import type { InfoTabela } from './podeVer.ts';
import type { Tabelas } from './Tabelas.ts';

/** Whether a table of the publication matches the schema and table, '*' for any. Read at every join: the publication may change. */
async function publicada(banco: Banco, esquema: string, tabela: string): Promise<boolean> {
  const [r] = await banco.transacao((tx) =>
    tx.consultar<{ ha: boolean }>(
      `select exists (
         select 1 from pg_catalog.pg_publication_tables
         where pubname = 'supabase_realtime' and ($1 = '*' or schemaname = $1) and ($2 = '*' or tablename = $2)
       ) as ha`,
      [esquema, tabela],
    ),
  );
  return r?.ha === true;
}

/**
 * Checks a binding against its table, as the hosted service does when it subscribes: the table
 * must exist and a filter's column too, and the filter's values are cast to that column's type.
 * Answers why the binding cannot be subscribed, or null.
 */
export async function conferirVinculo(banco: Banco, tabelas: Tabelas, v: Vinculo): Promise<string | null> {
  const motivo = (porque: string) =>
    `Unable to subscribe to changes with given parameters. Please check Realtime is enabled for the given connect parameters: [schema: ${v.schema}, table: ${v.table ?? '*'}${v.filter ? `, filters: ${v.filter}` : ''}]: ${porque}`;
  // Only tables of the publication send changes: a binding that names none of them is refused,
  // however readable the table, as the hosted service subscribes through the publication.
  try {
    if (!(await publicada(banco, v.schema, v.table ?? '*')))
      return motivo('no table of the supabase_realtime publication matches');
  } catch (e) {
    return motivo((e as Error).message);
  }
  if (v.schema === '*' || v.table === undefined || v.table === '*') return null;
  let info: InfoTabela;
  try {
    info = await tabelas.info(v.schema, v.table);
  } catch (e) {
    return motivo((e as Error).message);
  }
  if (!info.colunas.length) return motivo('table not found');
  if (!v.filtro) return null;
  const tipo = info.tipos.get(v.filtro.coluna);
  if (!tipo) return motivo(`invalid column for filter ${v.filtro.coluna}`);
  try {
    const tipados = await banco.transacao(async (tx) => {
      const r: unknown[] = [];
      for (const valor of v.filtro!.valores) {
        const [l] = await tx.consultar<{ v: unknown }>(`select to_jsonb($1::text::${tipo}) as v`, [valor]);
        r.push(l?.v ?? null);
      }
      return r;
    });
    v.filtro = { ...v.filtro, tipados, categoria: info.categorias.get(v.filtro.coluna) ?? 'S' };
  } catch (e) {
    return motivo((e as Error).message);
  }
  return null;
}
