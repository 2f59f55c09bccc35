/*
 * Turns one table request into one SQL statement and runs it in a transaction under the caller's
 * role. The table's columns are read from the catalog first, and the names in filters, select,
 * order and body are checked against them before they enter the SQL text. Filter values and bodies
 * go into a shared params array, whose length at each push gives the placeholder number. The
 * statement is then wrapped so that reads and writes alike come back as one JSON text and a row
 * count.
 */
import type { Banco, Transacao } from '../db/Banco.ts';
import { comoPapel, type Claims, type Papel } from '../db/comoPapel.ts';
import { PROFUNDIDADE_JSON, ehObjeto, profundidadeJson } from '../http.ts';
import { erroRest, traduzirErroBanco } from './erroRest.ts';
import { ident } from './chamarRpc.ts';

/**
 * A query key outside this set is read as a column filter, so ?nome=eq.Ana filters on the column
 * nome.
 */
const RESERVADOS = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);
const OPERADORES: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
};
const NOME = /^[A-Za-z_][A-Za-z0-9_]*$/;

export interface PedidoTabela {
  metodo: string;
  tabela: string;
  busca: URLSearchParams;
  corpo?: unknown;
  /** Prefer return=representation */
  devolver: boolean;
  /** Runs on the answer's text before commit; what it throws rolls the statement back. */
  conferir?: (texto: string) => string;
}

interface Colunas {
  nomes: string[];
  tipos: Map<string, string>;
}

async function colunas(tx: Transacao, tabela: string): Promise<Colunas> {
  // Finds tables, partitioned tables, views, materialized views and foreign tables in public.
  // System columns have an attnum below 1 and are skipped, as are dropped ones. A relation left
  // with no columns is answered like one that does not exist.
  const r = await tx.consultar<{ attname: string; tipo: string }>(
    `select a.attname, format_type(a.atttypid, a.atttypmod) as tipo from pg_attribute a join pg_class c on c.oid = a.attrelid join pg_namespace n on n.oid = c.relnamespace
     where n.nspname = 'public' and c.relname = $1 and c.relkind in ('r','v','m','p','f') and a.attnum > 0 and not a.attisdropped
     order by a.attnum`,
    [tabela],
  );
  if (r.length === 0)
    erroRest(404, 'PGRST205', `Could not find the table 'public.${tabela}' in the schema cache`, null, null);
  // The type text is pasted after :: in filtros, with its modifier, as in numeric(10,2).
  return { nomes: r.map((l) => l.attname), tipos: new Map(r.map((l) => [l.attname, l.tipo])) };
}

function coluna(tabela: string, existentes: string[], nome: string) {
  const n = nome.trim();
  // A name outside the plain pattern, such as one with a space, is still accepted if the table has
  // it. Otherwise the two errors tell a name that cannot be parsed from a column that is missing.
  if (!NOME.test(n) && !existentes.includes(n))
    erroRest(400, 'PGRST100', `failed to parse column name (${nome})`);
  if (!existentes.includes(n)) erroRest(400, '42703', `column ${tabela}.${n} does not exist`);
  return ident(n);
}

/** Values inside in.(…): comma-separated, double quotes keep commas. */
function listaIn(texto: string): string[] {
  const m = /^\((.*)\)$/.exec(texto);
  if (!m) erroRest(400, 'PGRST100', `failed to parse filter (in.${texto})`);
  const itens: string[] = [];
  let atual = '';
  let aspas = false;
  for (let i = 0; i < m[1]!.length; i++) {
    const ch = m[1]![i]!;
    // Quotes only toggle the state and are not kept, and inside them a backslash takes the next
    // character literally. So ("a,b",c) yields the two items a,b and c.
    if (ch === '"') aspas = !aspas;
    else if (ch === '\\' && aspas && i + 1 < m[1]!.length) atual += m[1]![++i];
    else if (ch === ',' && !aspas) {
      itens.push(atual);
      atual = '';
    } else atual += ch;
  }
  // The last item has no comma after it, so it is added here. For () nothing is added and the list
  // stays empty.
  if (m[1] !== '') itens.push(atual);
  return itens;
}

/** A filter value for a json column, refused when it nests deeper than the database can parse safely. */
function valorFiltro(tipo: string, v: string, filtro: string): string {
  // The depth is measured before the value is bound, so the cast to json never sees an over-deep
  // text. The message quotes at most 100 characters of the filter.
  if (/json/.test(tipo) && profundidadeJson(v) > PROFUNDIDADE_JSON)
    erroRest(400, 'PGRST100', `failed to parse filter (${filtro.slice(0, 100)})`, 'JSON nested too deeply');
  return v;
}

