// The table read's query string as PostgREST reads it: column filters, and `or`/`and` trees of them.
// What PostgREST accepts but this stack does not do is refused as unsupported, never as a parse
// error of the caller's query; what PostgREST itself cannot parse is a parse error.
import { PROFUNDIDADE_JSON, profundidadeJson } from '../comum/http.ts';
import { erroRest } from './erroRest.ts';
import { ident } from '../db/ident.ts';

export const NAO_SUPORTADO = 'The local stack does not support this request';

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
// PostgREST's other operators: arrays and ranges, full-text search, regular expressions, distinctness.
const OUTROS_OPERADORES = new Set([
  'cs',
  'cd',
  'ov',
  'sl',
  'sr',
  'nxr',
  'nxl',
  'adj',
  'fts',
  'plfts',
  'phfts',
  'wfts',
  'match',
  'imatch',
  'isdistinct',
]);
const NOME = /^[A-Za-z_][A-Za-z0-9_]*$/;
// A field name as PostgREST reads one: identifier characters, chunks joined by dashes.
const NOME_POSTGREST = /^[\p{L}\p{N}_ $]+(-[\p{L}\p{N}_ $]+)*$/u;

export interface Colunas {
  nomes: string[];
  tipos: Map<string, string>;
}

/** Refuses, as not done here, syntax PostgREST accepts; `oque` names it for the caller. */
export function naoSuportado(oque: string): never {
  erroRest(400, 'PGRST100', NAO_SUPORTADO, `${oque} is not supported by the local stack`);
}

/** The quoted identifier of column `nome` of the table, or the error PostgREST's answer would carry. */
export function coluna(tabela: string, existentes: string[], nome: string): string {
  const n = nome.trim();
  if (existentes.includes(n)) return ident(n);
  if (n.includes('->') || n.startsWith('"')) naoSuportado(`The column reference ${n}`);
  if (!NOME.test(n) && !NOME_POSTGREST.test(n))
    erroRest(400, 'PGRST100', `failed to parse column name (${nome})`);
  erroRest(400, '42703', `column ${tabela}.${n} does not exist`);
}

/** Values inside in.(…): comma-separated, double quotes keep commas. */
function listaIn(texto: string): string[] {
  const m = /^\((.*)\)$/s.exec(texto.trim());
  if (!m) erroRest(400, 'PGRST100', `failed to parse filter (in.${texto})`);
  const itens: string[] = [];
  let atual = '';
  let aspas = false;
  for (let i = 0; i < m[1]!.length; i++) {
    const ch = m[1]![i]!;
    if (ch === '"') aspas = !aspas;
    else if (ch === '\\' && aspas && i + 1 < m[1]!.length) atual += m[1]![++i];
    else if (ch === ',' && !aspas) {
      itens.push(atual);
      atual = '';
    } else atual += ch;
  }
  if (m[1] !== '') itens.push(atual);
  return itens;
}

/** A filter value for a json column, refused when it nests deeper than the database can parse safely. */
function valorFiltro(tipo: string, v: string, filtro: string): string {
  if (/json/.test(tipo) && profundidadeJson(v) > PROFUNDIDADE_JSON)
    erroRest(400, 'PGRST100', `failed to parse filter (${filtro.slice(0, 100)})`, 'JSON nested too deeply');
  return v;
}

interface Contexto {
  tabela: string;
  cols: Colunas;
  params: unknown[];
  qualificar: string;
}

