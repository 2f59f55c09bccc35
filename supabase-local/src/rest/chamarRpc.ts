import type { Banco, Transacao } from '../db/Banco.ts';
import { comoPapelCom, papelDe, type Claims } from '../db/comoPapel.ts';
import { ident } from '../db/ident.ts';
import { erroRest, traduzirErroBanco } from './erroRest.ts';
import { parecido } from './parecido.ts';

interface Arg {
  nome: string | null;
  tipo: string;
  modo: string;
}

interface Funcao {
  oid: string;
  conjunto: boolean;
  vazio: boolean;
  composto: boolean;
  entradas: Arg[];
  comPadrao: number;
}

async function funcoes(tx: Transacao, nome: string): Promise<Funcao[]> {
  const linhas = await tx.consultar<{
    oid: string;
    conjunto: boolean;
    vazio: boolean;
    composto: boolean;
    args: Arg[] | string;
    padroes: number;
  }>(
    `select p.oid::int8::text as oid, p.proretset as conjunto, p.prorettype = 'void'::regtype as vazio,
       (t.typtype = 'c' or p.prorettype = 'record'::regtype) as composto, p.pronargdefaults::int as padroes,
       coalesce((
         select json_agg(json_build_object('nome', a.nome, 'tipo', format_type(a.tipo, null), 'modo', a.modo) order by a.n)
         from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[]),
                     coalesce(p.proargmodes, array_fill('i'::"char", array[p.pronargs::int])),
                     p.proargnames) with ordinality as a(tipo, modo, nome, n)
         where a.tipo is not null
       ), '[]'::json)::text as args
     from pg_proc p
     join pg_namespace n on n.oid = p.pronamespace
     join pg_type t on t.oid = p.prorettype
     where n.nspname = 'public' and p.proname = $1 and p.prokind = 'f'`,
    [nome],
  );
  return linhas
    .map((l) => {
      const args = (typeof l.args === 'string' ? JSON.parse(l.args) : l.args) as Arg[];
      return {
        oid: l.oid,
        conjunto: l.conjunto,
        vazio: l.vazio,
        composto: l.composto,
        entradas: args
          .filter((a) => ['i', 'b', 'v'].includes(a.modo))
          .map((a) => ({ ...a, nome: a.nome || null })),
        comPadrao: l.padroes,
      };
    })
    .filter(chamavel);
}

// Types a lone unnamed parameter may have and still be called, with the request body as its value.
const TIPOS_SEM_NOME = ['bytea', 'json', 'jsonb', 'text', 'xml'];

/**
 * Whether a REST call can reach the function at all: PostgREST's schema cache keeps a function
 * with no unnamed parameter, or with exactly one of a type in TIPOS_SEM_NOME; any other is not
 * there, so a call to it is a PGRST202 and its name is no hint.
 */
function chamavel(f: Pick<Funcao, 'entradas'>): boolean {
  const semNome = f.entradas.filter((a) => !a.nome);
  return semNome.length === 0 || (semNome.length === 1 && TIPOS_SEM_NOME.includes(semNome[0]!.tipo));
}

/** The function takes the whole JSON body as its one parameter (PostgREST's positional call). */
const soUmSemNome = (f: Funcao) => f.entradas.length === 1 && !f.entradas[0]!.nome;

// Signatures change only with migrations; a call that fails on a name or a
// type (class 42, not a permission) drops the entry, so a replaced function is looked up again.
const catalogos = new WeakMap<Banco, Map<string, Funcao[]>>();

async function funcoesEmCache(banco: Banco, tx: Transacao, nome: string): Promise<Funcao[]> {
  let c = catalogos.get(banco);
  if (!c) catalogos.set(banco, (c = new Map()));
  const guardadas = c.get(nome);
  if (guardadas) return guardadas;
  const achadas = await funcoes(tx, nome);
  if (achadas.length) c.set(nome, achadas);
  return achadas;
}

const assinatura = (nome: string, f: Funcao) =>
  `public.${nome}(${f.entradas.map((a) => `${a.nome ?? ''} => ${a.tipo}`).join(', ')})`;

/**
 * The one function these argument names can call; two or more is an ambiguous call, as on PostgREST.
 * An unnamed parameter answers to the key "" ; when no function matches the keys, a POST falls back
 * to the one function whose single unnamed parameter is json or jsonb (it gets the whole body).
 */