// Values travel as text and are cast to the column's type in SQL, so both
// drivers bind them the same way.
function filtros(tabela: string, cols: Colunas, busca: URLSearchParams, params: unknown[], qualificar = '') {
  // The params array belongs to the caller and may already hold values: in a PATCH the body is $1,
  // so the first filter becomes $2.
  const existentes = cols.nomes;
  const partes: string[] = [];
  for (const [chave, valor] of busca) {
    if (RESERVADOS.has(chave)) continue;
    // A PATCH joins the new values as _novo, which has the same column names, so its filters need
    // the table's prefix to be unambiguous.
    const col = qualificar + coluna(tabela, existentes, chave);
    // coluna trims the name as well; without the same trim here the lookup would miss.
    const tipo = cols.tipos.get(chave.trim())!;
    let v = valor;
    let negar = false;
    // The prefix is removed and the finished expression is wrapped at the end: not.gte.18 is
    // parsed as gte.18 and becomes not (… >= …).
    if (v.startsWith('not.')) {
      negar = true;
      v = v.slice(4);
    }
    // Only the first dot separates the operator, so eq.1.5 gives eq and 1.5. A value without a dot
    // leaves the operator empty and ends in the error below.
    const ponto = v.indexOf('.');
    const op = ponto > 0 ? v.slice(0, ponto) : '';
    const arg = ponto > 0 ? v.slice(ponto + 1) : '';
    let expr: string;
    if (op in OPERADORES) {
      // In patterns * stands for %, so like.Jo* matches values starting with Jo. The column is
      // compared as text there, which lets patterns work on columns that are not text.
      params.push(op === 'like' || op === 'ilike' ? arg.replace(/\*/g, '%') : valorFiltro(tipo, arg, valor));
      expr =
        op === 'like' || op === 'ilike'
          ? `${col}::text ${OPERADORES[op]} $${params.length}::text`
          : `${col} ${OPERADORES[op]} $${params.length}::text::${tipo}`;
    } else if (op === 'is') {
      const alvo = { null: 'null', true: 'true', false: 'false', unknown: 'unknown' }[arg.toLowerCase()];
      if (!alvo) erroRest(400, 'PGRST100', `failed to parse filter (${valor})`);
      expr = `${col} is ${alvo}`;
    } else if (op === 'in') {
      const itens = listaIn(arg);
      // PostgreSQL rejects an empty in (), so in.() becomes false and matches nothing; not.in.()
      // then matches every row.
      if (itens.length === 0) expr = 'false';
      else
        expr = `${col} in (${itens
          .map((i) => {
            params.push(valorFiltro(tipo, i, valor));
            return `$${params.length}::text::${tipo}`;
          })
          .join(', ')})`;
    } else
      erroRest(400, 'PGRST100', `failed to parse filter (${valor})`, `unknown operator in ${chave}=${valor}`);
    partes.push(negar ? `not (${expr})` : expr);
  }
  // Filters are joined with and, including repeated keys: idade=gte.18&idade=lt.65 keeps 18 to 64.
  // Without filters there is no where clause, so a PATCH or DELETE reaches every row the role may
  // change.
  return partes.length ? ` where ${partes.join(' and ')}` : '';
}

function selecao(tabela: string, existentes: string[], busca: URLSearchParams) {
  const s = (busca.get('select') ?? '*').trim();
  if (s === '' || s === '*') return '*';
  return s
    .split(',')
    .map((c) => {
      if (c.trim() === '*') return '*';
      // Aliases, casts and embedded tables, as in autor(nome), fail this pattern and are refused.
      if (!NOME.test(c.trim())) erroRest(400, 'PGRST100', `failed to parse select parameter (${s})`);
      return coluna(tabela, existentes, c);
    })
    .join(', ');
}

function ordem(tabela: string, existentes: string[], busca: URLSearchParams) {
  const o = busca.get('order');
  if (!o) return '';
  const itens = o.split(',').map((item) => {
    // The item nome.desc.nullslast splits into the column nome and two modifiers, which become
    // desc nulls last.
    const [c, ...mods] = item.split('.');
    let sql = coluna(tabela, existentes, c ?? '');
    for (const m of mods) {
      if (m === 'asc' || m === 'desc') sql += ' ' + m;
      else if (m === 'nullsfirst') sql += ' nulls first';
      else if (m === 'nullslast') sql += ' nulls last';
      else erroRest(400, 'PGRST100', `failed to parse order (${o})`);
    }
    return sql;
  });
  return ` order by ${itens.join(', ')}`;
}