/** One column's condition: `expr` is "[not.]op.value" as in `col=expr`. */
function condicao(c: Contexto, campo: string, expr: string, original: string): string {
  const col = c.qualificar + coluna(c.tabela, c.cols.nomes, campo);
  const tipo = c.cols.tipos.get(campo.trim())!;
  let v = expr;
  let negar = false;
  if (v.startsWith('not.')) {
    negar = true;
    v = v.slice(4);
  }
  const ponto = v.indexOf('.');
  const op = ponto > 0 ? v.slice(0, ponto) : '';
  const arg = ponto > 0 ? v.slice(ponto + 1) : '';
  const params = c.params;
  let sql: string;
  if (op in OPERADORES) {
    params.push(op === 'like' || op === 'ilike' ? arg.replace(/\*/g, '%') : valorFiltro(tipo, arg, original));
    sql =
      op === 'like' || op === 'ilike'
        ? `${col}::text ${OPERADORES[op]} $${params.length}::text`
        : `${col} ${OPERADORES[op]} $${params.length}::text::${tipo}`;
  } else if (op === 'is') {
    const alvo = { null: 'null', true: 'true', false: 'false', unknown: 'unknown' }[arg.toLowerCase()];
    if (!alvo) erroRest(400, 'PGRST100', `failed to parse filter (${original})`);
    sql = `${col} is ${alvo}`;
  } else if (op === 'in') {
    const itens = listaIn(arg);
    if (itens.length === 0) sql = 'false';
    else
      sql = `${col} in (${itens
        .map((i) => {
          params.push(valorFiltro(tipo, i, original));
          return `$${params.length}::text::${tipo}`;
        })
        .join(', ')})`;
  } else {
    const base = /^([a-z]+)(\((any|all)\)|\([a-z_]*\))?$/.exec(op);
    if (base && (base[2] || OUTROS_OPERADORES.has(base[1]!)))
      naoSuportado(`The operator ${op} (in ${campo.trim()}=${original.slice(0, 100)})`);
    erroRest(
      400,
      'PGRST100',
      `failed to parse filter (${original})`,
      `unknown operator in ${campo}=${original}`,
    );
  }
  return negar ? `not (${sql})` : sql;
}

/**
 * Reads one element of a logic tree at `i`: a nested `and(…)`/`or(…)`, optionally negated, or a
 * filter `col.[not.]op.value`. Returns its SQL and where it ended.
 */
