// The rows behind realtime: the change log's records, what the stack knows of
// each published table, and the per-subscriber visibility check.
import type { Chamador } from '../auth/Identidade.ts';
import type { Banco } from '../db/Banco.ts';
import { bancoFora, conexaoPerdida } from '../db/BancoFora.ts';
import { ident } from '../db/ident.ts';
import type { NumeroLog } from './SeguirLog.ts';

export interface Mudanca {
  id: NumeroLog;
  esquema: string;
  tabela: string;
  tipo: 'INSERT' | 'UPDATE' | 'DELETE';
  registro: Record<string, unknown> | null;
  antigo: Record<string, unknown> | null;
  em: string;
}

export interface InfoTabela {
  colunas: { name: string; type: string }[];
  chave: string[];
  tipos: Map<string, string>;
  /** pg_type.typcategory of each column: N numeric, D date and time, B boolean, S text… */
  categorias: Map<string, string>;
  completa: boolean;
  /** Row-level security is on: a DELETE then carries only the key. */
  rls: boolean;
}

export async function lerInfoTabela(banco: Banco, esquema: string, tabela: string): Promise<InfoTabela> {
  const linhas = await banco.transacao((tx) =>
    tx.consultar<{
      nome: string;
      tipo: string;
      formato: string;
      categoria: string;
      pk: boolean;
      ident: string;
      rls: boolean;
    }>(
      `select a.attname as nome, t.typname as tipo, t.typcategory::text as categoria, format_type(a.atttypid, a.atttypmod) as formato, coalesce(a.attnum = any(i.indkey::int2[]), false) as pk, c.relreplident::text as ident, c.relrowsecurity as rls
         from pg_attribute a
         join pg_class c on c.oid = a.attrelid
         join pg_namespace n on n.oid = c.relnamespace
         join pg_type t on t.oid = a.atttypid
         left join pg_index i on i.indrelid = c.oid and i.indisprimary
         where n.nspname = $1 and c.relname = $2 and a.attnum > 0 and not a.attisdropped
         order by a.attnum`,
      [esquema, tabela],
    ),
  );
  const info: InfoTabela = {
    colunas: linhas.map((l) => ({ name: l.nome, type: l.tipo })),
    chave: linhas.filter((l) => l.pk).map((l) => l.nome),
    tipos: new Map(linhas.map((l) => [l.nome, l.formato])),
    categorias: new Map(linhas.map((l) => [l.nome, l.categoria])),
    completa: linhas[0]?.ident === 'f',
    rls: linhas[0]?.rls === true,
  };
  return info;
}

/** May these callers select the row now? One statement, each caller asked under its own claims. */
export async function podeVerVarios(
  banco: Banco,
  chamadores: Chamador[],
  m: Mudanca,
  info: InfoTabela,
): Promise<boolean[]> {
  if (chamadores.length === 0) return [];
  const r = m.registro!;
  const alvo = `${ident(m.esquema)}.${ident(m.tabela)}`;
  const sql = info.chave.length
    ? `select 1 from ${alvo} _t, jsonb_populate_record(null::${alvo}, $1) _k where ${info.chave
        .map((c) => `_t.${ident(c)} = _k.${ident(c)}`)
        .join(' and ')} limit 1`
    : `select 1 from ${alvo} _t where to_jsonb(_t) = $1 limit 1`;
  const chave = info.chave.length ? Object.fromEntries(info.chave.map((c) => [c, r[c]])) : r;
  const quem = chamadores.map((c) => ({
    role: c.papel,
    claims: JSON.stringify(c.claims),
    sub: typeof c.claims.sub === 'string' ? c.claims.sub : '',
  }));
  try {
    const [linha] = await banco.transacao((tx) =>
      tx.consultar<{ v: boolean[] }>(`select supabase_local.visiveis($1, $2::jsonb, $3::jsonb) as v`, [
        sql,
        JSON.stringify(chave),
        JSON.stringify(quem),
      ]),
    );
    return chamadores.map((_, i) => linha?.v?.[i] === true);
  } catch (e) {
    // A lost connection says nothing of who may see the row: the change is tried again, not dropped.
    if (bancoFora(e) || conexaoPerdida(e)) throw e;
    return chamadores.map(() => false);
  }
}