function inteiro(busca: URLSearchParams, nome: string) {
  const v = busca.get(nome);
  if (v === null) return null;
  // The number is written straight into the SQL text, so only one to nine digits pass: no sign, no
  // fraction, at most 999999999.
  if (!/^\d{1,9}$/.test(v)) erroRest(400, 'PGRST100', `failed to parse ${nome} (${v})`);
  return Number(v);
}

/** Reads or changes rows of one public table as the caller; answers the rows as a JSON array text. */
export async function operarTabela(
  banco: Banco,
  claims: Claims,
  papel: Papel,
  p: PedidoTabela,
): Promise<{ texto: string; linhas: number }> {
  if (!NOME.test(p.tabela))
    erroRest(404, 'PGRST205', `Could not find the table 'public.${p.tabela}' in the schema cache`);
  try {
    return await comoPapel(banco, claims, async (tx) => {
      const info = await colunas(tx, p.tabela);
      const cols = info.nomes;
      const tabela = `public.${ident(p.tabela)}`;
      const params: unknown[] = [];
      let sql: string;
      if (p.metodo === 'GET' || p.metodo === 'HEAD') {
        // Null means the key is absent. Testing for null rather than truth keeps limit=0 as a real
        // limit.
        const lim = inteiro(p.busca, 'limit');
        const desl = inteiro(p.busca, 'offset');
        sql = `select ${selecao(p.tabela, cols, p.busca)} from ${tabela}${filtros(p.tabela, info, p.busca, params)}${ordem(p.tabela, cols, p.busca)}${lim !== null ? ` limit ${lim}` : ''}${desl !== null ? ` offset ${desl}` : ''}`;
      } else if (p.metodo === 'POST') {
        const linhas = Array.isArray(p.corpo) ? p.corpo : [p.corpo];
        if (linhas.length === 0 || !linhas.every(ehObjeto))
          erroRest(400, 'PGRST102', 'Empty or invalid json');
        // The column list is the union of the keys in all rows. For [{"a":1},{"b":2}] it is a and
        // b, and the value a row lacks is inserted as null, not as the column's default.
        const nomes = [...new Set(linhas.flatMap((l) => Object.keys(l as object)))].map((c) =>
          coluna(p.tabela, cols, c),
        );
        // All rows travel as one JSON parameter, and the table's own row type converts each value
        // in SQL.
        params.push(JSON.stringify(linhas));
        sql = `insert into ${tabela} (${nomes.join(', ')}) select ${nomes.join(', ')} from jsonb_populate_recordset(null::${tabela}, $1::jsonb) returning *`;
      } else if (p.metodo === 'PATCH') {
        if (!ehObjeto(p.corpo)) erroRest(400, 'PGRST102', 'Empty or invalid json');
        const nomes = Object.keys(p.corpo).map((c) => coluna(p.tabela, cols, c));
        // An empty object leaves nothing to set, so no update runs. The check still does, and a
        // request for a single object gets its 406 for zero rows.
        if (nomes.length === 0) return { texto: p.conferir ? p.conferir('[]') : '[]', linhas: 0 };
        params.push(JSON.stringify(p.corpo));
        // Only the columns that were sent appear in set. The others are null in _novo and must not
        // be copied over.
        sql = `update ${tabela} set ${nomes.map((n) => `${n} = _novo.${n}`).join(', ')} from jsonb_populate_record(null::${tabela}, $1::jsonb) as _novo${filtros(p.tabela, info, p.busca, params, `${tabela}.`)} returning ${tabela}.*`;
      } else if (p.metodo === 'DELETE') {
        sql = `delete from ${tabela}${filtros(p.tabela, info, p.busca, params)} returning *`;
      } else erroRest(405, 'PGRST117', `Unsupported HTTP method: ${p.metodo}`);
      // Writes answer with the rows they touched, in the columns asked for.
      const projecao = p.metodo === 'GET' || p.metodo === 'HEAD' ? '*' : selecao(p.tabela, cols, p.busca);
      // jsonb_agg gives null over no rows, hence the coalesce to []. The count can arrive as a
      // string, depending on the driver, and is converted below.
      const [r] = await tx.consultar<{ texto: string; n: string | number }>(
        `with _linhas as (${sql}) select coalesce(jsonb_agg(to_jsonb(_p)), '[]'::jsonb)::text as texto, count(*) as n from (select ${projecao} from _linhas) _p`,
        params,
      );
      const texto = r?.texto ?? '[]';
      return { texto: p.conferir ? p.conferir(texto) : texto, linhas: Number(r?.n ?? 0) };
    });
  } catch (e) {
    // The role is passed on because a refused permission answers 401 to anon and 403 to other
    // roles.
    throw traduzirErroBanco(e, papel);
  }
}