function escolher(nome: string, candidatas: Funcao[], chaves: string[], post: boolean): Funcao | undefined {
  const cabem = candidatas.filter((f) => {
    const nomes = f.entradas.map((a) => a.nome ?? '');
    const obrigatorios = f.entradas.slice(0, f.entradas.length - f.comPadrao);
    return chaves.every((k) => nomes.includes(k)) && obrigatorios.every((a) => chaves.includes(a.nome ?? ''));
  });
  const reserva = cabem.length
    ? []
    : candidatas.filter((f) => post && soUmSemNome(f) && ['json', 'jsonb'].includes(f.entradas[0]!.tipo));
  if (reserva.length === 1) return reserva[0];
  if (reserva.length > 1) cabem.push(...reserva);
  if (cabem.length > 1)
    erroRest(
      300,
      'PGRST203',
      `Could not choose the best candidate function between: ${cabem.map((f) => assinatura(nome, f)).join(', ')}`,
      null,
      'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
    );
  return cabem[0];
}

/**
 * The 404 PGRST202 of a call no function takes, worded as PostgREST words it: the argument names
 * asked for, what a POST could also have called (a single unnamed json/jsonb parameter), and a hint
 * at the closest function name, or at the closest parameter list of the functions of that name.
 */
async function semFuncao(
  tx: Transacao,
  nome: string,
  chaves: string[],
  post: boolean,
  candidatas: Funcao[],
): Promise<never> {
  const lista = [...chaves].sort().join(', ');
  const detalhe = chaves.length
    ? ` with parameter${chaves.length > 1 ? 's' : ''} ${lista}`
    : ' without parameters';
  let dica: string | null;
  if (candidatas.length) {
    const listas = candidatas.map(
      (c) =>
        `(${c.entradas
          .map((a) => a.nome ?? '')
          .sort()
          .join(', ')})`,
    );
    const achada = parecido(listas, `(${lista})`, 0.33);
    dica = achada && `Perhaps you meant to call the function public.${nome}${achada}`;
  } else {
    // Only functions a call can reach are in PostgREST's cache, so only they are hinted at.
    const todas = await tx.consultar<{ proname: string; tipos: string[] | string }>(
      `select p.proname,
         coalesce((select json_agg(format_type(t.tipo, null))
                   from unnest(p.proargtypes::oid[], p.proargnames) as t(tipo, nome)
                   where coalesce(t.nome, '') = ''), '[]'::json)::text as tipos
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where n.nspname = 'public' and p.prokind = 'f' and p.prorettype <> 'trigger'::regtype`,
    );
    const nomes = new Set(
      todas
        .filter((t) => {
          const tipos = (typeof t.tipos === 'string' ? JSON.parse(t.tipos) : t.tipos) as string[];
          return tipos.length === 0 || (tipos.length === 1 && TIPOS_SEM_NOME.includes(tipos[0]!));
        })
        .map((t) => t.proname),
    );
    const achada = parecido([...nomes], nome, 0.75);
    dica = achada && `Perhaps you meant to call the function public.${achada}`;
  }
  erroRest(
    404,
    'PGRST202',
    `Could not find the function public.${nome}${chaves.length ? `(${lista})` : ' without parameters'} in the schema cache`,
    `Searched for the function public.${nome}${detalhe}${post ? ' or with a single unnamed json/jsonb parameter' : ''}, but no matches were found in the schema cache.`,
    dica,
  );
}

/**
 * Calls public.<nome> with named arguments as the caller and returns the
 * answer as JSON text (null for a void function), in the forms the REST
 * layer gives: object for a composite, array for a set, the value otherwise.
 */
export interface RespostaRpc {
  /** JSON text of the answer; null for a void function. */
  texto: string | null;
  /** Set by the function through set_config('response.status', …, true). */
  status: number | null;
  /** Set by the function through set_config('response.headers', '[{"name": "value"}]', true). */
  cabecalhos: Record<string, string>;
}

function cabecalhosDe(texto: string | null): Record<string, string> {
  if (!texto) return {};
  try {
    const lista: unknown = JSON.parse(texto);
    const r: Record<string, string> = {};
    for (const item of Array.isArray(lista) ? lista : [])
      if (item && typeof item === 'object') for (const [k, v] of Object.entries(item)) r[k] = String(v);
    return r;
  } catch {
    return {};
  }
}

export interface PedidoRpc {
  /** A GET or HEAD call: the function may not write. */
  somenteLeitura?: boolean;
  /** The request's headers, lower-case names. */
  cabecalhos?: Record<string, string>;
  /** Accept: …;nulls=stripped: object fields whose value is null are left out. */
  semNulos?: boolean;
}

