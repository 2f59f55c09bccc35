/*
 * Checks the REST interface of the stack, first procedure calls and then table reads and writes,
 * mostly through the client library and with plain fetch where a request must be malformed. Each
 * suite starts a stack and signs in its accounts before its tests, then stops the stack at the
 * end. Many expectations sit in arrays of tuples that a loop turns into one test per entry. Calls
 * are made as anon, as a signed-in account and as the service role, because the same request
 * should give different answers to each.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Entrada, StackDeTeste } from '../src/testing.ts';
import { stackDeFixture } from './fixture.ts';

describe('rpc', () => {
  let h: StackDeTeste;
  let eu: Entrada;
  before(async () => {
    h = await stackDeFixture();
    eu = await h.entrar();
  });
  // If the start fails, h is still undefined, and the optional call keeps a second error from
  // covering the real one.
  after(() => h?.parar());

  // Entries are function name, arguments, status and data. t_nulo and t_vazio both give null data,
  // so only the status, 200 or 204, tells them apart. t_soma with p_a 1 alone gives 11, because
  // the missing p_b counts as 10; with p_b 2 it gives 3.
  const formas: [string, Record<string, unknown> | undefined, number, unknown][] = [
    ['t_objeto', undefined, 200, { a: 1, b: 'dois' }],
    ['t_escalar', undefined, 200, 42],
    ['t_texto', undefined, 200, 'olá'],
    ['t_nulo', undefined, 200, null],
    ['t_vazio', undefined, 204, null],
    [
      't_lista',
      undefined,
      200,
      [
        { n: 1, nome: 'um' },
        { n: 2, nome: 'dois' },
      ],
    ],
    ['t_numeros', undefined, 200, [1, 2, 3]],
    [
      't_linha',
      undefined,
      200,
      {
        id: 7,
        driver_id: '00000000-0000-0000-0000-000000000001',
        texto: 'x',
        criado_em: '2026-01-01T00:00:00+00:00',
      },
    ],
    ['t_soma', { p_a: 1 }, 200, 11],
    ['t_soma', { p_a: 1, p_b: 2 }, 200, 3],
    [
      't_eco',
      { p_lista: ['a', 'b'], p_dados: { x: [1] }, p_quando: '2027-05-01T00:00:00Z' },
      200,
      { lista: ['a', 'b'], dados: { x: [1] }, ano: 2027 },
    ],
  ];
  // The loop runs while the suite is being declared, before the before hook. Titles may therefore
  // use only the tuple, and eu is read inside the test body.
  for (const [nome, args, status, esperado] of formas) {
    it(`answers ${nome}(${args ? Object.keys(args).join(', ') : ''}) with status ${status}`, async () => {
      const r = await eu.cliente.rpc(nome, args);
      assert.equal(r.error, null);
      assert.equal(r.status, status);
      assert.deepEqual(r.data, esperado);
    });
  }

  // The last item lists just the fields to compare, so an entry can fix the code and leave the
  // message open. Calling t_soma with {} or with an unknown name is a failed lookup (404), while a
  // value of the wrong type finds the function and fails later (400).
  const erros: [string, Record<string, unknown> | undefined, number, Record<string, unknown>][] = [
    ['t_erro', undefined, 400, { code: 'P0001', message: 'oferta_expirada', details: null, hint: null }],
    [
      't_erro_detalhe',
      undefined,
      400,
      { code: 'P0001', message: 'codigo_embarque_errado', details: 'faltam 2 tentativas', hint: 'confira' },
    ],
    ['t_duplicado', undefined, 409, { code: '23505' }],
    ['t_servico', undefined, 403, { code: '42501', message: 'permission denied for function t_servico' }],
    [
      'nao_existe',
      undefined,
      404,
      {
        code: 'PGRST202',
        message: 'Could not find the function public.nao_existe without parameters in the schema cache',
      },
    ],
    [
      't_soma',
      { p_x: 1 },
      404,
      { code: 'PGRST202', message: 'Could not find the function public.t_soma(p_x) in the schema cache' },
    ],
    ['t_soma', {}, 404, { code: 'PGRST202' }],
    ['t_soma', { p_a: 'um' }, 400, { code: '22P02' }],
  ];
  for (const [nome, args, status, campos] of erros) {
    it(`fails ${nome}(${args ? JSON.stringify(args) : ''}) with ${status} ${campos.code}`, async () => {
      const r = await eu.cliente.rpc(nome, args);
      assert.equal(r.status, status);
      assert.equal(r.data, null);
      for (const [k, v] of Object.entries(campos))
        assert.deepEqual((r.error as unknown as Record<string, unknown>)[k], v, k);
      // All four keys have to be present even when details and hint are null. Sorting makes the
      // check independent of key order.
      assert.deepEqual(Object.keys(r.error!).sort(), ['code', 'details', 'hint', 'message']);
    });
  }

  it('refuses a service-only function to anon with 401 and runs it for the service role', async () => {
    // The database code is 42501 both here and for the signed-in account in the table above. Only
    // the status differs: 401 for a caller with no account, 403 for one that has signed in.
    const anon = await h.cliente().rpc('t_servico');
    assert.equal(anon.status, 401);
    assert.equal(anon.error?.code, '42501');
    const s = await h.servico().rpc('t_servico');
    assert.equal(s.data, 'só serviço');
  });

  it('keeps what a function wrote when it sets its own error status', async () => {
    // An ordinary raised error would roll back the function's writes. The counter is read before
    // and after to show that t_status answers 400 and still leaves its row behind, so the count
    // grows by one.
    const antes = (await h.servico().rpc('t_contados')).data as number;
    const r = await eu.cliente.rpc('t_status');
    assert.equal(r.status, 400);
    assert.equal(r.error?.message, 'codigo_embarque_errado');
    assert.equal(r.error?.code, 'P0001');
    assert.equal((await h.servico().rpc('t_contados')).data, antes + 1);
  });

  it('runs as the caller: auth.uid(), role and claims', async () => {
    // Without a sign-in there is no uid and no phone, and both the role and the claim say anon.
    assert.deepEqual((await h.cliente().rpc('t_quem')).data, {
      uid: null,
      role: 'anon',
      papel: 'anon',
      phone: null,
    });
    assert.equal(((await eu.cliente.rpc('t_quem')).data as { uid: string }).uid, eu.userId);
  });

  it('single() on a set answer wants exactly one row', async () => {
    // t_lista returns two rows, which single() refuses with 406. t_objeto returns one object and
    // passes.
    const r = await eu.cliente.rpc('t_lista').single();
    assert.equal(r.status, 406);
    assert.equal(r.error?.code, 'PGRST116');
    const um = await eu.cliente.rpc('t_objeto').single();
    assert.deepEqual(um.data, { a: 1, b: 'dois' });
  });

  it('sees a function replaced after start', async () => {
    // The function is dropped and created again with another parameter name and type. The new call
    // must work and the old p_a call must give PGRST202, so a signature remembered from the start
    // or from the first call would fail here.
    await h.sql(
      `create function public.t_troca(p_a integer) returns integer language sql as $$ select p_a $$`,
    );
    assert.equal((await eu.cliente.rpc('t_troca', { p_a: 1 })).data, 1);
    await h.sql(`drop function public.t_troca(integer)`);
    await h.sql(
      `create function public.t_troca(p_b text) returns text language sql as $$ select p_b || '!' $$`,
    );
    assert.equal((await eu.cliente.rpc('t_troca', { p_b: 'oi' })).data, 'oi!');
    assert.equal((await eu.cliente.rpc('t_troca', { p_a: 1 })).error?.code, 'PGRST202');
  });

  it('the stack calls procedures as the service role', async () => {
    assert.equal(await h.stack.rpc('t_servico'), 'só serviço');
    // Unlike the client, which returns an error field, the stack's own rpc rejects with an object
    // holding the status and the response body.
    await assert.rejects(
      h.stack.rpc('t_erro'),
      (e: { status: number; corpo: { message: string } }) =>
        e.status === 400 && e.corpo.message === 'oferta_expirada',
    );
  });
});

describe('table read', () => {
  let h: StackDeTeste;
  let eu: Entrada;
  let outro: Entrada;
  before(async () => {
    h = await stackDeFixture();
    eu = await h.entrar();
    outro = await h.entrar();
    // The two rows differ in each column that the tests below filter or sort on. The caller is
    // online at lat -1.45 and the other driver is offline at -1.46.
    await h.sql(
      `insert into public.driver_locations (driver_id, online, lat, lng) values ($1, true, -1.45, -48.49), ($2, false, -1.46, -48.5)`,
      [eu.userId, outro.userId],
    );
  });
  after(() => h?.parar());

  it('reads the own row with select/eq and maybeSingle', async () => {
    const r = await eu.cliente
      .from('driver_locations')
      .select('online')
      .eq('driver_id', eu.userId)
      .maybeSingle();
    assert.equal(r.error, null);
    assert.deepEqual(r.data, { online: true });
    const s = await eu.cliente
      .from('driver_locations')
      .select('online, lat')
      .eq('driver_id', eu.userId)
      .single();
    assert.deepEqual(s.data, { online: true, lat: -1.45 });
  });

  it("another driver's row is invisible: maybeSingle gives null, single gives 406", async () => {
    // A hidden row looks the same as a missing one. maybeSingle() turns zero rows into null
    // without an error, while single() reports 406 for the same filter.
    const r = await eu.cliente
      .from('driver_locations')
      .select('online')
      .eq('driver_id', outro.userId)
      .maybeSingle();
    assert.equal(r.error, null);
    assert.equal(r.data, null);
    const s = await eu.cliente
      .from('driver_locations')
      .select('online')
      .eq('driver_id', outro.userId)
      .single();
    assert.equal(s.status, 406);
    assert.equal(s.error?.code, 'PGRST116');
    // With no filter at all, just the caller's own row comes back, so the restriction does not
    // depend on the query.
    const todos = await eu.cliente.from('driver_locations').select('*');
    assert.deepEqual(
      todos.data?.map((l) => l.driver_id),
      [eu.userId],
    );
    // Anon gets an empty list here and not an error.
    assert.deepEqual((await h.cliente().from('driver_locations').select('*')).data, []);
  });

  it('filters, orders and limits as the service role', async () => {
    // The service role sees both rows. Ascending by lat puts -1.46 before -1.45, so the limit of 1
    // keeps the other driver's row, even though lat is not among the selected columns.
    const r = await h
      .servico()
      .from('driver_locations')
      .select('driver_id,online')
      .in('driver_id', [eu.userId, outro.userId])
      .order('lat', { ascending: true })
      .limit(1);
    assert.deepEqual(r.data, [{ driver_id: outro.userId, online: false }]);
    // The other driver's row passes the first two filters, but its lng is -48.5, so the null test
    // leaves nothing.
    const n = await h
      .servico()
      .from('driver_locations')
      .select('online')
      .eq('online', false)
      .neq('lat', 0)
      .is('lng', null);
    assert.deepEqual(n.data, []);
  });

  it('writes only where the policies allow', async () => {
    // A refused insert is an error, whereas the update below, aimed at a row the caller can't see,
    // matches nothing and succeeds with an empty list. Tests for writes must tell these two
    // outcomes apart.
    const ins = await eu.cliente.from('avisos').insert({ driver_id: eu.userId, texto: 'oi' });
    assert.equal(ins.error?.code, '42501');
    assert.equal(ins.status, 403);
    const up = await eu.cliente
      .from('driver_locations')
      .update({ online: false })
      .eq('driver_id', outro.userId)
      .select();
    assert.deepEqual(up.data, []);
    // The same driver_id that was refused above is accepted from the service role.
    const s = await h
      .servico()
      .from('avisos')
      .insert({ driver_id: eu.userId, texto: 'pelo serviço' })
      .select('texto')
      .single();
    assert.deepEqual(s.data, { texto: 'pelo serviço' });
  });

  // Entries are case name, path, status and error code. The name "other schema" also steers the
  // loop below, which switches to POST and adds a Content-Profile header for it, so renaming that
  // entry changes the request.
  const ruins: [string, string, number, string][] = [
    ['unknown table', '/rest/v1/nao_ha?select=*', 404, 'PGRST205'],
    ['unknown column', '/rest/v1/driver_locations?select=nada', 400, '42703'],
    ['unknown filter column', '/rest/v1/driver_locations?nada=eq.1', 400, '42703'],
    ['bad operator', '/rest/v1/driver_locations?online=xx.1', 400, 'PGRST100'],
    ['injection in select', '/rest/v1/driver_locations?select=online;drop%20table%20avisos', 400, 'PGRST100'],
    ['bad limit', '/rest/v1/driver_locations?limit=-1', 400, 'PGRST100'],
    ['bad uuid', '/rest/v1/driver_locations?driver_id=eq.xyz', 400, '22P02'],
    ['other schema', '/rest/v1/rpc/t_objeto', 406, 'PGRST106'],
  ];
  for (const [caso, caminho, status, code] of ruins) {
    it(`answers a malformed request (${caso}) with ${status} ${code}`, async () => {
      // Plain fetch sends these query strings as written, without the client's query builder in
      // between.
      const r = await fetch(h.url + caminho, {
        method: caso === 'other schema' ? 'POST' : 'GET',
        headers: {
          apikey: h.anonKey,
          Authorization: `Bearer ${eu.accessToken}`,
          ...(caso === 'other schema' ? { 'Content-Profile': 'auth' } : {}),
        },
      });
      assert.equal(r.status, status);
      const corpo = (await r.json()) as { code: string };
      assert.equal(corpo.code, code);
    });
  }

  it('answers bad JSON, bad keys and bad tokens with 4xx', async () => {
    // The first two cases carry a good key and fail on the body: one is not JSON, the other is
    // JSON but not an object. The last three fail on credentials, and the final one shows that a
    // good API key does not make up for a bad bearer token.
    const casos: [Record<string, string>, string, number][] = [
      [{ apikey: h.anonKey, 'content-type': 'application/json' }, '{ruim', 400],
      [{ apikey: h.anonKey, 'content-type': 'application/json' }, '[1]', 400],
      [{ 'content-type': 'application/json' }, '{}', 401],
      [{ apikey: 'chave-falsa' }, '{}', 401],
      [{ apikey: h.anonKey, Authorization: 'Bearer nao.e.jwt' }, '{}', 401],
    ];
    for (const [headers, body, status] of casos) {
      const r = await fetch(`${h.url}/rest/v1/rpc/t_objeto`, { method: 'POST', headers, body });
      assert.equal(r.status, status, JSON.stringify(headers) + body);
    }
    // The API key alone, with no Authorization header, is enough for a read.
    const r = await fetch(`${h.url}/rest/v1/driver_locations`, {
      method: 'GET',
      headers: { apikey: h.anonKey },
    });
    assert.equal(r.status, 200);
  });
});
