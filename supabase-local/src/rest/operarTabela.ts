import type { Banco, Transacao } from '../db/Banco.ts';
import { comoPapel, type Claims, type Papel } from '../db/comoPapel.ts';
import { HttpErro, ehObjeto } from '../comum/http.ts';
import { erroRest, traduzirErroBanco } from './erroRest.ts';
import { ident } from '../db/ident.ts';
import { coluna, filtros, naoSuportado, ordem, selecao, type Colunas } from './filtrosTabela.ts';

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
  /** Accept: …;nulls=stripped: object fields whose value is null are left out. */
  semNulos?: boolean;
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
      try {
        return await operarComo(tx, p);
      } catch (e) {
        // A name that is no column may be a computed field (a function of the row), which
        // PostgREST answers as a column: refuse it as not done here rather than as missing.
        const n = e instanceof HttpErro && /^column [^.]+\.(.+) does not exist$/.exec(e.message)?.[1];
        if (n && (await campoCalculado(tx, p.tabela, n))) naoSuportado(`The computed field ${n}`);
        throw e;
      }
    });
  } catch (e) {
    throw traduzirErroBanco(e, papel);
  }
}

/** Whether public.<nome>(<the table's row>) exists: PostgREST's computed field. */
async function campoCalculado(tx: Transacao, tabela: string, nome: string): Promise<boolean> {
  const [r] = await tx.consultar<{ existe: boolean }>(
    `select exists(select 1 from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where n.nspname = 'public' and p.proname = $1 and p.pronargs = 1
         and p.proargtypes[0] = to_regtype(format('public.%I', $2::text))) as existe`,
    [nome, tabela],
  );
  return r?.existe === true;
}

async function operarComo(tx: Transacao, p: PedidoTabela): Promise<{ texto: string; linhas: number }> {
  const info = await colunas(tx, p.tabela);
  const cols = info.nomes;
  const tabela = `public.${ident(p.tabela)}`;
  const params: unknown[] = [];
  let sql: string;
  if (p.metodo === 'GET' || p.metodo === 'HEAD') {
    const lim = inteiro(p.busca, 'limit');
    const desl = inteiro(p.busca, 'offset');
    sql = `select ${selecao(p.tabela, cols, p.busca)} from ${tabela}${filtros(p.tabela, info, p.busca, params)}${ordem(p.tabela, cols, p.busca)}${lim !== null ? ` limit ${lim}` : ''}${desl !== null ? ` offset ${desl}` : ''}`;
  } else if (p.metodo === 'POST') {
    const linhas = Array.isArray(p.corpo) ? p.corpo : [p.corpo];
    if (linhas.length === 0 || !linhas.every(ehObjeto)) erroRest(400, 'PGRST102', 'Empty or invalid json');
    const nomes = [...new Set(linhas.flatMap((l) => Object.keys(l as object)))].map((c) =>
      coluna(p.tabela, cols, c),
    );
    params.push(JSON.stringify(linhas));
    sql = `insert into ${tabela} (${nomes.join(', ')}) select ${nomes.join(', ')} from jsonb_populate_recordset(null::${tabela}, $1::jsonb) returning *`;
  } else if (p.metodo === 'PATCH') {
    if (!ehObjeto(p.corpo)) erroRest(400, 'PGRST102', 'Empty or invalid json');
    const nomes = Object.keys(p.corpo).map((c) => coluna(p.tabela, cols, c));
    if (nomes.length === 0) return { texto: p.conferir ? p.conferir('[]') : '[]', linhas: 0 };
    params.push(JSON.stringify(p.corpo));
    sql = `update ${tabela} set ${nomes.map((n) => `${n} = _novo.${n}`).join(', ')} from jsonb_populate_record(null::${tabela}, $1::jsonb) as _novo${filtros(p.tabela, info, p.busca, params, `${tabela}.`)} returning ${tabela}.*`;
  } else if (p.metodo === 'DELETE') {
    sql = `delete from ${tabela}${filtros(p.tabela, info, p.busca, params)} returning *`;
  } else erroRest(405, 'PGRST117', `Unsupported HTTP method: ${p.metodo}`);
  // Writes answer with the rows they touched, in the columns asked for.
  const projecao = p.metodo === 'GET' || p.metodo === 'HEAD' ? '*' : selecao(p.tabela, cols, p.busca);
  // json, not jsonb: the row's keys keep the columns' order, as PostgREST answers them.
  const agregado = `coalesce(json_agg(_p), '[]'::json)`;
  const [r] = await tx.consultar<{ texto: string; n: string | number }>(
    `with _linhas as (${sql}) select ${p.semNulos ? `json_strip_nulls(${agregado})` : agregado}::text as texto, count(*) as n from (select ${projecao} from _linhas) _p`,
    params,
  );
  const texto = r?.texto ?? '[]';
  return { texto: p.conferir ? p.conferir(texto) : texto, linhas: Number(r?.n ?? 0) };
}