function lerElemento(c: Contexto, texto: string, i: number, original: string): [string, number] {
  const falha = (): never => erroRest(400, 'PGRST100', `failed to parse logic tree (${original})`);
  const grupo = /^(not\.)?(and|or)\(/.exec(texto.slice(i));
  if (grupo) return lerGrupo(c, texto, i + grupo[0].length, grupo[2] as 'and' | 'or', !!grupo[1], original);
  const ponto = texto.indexOf('.', i);
  if (ponto < 0) falha();
  const campo = texto.slice(i, ponto);
  let j = ponto + 1;
  const negado = texto.startsWith('not.', j) ? 4 : 0;
  const opFim = texto.indexOf('.', j + negado);
  if (opFim < 0) falha();
  const op = texto.slice(j + negado, opFim);
  j = opFim + 1;
  let valor = '';
  if (op === 'in') {
    // A list in parentheses, its quoted items keeping commas and parentheses.
    if (texto[j] !== '(') falha();
    let aspas = false;
    let k = j + 1;
    for (; k < texto.length; k++) {
      const ch = texto[k];
      if (ch === '\\' && aspas) k++;
      else if (ch === '"') aspas = !aspas;
      else if (ch === ')' && !aspas) break;
    }
    if (k >= texto.length) falha();
    valor = texto.slice(j, k + 1);
    j = k + 1;
  } else if (texto[j] === '"') {
    let k = j + 1;
    while (k < texto.length && texto[k] !== '"') {
      if (texto[k] === '\\' && k + 1 < texto.length) k++;
      valor += texto[k];
      k++;
    }
    if (k >= texto.length) falha();
    j = k + 1;
  } else if (texto[j] === '{') {
    // An array literal keeps its commas.
    const k = texto.indexOf('}', j);
    if (k < 0) falha();
    valor = texto.slice(j, k + 1);
    j = k + 1;
  } else {
    let k = j;
    while (k < texto.length && texto[k] !== ',' && texto[k] !== ')') k++;
    valor = texto.slice(j, k);
    j = k;
  }
  const expr = `${negado ? 'not.' : ''}${op}.${valor}`;
  return [condicao(c, campo, expr, original), j];
}

/** Reads the elements of a group up to its closing parenthesis, from `i` just past the opening one. */
function lerGrupo(
  c: Contexto,
  texto: string,
  i: number,
  op: 'and' | 'or',
  negar: boolean,
  original: string,
): [string, number] {
  const partes: string[] = [];
  let j = i;
  for (;;) {
    while (texto[j] === ' ') j++;
    const [sql, fim] = lerElemento(c, texto, j, original);
    partes.push(sql);
    j = fim;
    while (texto[j] === ' ') j++;
    if (texto[j] === ',') j++;
    else if (texto[j] === ')') break;
    else erroRest(400, 'PGRST100', `failed to parse logic tree (${original})`);
  }
  const sql = `(${partes.join(` ${op} `)})`;
  return [negar ? `not ${sql}` : sql, j + 1];
}

/** The WHERE clause of the query string's filters, values bound in `params`; empty for none. */
export function filtros(
  tabela: string,
  cols: Colunas,
  busca: URLSearchParams,
  params: unknown[],
  qualificar = '',
): string {
  const c: Contexto = { tabela, cols, params, qualificar };
  const partes: string[] = [];
  for (const [chave, valor] of busca) {
    if (RESERVADOS.has(chave)) continue;
    const arvore = /^(not\.)?(and|or)$/.exec(chave.trim());
    if (arvore) {
      if (!valor.startsWith('(')) erroRest(400, 'PGRST100', `failed to parse logic tree (${valor})`);
      const [sql, fim] = lerGrupo(c, valor, 1, arvore[2] as 'and' | 'or', !!arvore[1], valor);
      if (valor.slice(fim).trim() !== '') erroRest(400, 'PGRST100', `failed to parse logic tree (${valor})`);
      partes.push(sql);
      continue;
    }
    // A dotted key filters an embedded resource, and `…or`/`…and` one of its trees.
    if (chave.includes('.') && !cols.nomes.includes(chave.trim()))
      naoSuportado(`A filter on an embedded resource (${chave})`);
    partes.push(condicao(c, chave, valor, valor));
  }
  return partes.length ? ` where ${partes.join(' and ')}` : '';
}

/** The select list: columns of the table, or everything; aliases, casts, paths and embedding are refused. */
export function selecao(tabela: string, existentes: string[], busca: URLSearchParams): string {
  const s = (busca.get('select') ?? '*').trim();
  if (s === '' || s === '*') return '*';
  let fundo = 0;
  for (const ch of s) {
    fundo += ch === '(' ? 1 : ch === ')' ? -1 : 0;
    if (fundo < 0) break;
  }
  if (fundo !== 0) erroRest(400, 'PGRST100', `failed to parse select parameter (${s})`);
  return s
    .split(',')
    .map((c) => {
      const t = c.trim();
      if (t === '*') return '*';
      if (existentes.includes(t)) return ident(t);
      if (/[(:!"]|->|\.\.\./.test(t))
        naoSuportado(`The select item ${t} (embedding, aliases, casts, JSON paths, aggregates)`);
      if (!NOME.test(t) && !NOME_POSTGREST.test(t))
        erroRest(400, 'PGRST100', `failed to parse select parameter (${s})`);
      return coluna(tabela, existentes, t);
    })
    .join(', ');
}

/** The ORDER BY clause; ordering by a JSON path or an embedded resource's column is refused. */
export function ordem(tabela: string, existentes: string[], busca: URLSearchParams): string {
  const o = busca.get('order');
  if (!o) return '';
  const itens = o.split(',').map((item) => {
    if (/->|\(/.test(item)) naoSuportado(`Ordering by ${item.trim()}`);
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