export async function chamarRpc(
  banco: Banco,
  claims: Claims,
  nome: string,
  args: Record<string, unknown>,
  /** Runs on the answer before commit; what it throws rolls the call back. Returns the text to answer. */
  conferir?: (r: RespostaRpc) => string | null,
  pedido: PedidoRpc = {},
): Promise<RespostaRpc> {
  const papel = papelDe(claims) ?? 'anon';
  const chaves = Object.keys(args);
  try {
    // As PostgREST does: a GET runs read-only (a write refused with 25006), and the request's
    // headers are readable as request.headers.
    const ajustes: Record<string, string> =
      pedido.somenteLeitura || pedido.cabecalhos
        ? {
            transaction_read_only: pedido.somenteLeitura ? 'on' : 'off',
            'request.headers': JSON.stringify(pedido.cabecalhos ?? {}),
          }
        : {};
    return await comoPapelCom(banco, claims, ajustes, async (tx) => {
      let candidatas = await funcoesEmCache(banco, tx, nome);
      const post = !pedido.somenteLeitura;
      let f = escolher(nome, candidatas, chaves, post);
      if (!f && catalogos.get(banco)?.delete(nome)) {
        candidatas = await funcoesEmCache(banco, tx, nome);
        f = escolher(nome, candidatas, chaves, post);
      }
      if (!f) return await semFuncao(tx, nome, chaves, post, candidatas);
      const usados = f.entradas.filter((a) => chaves.includes(a.nome ?? ''));
      let chamada: string;
      let de = '';
      let fonte: string;
      let params: string[] = [];
      if (soUmSemNome(f)) {
        // PostgREST's positional call: the one unnamed parameter gets the whole body.
        chamada = `public.${ident(nome)}($1::${f.entradas[0]!.tipo})`;
        fonte = chamada;
        params = [JSON.stringify(args)];
      } else if (usados.some((a) => !a.nome))
        erroRest(
          400,
          'PGRST100',
          'The local stack does not support this request',
          `A call to public.${nome} with an unnamed parameter beside named ones is not supported by the local stack`,
        );
      else {
        chamada = `public.${ident(nome)}(${usados.map((a) => `${ident(a.nome!)} => _a.${ident(a.nome!)}`).join(', ')})`;
        de = usados.length
          ? ` from jsonb_to_record($1::jsonb) as _a(${usados.map((a) => `${ident(a.nome!)} ${a.tipo}`).join(', ')})`
          : '';
        params = usados.length ? [JSON.stringify(args)] : [];
        // Set and composite results are read from FROM, so the function runs exactly once.
        fonte = usados.length
          ? `jsonb_to_record($1::jsonb) as _a(${usados.map((a) => `${ident(a.nome!)} ${a.tipo}`).join(', ')}) cross join lateral ${chamada}`
          : chamada;
      }
      // json, not jsonb: a row's keys keep the columns' order, as PostgREST answers them.
      let sql: string;
      if (f.vazio) sql = `select ${chamada} is null as r${de}`;
      else if (f.conjunto && f.composto)
        sql = `select coalesce(json_agg(_r), '[]'::json) as r from ${fonte} as _r`;
      else if (f.conjunto) sql = `select coalesce(json_agg(_r.v), '[]'::json) as r from ${fonte} as _r(v)`;
      else if (f.composto) sql = `select to_json(_r) as r from ${fonte} as _r`;
      else sql = `select to_json(${chamada}) as r${de}`;
      const r = f.vazio ? '_c.r' : pedido.semNulos ? 'json_strip_nulls(_c.r)::text' : '_c.r::text';
      // The settings are read after the materialised call has run.
      const [linha] = await tx.consultar<{ r: string | null | boolean; s: string | null; h: string | null }>(
        `with _c as materialized (${sql}) select ${r} as r, nullif(current_setting('response.status', true), '') as s,
           nullif(current_setting('response.headers', true), '') as h from _c`,
        params,
      );
      const resp = linha;
      const status = resp?.s && /^[1-5][0-9][0-9]$/.test(resp.s) ? Number(resp.s) : null;
      const resposta: RespostaRpc = {
        texto: f.vazio ? null : ((linha?.r as string | null) ?? 'null'),
        status,
        cabecalhos: cabecalhosDe(resp?.h ?? null),
      };
      return conferir ? { ...resposta, texto: conferir(resposta) } : resposta;
    });
  } catch (e) {
    const code = String((e as { code?: unknown }).code ?? '');
    if (code.startsWith('42') && code !== '42501') catalogos.get(banco)?.delete(nome);
    throw traduzirErroBanco(e, papel);
  }
}
