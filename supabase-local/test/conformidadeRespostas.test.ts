// Answers a hosted project gives that a developer reads, checked through the real supabase-js, each
// expectation taken from the hosted service's own source (cited above each case): what the stack does
// is answered as the hosted service answers it, and what it does not do is refused as unsupported,
// never as a fault of the caller's query.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import { parecido } from '../src/rest/parecido.ts';
import type { StackDeTeste } from '../src/testing.ts';
import { stackDeFixture } from './fixture.ts';

const NAO_SUPORTADO = 'The local stack does not support this request';

describe('answers as the hosted services give them', () => {
  let h: StackDeTeste;
  let servico: SupabaseClient;

  before(async () => {
    h = await stackDeFixture();
    servico = h.servico();
    for (const sql of [
      // Columns in an order no key sort keeps: id, grp, n, extra.
      `create table public.t_ordem (id integer primary key, grp text not null, n integer, extra text)`,
      `alter table public.t_ordem enable row level security`,
      `insert into public.t_ordem values (1, 'g', 2, null), (2, 'h', 5, 'x'), (3, 'g', 9, null), (4, 'k', null, 'y')`,
      `create function public.t_ordens() returns setof public.t_ordem language sql as $$ select * from public.t_ordem order by id $$`,
      `create function public.t_uma_ordem() returns public.t_ordem language sql as $$ select * from public.t_ordem where id = 1 $$`,
      `create function public.t_par(p_x integer) returns text language sql as $$ select 'inteiro' $$`,
      `create function public.t_par(p_x text) returns text language sql as $$ select 'texto' $$`,
      `create function public.t_dois(p_alfa integer, p_beta integer) returns integer language sql as $$ select p_alfa + p_beta $$`,
      // Unnamed parameters: only a lone json, jsonb, text, xml or bytea one is callable.
      `create function public.t_corpo(jsonb) returns jsonb language sql as $$ select $1 $$`,
      `create function public.t_sem_nome(text) returns text language sql as $$ select 'texto' $$`,
      `create function public.t_sem_nome(integer) returns text language sql as $$ select 'inteiro' $$`,
      `create function public.t_so_inteiro(integer) returns integer language sql as $$ select 1 $$`,
      `create function public.t_padrao() returns integer language sql as $$ select 1 $$`,
      `create function public.t_padrao(integer default 42) returns integer language sql as $$ select 2 $$`,
      `create function public.t_padrao(text default 'x') returns integer language sql as $$ select 3 $$`,
      // A function of the row: a computed field of t_ordem.
      `create function public.t_dobro(public.t_ordem) returns integer language sql as $$ select $1.n * 2 $$`,
    ])
      await h.sql(sql);
  });
  after(() => h?.parar());

  describe('REST', () => {
    const ids = (data: unknown) => (data as { id: number }[] | null)?.map((l) => l.id);

    // PostgREST, ApiRequest/QueryParams.hs pLogicTree: `or`/`and` take filters and nested trees,
    // `not.` negates a tree, values may be quoted.
    const arvores: [string, string, number[]][] = [
      ['or', 'grp.eq.h,n.gt.5', [2, 3]],
      ['or with a nested and', 'id.eq.4,and(grp.eq.g,n.lt.5)', [1, 4]],
      ['or with in and is', 'id.in.(2,3),n.is.null', [2, 3, 4]],
      ['a quoted value with a comma', 'grp.eq."g,h",extra.eq.y', [4]],
      ['a negated filter inside', 'grp.not.eq.g', [2, 4]],
    ];
    for (const [caso, arvore, esperado] of arvores)
      it(`filters with ${caso}`, async () => {
        const r = await servico.from('t_ordem').select('id').order('id').or(arvore);
        assert.equal(r.error, null);
        assert.deepEqual(ids(r.data), esperado);
      });

    it('filters with and, not.or and a tree beside a plain filter', async () => {
      const base = `${h.url}/rest/v1/t_ordem?select=id&order=id`;
      const ler = async (consulta: string) => {
        const r = await fetch(`${base}&${consulta}`, {
          headers: { apikey: h.serviceRoleKey, Authorization: `Bearer ${h.serviceRoleKey}` },
        });
        assert.equal(r.status, 200, consulta);
        return ids(await r.json());
      };
      assert.deepEqual(await ler('and=(grp.eq.g,n.gt.5)'), [3]);
      assert.deepEqual(await ler('not.or=(grp.eq.g,n.is.null)'), [2]);
      assert.deepEqual(await ler('grp=eq.g&or=(n.eq.2,n.eq.5)'), [1]);
      assert.deepEqual(await ler('or=(grp.eq.k,not.and(grp.eq.g,n.eq.2))'), [2, 3, 4]);
    });

    it('refuses a broken tree as PostgREST does, and a bad column inside it as a missing column', async () => {
      const a = await servico.from('t_ordem').select('id').or('grp.eq.g,');
      assert.equal(a.error?.code, 'PGRST100');
      assert.match(a.error!.message, /^failed to parse logic tree/);
      const b = await servico.from('t_ordem').select('id').or('nada.eq.1');
      assert.equal(b.error?.code, '42703');
    });

    // PostgREST, MediaType.hs decodeMediaType and Query/SqlFragment.hs addNullsToSnip: nulls=stripped
    // on the array and the object types wraps the answer in json_strip_nulls.
    it('strips the nulls of rows and of a single object', async () => {
      const lista = await servico.from('t_ordem').select('id, n, extra').order('id').stripNulls();
      assert.deepEqual(lista.data, [
        { id: 1, n: 2 },
        { id: 2, n: 5, extra: 'x' },
        { id: 3, n: 9 },
        { id: 4, extra: 'y' },
      ]);
      const um = await servico.from('t_ordem').select('id, extra').eq('id', 1).single().stripNulls();
      assert.deepEqual(um.data, { id: 1 });
      const funcao = await servico.rpc('t_uma_ordem').stripNulls();
      assert.deepEqual(funcao.data, { id: 1, grp: 'g', n: 2 });
    });

    // PostgREST, Query/SqlFragment.hs asJsonF: json_agg of the rows, so each object's keys come in
    // the columns' order.
    it('keeps the columns order in rows, function rows and single objects', async () => {
      const pedir = async (caminho: string, init: RequestInit = {}) => {
        const r = await fetch(h.url + caminho, {
          ...init,
          headers: {
            apikey: h.serviceRoleKey,
            Authorization: `Bearer ${h.serviceRoleKey}`,
            'content-type': 'application/json',
            ...init.headers,
          },
        });
        return Object.keys([(await r.json()) as object].flat()[0] as object);
      };
      const colunas = ['id', 'grp', 'n', 'extra'];
      assert.deepEqual(await pedir('/rest/v1/t_ordem?id=eq.1'), colunas);
      assert.deepEqual(await pedir('/rest/v1/rpc/t_ordens', { method: 'POST', body: '{}' }), colunas);
      assert.deepEqual(
        await pedir('/rest/v1/t_ordem?id=eq.1', { headers: { Accept: 'application/vnd.pgrst.object+json' } }),
        colunas,
      );
      assert.deepEqual(await pedir('/rest/v1/t_ordem?select=n,id&id=eq.1'), ['n', 'id']);
    });

    // PostgREST, Error.hs NoRpc: the message names the arguments, the details say what was searched
    // for ("parameter" for one, "parameters" for more, the json/jsonb fallback only for a POST) and
    // the hint points at the closest function or parameter list.
    const semFuncao: [string, () => PromiseLike<{ error: unknown }>, Record<string, string | null>][] = [
      [
        'one argument the function does not take, by POST',
        () => servico.rpc('t_soma', { p_c: 1 }),
        {
          message: 'Could not find the function public.t_soma(p_c) in the schema cache',
          details:
            'Searched for the function public.t_soma with parameter p_c or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.',
          hint: 'Perhaps you meant to call the function public.t_soma(p_a, p_b)',
        },
      ],
      [
        'two arguments by GET',
        () => servico.rpc('t_dois', { p_alfa: 1, p_gama: 2 }, { get: true }),
        {
          message: 'Could not find the function public.t_dois(p_alfa, p_gama) in the schema cache',
          details:
            'Searched for the function public.t_dois with parameters p_alfa, p_gama, but no matches were found in the schema cache.',
          hint: 'Perhaps you meant to call the function public.t_dois(p_alfa, p_beta)',
        },
      ],
      [
        'a name close to one that exists, without arguments',
        () => servico.rpc('t_ordenz'),
        {
          message: 'Could not find the function public.t_ordenz without parameters in the schema cache',
          details:
            'Searched for the function public.t_ordenz without parameters or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.',
          hint: 'Perhaps you meant to call the function public.t_ordens',
        },
      ],
      [
        'a name close to none',
        () => servico.rpc('zzqqxx'),
        {
          message: 'Could not find the function public.zzqqxx without parameters in the schema cache',
          details:
            'Searched for the function public.zzqqxx without parameters or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.',
          hint: null,
        },
      ],
    ];
    for (const [caso, chamar, esperado] of semFuncao)
      it(`answers PGRST202 as PostgREST words it: ${caso}`, async () => {
        const { error } = (await chamar()) as { error: Record<string, unknown> | null };
        assert.equal(error?.code, 'PGRST202');
        assert.deepEqual({ message: error?.message, details: error?.details, hint: error?.hint }, esperado);
      });

    // PostgREST, Error.hs noRpcHint's own examples: the closest name at 0.75 or more, the closest
    // sorted parameter list at 0.33 or more.
    it('picks the hint PostgREST picks', () => {
      const lista = (p: string[]) => `(${[...p].sort().join(', ')})`;
      const sobrecargas = ['(name, param, val)', '(attr, id)'];
      const casos: [string[], string, number, string | null][] = [
        [['test', 'another'], 'testt', 0.75, 'test'],
        [['test', 'another'], 'other', 0.75, null],
        [['test', 'another'], 'noclosealternative', 0.75, null],
        [sobrecargas, lista(['vall', 'pqaram', 'nam']), 0.33, '(name, param, val)'],
        [sobrecargas, lista(['val', 'param']), 0.33, '(name, param, val)'],
        [sobrecargas, lista(['id', 'attrs']), 0.33, '(attr, id)'],
        [sobrecargas, lista(['id']), 0.33, '(attr, id)'],
        [sobrecargas, lista(['noclosealternative']), 0.33, null],
      ];
      for (const [itens, alvo, minimo, esperado] of casos)
        assert.equal(parecido(itens, alvo, minimo), esperado, alvo);
    });

    // PostgREST, Error.hs AmbiguousRpc: every candidate as schema.name(param => type).
    it('answers PGRST203 with both candidates and the renaming hint', async () => {
      const r = await servico.rpc('t_par', { p_x: 1 });
      assert.equal(r.status, 300);
      assert.equal(
        r.error?.message,
        'Could not choose the best candidate function between: public.t_par(p_x => integer), public.t_par(p_x => text)',
      );
      assert.equal(
        r.error?.hint,
        'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
      );
    });

    // PostgREST, SchemaCache.hs allFunctions (a function is callable with no unnamed parameter, or
    // one of bytea, json, jsonb, text or xml), Plan.hs findProc (the key "" names it; a POST with no
    // match falls back to a lone unnamed json/jsonb parameter) and QueryBuilder.hs OnePosParam (it
    // gets the whole body).
    it('calls a function through its one unnamed parameter with the whole body', async () => {
      const corpo = await servico.rpc('t_corpo', { a: 1, b: [2] });
      assert.equal(corpo.error, null);
      assert.deepEqual(corpo.data, { a: 1, b: [2] });
      // The integer overload is not callable, so the key "" reaches the text one alone.
      const texto = await servico.rpc('t_sem_nome', { '': 7 });
      assert.equal(texto.error, null);
      assert.equal(texto.data, 'texto');
    });

    it('leaves uncallable functions out of calls, hints and candidate lists', async () => {
      const inteiro = await servico.rpc('t_so_inteiro', { '': 1 });
      assert.equal(inteiro.status, 404);
      assert.equal(inteiro.error?.code, 'PGRST202');
      assert.equal(inteiro.error?.hint, null);
      const linha = await servico.rpc('t_dobro');
      assert.equal(linha.error?.code, 'PGRST202');
      assert.equal(linha.error?.hint, null);
      const padrao = await servico.rpc('t_padrao');
      assert.equal(padrao.status, 300);
      assert.equal(
        padrao.error?.message,
        'Could not choose the best candidate function between: public.t_padrao(), public.t_padrao( => text)',
      );
    });

    // PostgREST, SchemaCache.hs computed fields: a function of the table's row reads as a column.
    it('refuses a computed field as not supported, a missing column still as missing', async () => {
      for (const r of [
        await servico.from('t_ordem').select('id, t_dobro'),
        await servico.from('t_ordem').select('id').gt('t_dobro', 4),
        await servico.from('t_ordem').select('id').order('t_dobro'),
      ]) {
        assert.equal(r.status, 400);
        assert.equal(r.error?.message, NAO_SUPORTADO);
        assert.equal(r.error?.details, 'The computed field t_dobro is not supported by the local stack');
      }
      const nada = await servico.from('t_ordem').select('id, t_nada');
      assert.equal(nada.error?.code, '42703');
    });

    // PostgREST, ApiRequest/QueryParams.hs (pFieldSelect, pRelationSelect, pField with JSON paths,
    // pOrder, pOpExpr's operators): all of these parse there, so here they are refused as unsupported.
    const naoFeitos: [
      string,
      () => PromiseLike<{
        error: { code?: string; message: string; details?: string } | null;
        status: number;
      }>,
    ][] = [
      ['embedding', () => servico.from('t_ordem').select('id, avisos(*)')],
      ['an alias', () => servico.from('t_ordem').select('numero:n')],
      ['a cast', () => servico.from('t_ordem').select('n::text')],
      ['a JSON path in select', () => servico.from('t_ordem').select('extra->>a')],
      ['a quoted column', () => servico.from('t_ordem').select('"grp"')],
      ['ordering by a JSON path', () => servico.from('t_ordem').select('id').order('extra->a')],
      ['a filter on a JSON path', () => servico.from('t_ordem').select('id').eq('extra->>a', 'b')],
      ['a range operator', () => servico.from('t_ordem').select('id').contains('grp', ['g'])],
      ['full-text search', () => servico.from('t_ordem').select('id').textSearch('grp', 'g')],
      ['a quantified operator', () => servico.from('t_ordem').select('id').likeAnyOf('grp', ['g%'])],
      ['a filter on an embedded resource', () => servico.from('t_ordem').select('id').eq('avisos.id', 1)],
    ];
    for (const [caso, chamar] of naoFeitos)
      it(`refuses ${caso} as not supported by the local stack`, async () => {
        const r = await chamar();
        assert.equal(r.status, 400);
        assert.equal(r.error?.message, NAO_SUPORTADO);
        assert.match(r.error?.details ?? '', /is not supported by the local stack$/);
      });

    it('keeps a parse error for what PostgREST cannot parse either', async () => {
      const r = await servico.from('t_ordem').select('id').filter('grp', 'xyz', 'g');
      assert.equal(r.error?.code, 'PGRST100');
      assert.equal(r.error?.message, 'failed to parse filter (xyz.g)');
    });
  });

  describe('auth', () => {
    // auth, internal/api/errors.go HandleResponseError: from API version 2024-01-01 on (supabase-js
    // sends it) an error is {code, message} with the code also in x-sb-error-code.
    it('answers errors as {code, message} with the code in x-sb-error-code', async () => {
      const r = await fetch(`${h.url}/auth/v1/verify`, {
        method: 'POST',
        headers: {
          apikey: h.anonKey,
          'content-type': 'application/json',
          'X-Supabase-Api-Version': '2024-01-01',
        },
        body: JSON.stringify({ type: 'sms', phone: h.novoTelefone(), token: '123456' }),
      });
      assert.equal(r.status, 403);
      assert.equal(r.headers.get('x-sb-error-code'), 'otp_expired');
      assert.deepEqual(await r.json(), { code: 'otp_expired', message: 'Token has expired or is invalid' });
    });

    // auth, internal/api/auth.go requireAuthentication.
    it('asks for a valid bearer token on GET /user', async () => {
      const r = await fetch(`${h.url}/auth/v1/user`, { headers: { apikey: h.anonKey } });
      assert.equal(r.status, 401);
      assert.deepEqual(await r.json(), {
        code: 'no_authorization',
        message: 'This endpoint requires a valid Bearer token',
      });
    });

    // auth, internal/api/verify.go VerifyParams.Validate and verifyUserAndToken: a missing type is a
    // validation error; a phone checked with another type finds no user holding such a token.
    it('tells a missing verification type from a wrong one', async () => {
      const phone = h.novoTelefone();
      await h.cliente().auth.signInWithOtp({ phone, options: { channel: 'whatsapp' } });
      const semTipo = await fetch(`${h.url}/auth/v1/verify`, {
        method: 'POST',
        headers: { apikey: h.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ phone, token: h.ultimoCodigo(phone) }),
      });
      assert.equal(semTipo.status, 400);
      assert.equal(
        ((await semTipo.json()) as { message: string }).message,
        'Verify requires a verification type',
      );
      const outro = await h
        .cliente()
        .auth.verifyOtp({ phone, token: h.ultimoCodigo(phone)!, type: 'phone_change' });
      assert.equal(outro.error?.status, 403);
      assert.equal(outro.error?.code, 'otp_expired');
      // The code is still there for its own type.
      assert.equal(
        (await h.cliente().auth.verifyOtp({ phone, token: h.ultimoCodigo(phone)!, type: 'sms' })).error,
        null,
      );
    });
    // auth, internal/api/api.go: a sign-up with neither email nor phone is an anonymous sign-in,
    // refused while [auth] enable_anonymous_sign_ins is off, as this project leaves it.
    it('refuses an anonymous sign-in as hosted does with it off', async () => {
      const { data, error } = await h.cliente().auth.signInAnonymously();
      assert.equal(data.session, null);
      assert.equal(error?.status, 422);
      assert.equal(error?.code, 'anonymous_provider_disabled');
      assert.equal(error?.message, 'Anonymous sign-ins are disabled');
    });

    // auth, internal/api/api.go routes and token.go Token: these exist on the hosted server, so they
    // are refused as not done here, with a 4xx supabase-js does not retry; a grant it does not know
    // is its own 400.
    const semRota: [string, (c: SupabaseClient) => PromiseLike<{ error: unknown }>][] = [
      ['sign-up with a password', (c) => c.auth.signUp({ phone: h.novoTelefone(), password: 'segredo-123' })],
      [
        'sign-in with a password',
        (c) => c.auth.signInWithPassword({ phone: h.novoTelefone(), password: 'x' }),
      ],
      ['resending a code', (c) => c.auth.resend({ phone: h.novoTelefone(), type: 'phone_change' })],
      ['a reset email', (c) => c.auth.resetPasswordForEmail('a@b.c')],
    ];
    for (const [caso, chamar] of semRota)
      it(`refuses ${caso} as not supported by the local stack`, async () => {
        const { error } = (await chamar(h.cliente())) as {
          error: { status?: number; code?: string; message: string; name: string } | null;
        };
        assert.equal(error?.name, 'AuthApiError');
        assert.equal(error?.status, 400);
        assert.equal(error?.code, 'not_implemented');
        assert.match(error?.message ?? '', /is not supported by the local stack/);
      });

    it('answers an unknown grant as hosted words it', async () => {
      const r = await fetch(`${h.url}/auth/v1/token?grant_type=magic`, {
        method: 'POST',
        headers: { apikey: h.anonKey, 'content-type': 'application/json' },
        body: '{}',
      });
      assert.equal(r.status, 400);
      assert.deepEqual(await r.json(), { code: 'invalid_credentials', message: 'unsupported_grant_type' });
    });
  });

  describe('functions', () => {
    // The hosted edge runtime hands a function the path from its own name on.
    it('shows a function its own path as /<name>', async () => {
      const eu = await h.entrar();
      const r = await eu.cliente.functions.invoke('eco', { body: {} });
      assert.equal((r.data as { caminho: string }).caminho, '/eco');
    });
  });
});
