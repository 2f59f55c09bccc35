/*
 * Builds long lists of odd HTTP requests and hands each list to `lote` in one go, against the
 * stack of this suite. Nothing in a list is sent while it is being built. In each case `aceitos`
 * lists the success statuses allowed for it, so a body, path or query that the stack tolerates has
 * to be named there. The last test runs after both lists, on the same stack.
 */
import { describe, it } from 'node:test';
import { aindaAtende, lote, prepararRobustez, type Caso } from './robustez.ts';

describe('bad input: rpc and tables', () => {
  const rb = prepararRobustez();

  it('bad JSON, content types and bodies on rpc', async () => {
    const { h, anon } = rb;
    // Covers broken JSON, valid JSON that is no object, wrong argument types, numbers out of
    // range, NUL characters, lone surrogates, deep nesting and one body of about 900 kB. The
    // `latin1` entry becomes the text `ÿþ{}`, so stray characters stand before an otherwise valid
    // object.
    const corpos = [
      '{',
      '}',
      '[',
      'nul',
      '{"p_a": }',
      '{"p_a": 1,}',
      "{'p_a': 1}",
      '\u0000',
      '\ufeff{}',
      '"texto"',
      '123',
      'true',
      'null',
      '[]',
      '[{}]',
      '{"p_a": "um"}',
      '{"p_a": 1e400}',
      '{"p_a": 99999999999999999999}',
      '{"p_a": [1]}',
      '{"p_a": {"x": 1}}',
      '{"p_a": null}',
      '{"p_a": 1, "p_zzz": 2}',
      '{"": 1}',
      '{"p_a\\u0000": 1}',
      '{"p_a": "\\u0000"}',
      '{"\\"; drop table x; --": 1}',
      '['.repeat(5000) + ']'.repeat(5000),
      `{"p_dados": ${'['.repeat(20_000)}${']'.repeat(20_000)}, "p_lista": [], "p_quando": "2026-01-01"}`,
      `{"p_dados": ${'{"a":'.repeat(3000)}1${'}'.repeat(3000)}, "p_lista": [], "p_quando": "2026-01-01"}`,
      '{"p_dados": {}, "p_lista": "não lista", "p_quando": "2026-01-01"}',
      '{"p_dados": {}, "p_lista": [[1], {"a": 2}], "p_quando": "2026-01-01"}',
      '{"p_dados": {}, "p_lista": [], "p_quando": "ontem"}',
      '{"p_dados": {}, "p_lista": [], "p_quando": "99999-99-99"}',
      '{"p_dados": "\\ud800", "p_lista": ["\\udfff"], "p_quando": "2026-01-01"}',
      Buffer.from([0xff, 0xfe, 0x7b, 0x7d]).toString('latin1'),
      JSON.stringify({ p_a: 'x'.repeat(900_000) }),
    ];
    // Each of the 36 bodies goes to all three functions, 108 cases, so a body written for one
    // function also reaches the others with argument names meant for another. Only five of them
    // list 200: four for `t_objeto` and one for `t_soma`. Those are matched by exact text, so
    // editing such a body above means editing it in `aceitos` as well.
    const casos: Caso[] = [];
    for (const corpo of corpos)
      for (const fn of ['t_soma', 't_eco', 't_objeto'])
        casos.push({
          nome: 'rpc body',
          metodo: 'POST',
          caminho: `/rest/v1/rpc/${fn}`,
          cabecalhos: { ...anon, 'Content-Type': 'application/json' },
          corpo,
          aceitos:
            (fn === 't_objeto' && ['[]', 'null', '\ufeff{}', '{"": 1}'].includes(corpo)) ||
            (fn === 't_soma' && corpo === '{"p_a": null}')
              ? [200]
              : [],
        });
    // The body is a valid call in each case, so only the header is odd. The form type gets a form
    // body and lists no success; the other types, even the one of 2000 characters, still list 200
    // for the JSON.
    for (const tipo of [
      'text/plain',
      'application/x-www-form-urlencoded',
      'multipart/form-data; boundary=x',
      'application/json; charset=latin9',
      '',
      'x'.repeat(2000),
    ])
      casos.push({
        nome: `content type ${tipo.slice(0, 20)}`,
        metodo: 'POST',
        caminho: '/rest/v1/rpc/t_soma',
        cabecalhos: { ...anon, 'Content-Type': tipo },
        corpo: tipo.includes('urlencoded') ? 'p_a=1' : '{"p_a": 1}',
        aceitos: tipo.includes('urlencoded') ? [] : [200],
      });
    // On a GET the arguments come from the query string. Of these, only the repeated `p_a=1&p_a=2`
    // lists 200.
    for (const q of [
      'p_a=',
      'p_a=um',
      'p_a=1&p_a=2',
      'p_a=%00',
      'p_a=1&p_b=',
      'p_zz=1',
      '=1',
      '%zz=1',
      'p_a=' + 'x'.repeat(8000),
    ])
      casos.push({
        nome: 'rpc query',
        metodo: 'GET',
        caminho: `/rest/v1/rpc/t_soma?${q}`,
        cabecalhos: anon,
        aceitos: q === 'p_a=1&p_a=2' ? [200] : [],
      });
    await lote(h.url, casos);
  });

  it('odd paths and table queries', async () => {
    const { h, anon, usuario, g } = rb;
    // Gives the filters further down a `jsonb` column to hit. `if not exists` lets this run again
    // on the same database, and the grant is needed because those reads go out with the anon
    // headers alone.
    await h.sql('create table if not exists public.robustez_json (id int primary key, dados jsonb)');
    await h.sql('grant select on public.robustez_json to anon');
    const casos: Caso[] = [];
    // Mixes broken percent escapes, encoded slashes and dots, NUL, names of 5000 characters and
    // `%ED%A0%80`, a surrogate that is not valid UTF-8.
    const caminhos = [
      '/rest/v1/rpc/',
      '/rest/v1/rpc',
      '/rest/v1/rpc//',
      '/rest/v1/rpc/%zz',
      '/rest/v1/rpc/%00',
      '/rest/v1/rpc/t_objeto%2F..%2Ft_escalar',
      '/rest/v1/rpc/../driver_locations',
      '/rest/v1/rpc/..%2F..%2Fauth%2Fv1%2Fuser',
      '/rest/v1/rpc/%2e%2e',
      '/rest/v1/rpc/t%22objeto',
      `/rest/v1/rpc/${'f'.repeat(5000)}`,
      '/rest/v1/rpc/%F0%9F%9A%97',
      '/rest/v1/rpc/%ED%A0%80',
      '/rest/v1/rpc/pg_sleep',
      '/rest/v1/rpc/t_servico',
      '/rest/v1/',
      '/rest/v1',
      '/rest/v1/%zz',
      '/rest/v1/%00',
      '/rest/v1/a/b/c',
      '/rest/v1/driver_locations%2F..',
      `/rest/v1/${'t'.repeat(5000)}`,
      '/rest/v1/pg_user',
      '/rest/v1/%F0%9F%9A%97',
      '/rest/v1/driver_locations;select',
      '/auth/v1/',
      '/auth/v1/%zz',
      '/auth/v1/../rest/v1/rpc/t_objeto',
      '/auth/v1/admin/users',
      '/storage/v1/',
      '/storage/v1/%zz',
      '/storage/v1/bucket',
      '/functions/v1/',
      '/functions/v1/%zz',
      '/functions/v1/..',
      '/functions/v1/..%2F..%2Fsupabase-local',
      '/functions/v1/estimar-rota%00',
      `/functions/v1/${'x'.repeat(5000)}`,
      '/functions/v1/ESTIMAR-ROTA',
      '//rest/v1/rpc/t_objeto',
      '/realtime/v1/websocket',
      '/realtime/v1/api/broadcast',
    ];
    // With its dot segment resolved, `/rest/v1/rpc/../driver_locations` is
    // `/rest/v1/driver_locations`, a real table, hence 200 and 201. By the same rule
    // `/auth/v1/../rest/v1/rpc/t_objeto` gives `/auth/rest/v1/rpc/t_objeto`, which lists no
    // success.
    for (const caminho of caminhos)
      for (const metodo of ['GET', 'POST', 'HEAD'])
        casos.push({
          nome: 'path',
          metodo,
          caminho,
          cabecalhos: { ...anon, Authorization: `Bearer ${usuario.token}` },
          corpo: metodo === 'POST' ? '{}' : undefined,
          aceitos: caminho === '/rest/v1/rpc/../driver_locations' ? [200, 201] : [],
        });
    const leituras = [
      'select=',
      'select=,',
      'select=*,*',
      'select=nada',
      'select=driver_id,nada',
      'select=driver_id::text',
      'select=count()',
      'select=a(b)',
      'select=%00',
      'select=driver_id;drop table x',
      'select="driver_id"',
      'select=*&select=online',
      'driver_id=eq.',
      'driver_id=eq.abc',
      'driver_id=eq.%00',
      "driver_id=eq.' or 1=1 --",
      'driver_id=eq.' + 'f'.repeat(9000),
      'driver_id=eq.%F0%9F%9A%97',
      'driver_id=eq.%ED%A0%80',
      'lat=eq.1e400',
      'lat=gt.NaN',
      'lat=gt.infinity',
      'online=eq.talvez',
      'online=is.talvez',
      'online=is.',
      'driver_id=in.(',
      'driver_id=in.(a,b',
      'driver_id=in.("a)',
      'driver_id=in.' + '(' + Array.from({ length: 2000 }, (_, i) => i).join(',') + ')',
      'driver_id=zz.1',
      'driver_id=eq',
      'driver_id=not.',
      'driver_id=not.not.eq.1',
      'nada=eq.1',
      '%zz=eq.1',
      '=eq.1',
      'driver_id%00=eq.1',
      'order=nada',
      'order=driver_id.sideways',
      'order=',
      'order=,',
      'limit=-1',
      'limit=1e3',
      'limit=99999999999',
      'offset=x',
      'lat=like.*',
      'lat=ilike.%25',
      'driver_id=eq.1&driver_id=eq.2',
    ];
    // Each query runs as anon, as a signed-in user, and as anon asking for a single object. The
    // pattern picks the queries that may answer 200: `limit=-1` matches but `limit=1e3` does not,
    // and the `$` after the `select` group keeps `select=nada` out. With the `Accept` header none
    // may, since that form wants exactly one row.
    for (const q of leituras)
      for (const cab of [
        anon,
        { ...anon, Authorization: `Bearer ${usuario.token}` },
        { ...anon, Accept: 'application/vnd.pgrst.object+json' },
      ])
        casos.push({
          nome: 'table read',
          metodo: 'GET',
          caminho: `/rest/v1/driver_locations?${q}`,
          cabecalhos: cab,
          aceitos:
            /^select=(|\*,\*|\*&select=online|"driver_id")$|^(lat=(ilike|gt|like)|limit=-1|order=$|order=,|driver_id=not\.not|driver_id=eq\.1&)/.test(
              q,
            ) && !cab.Accept
              ? [200]
              : [],
        });
    // A json column: a deeply nested filter value is refused before the database parses it.
    const fundo = '['.repeat(3000) + ']'.repeat(3000);
    // The first three values are well-formed JSON nested 2000 or 3000 levels deep; the last two
    // are cut short.
    for (const q of [
      `dados=eq.${fundo}`,
      `dados=in.(${fundo})`,
      `dados=neq.${'{"a":'.repeat(2000)}1${'}'.repeat(2000)}`,
      'dados=eq.{',
      'dados=eq.[1,2',
    ])
      casos.push({
        nome: 'json column',
        metodo: 'GET',
        caminho: `/rest/v1/robustez_json?${q}`,
        cabecalhos: anon,
      });
    // The same 3000 levels that are refused as a column filter may pass as a function argument.
    // `{}` is how Postgres writes an empty array as text.
    casos.push({
      nome: 'json rpc argument',
      metodo: 'GET',
      caminho: `/rest/v1/rpc/t_eco?p_dados=${fundo}&p_lista={}&p_quando=2026-01-01`,
      cabecalhos: anon,
      aceitos: [200],
    });
    // Random names and values, the same every run.
    for (let i = 0; i < 60; i++) {
      // Every `g` call draws from one shared sequence, so adding, removing or reordering a draw
      // changes all the random cases after it.
      casos.push({
        nome: `random rpc ${i}`,
        metodo: g.um(['GET', 'POST']),
        caminho: `/rest/v1/rpc/${g.lixo()}?${g.lixo()}=${g.lixo()}`,
        cabecalhos: anon,
        corpo: g.int(2) ? g.lixo(60) : undefined,
        aceitos: [200, 204],
      });
      // The column and the operator are mostly real ones, so that many of the random values get as
      // far as being read as filters. The empty operator leaves the bare value after the `=`.
      casos.push({
        nome: `random read ${i}`,
        metodo: 'GET',
        caminho: `/rest/v1/driver_locations?${g.um(['driver_id', 'lat', 'online', 'select', 'order', g.lixo(6)])}=${g.um(['eq.', 'in.', 'is.', 'gt.', 'not.eq.', ''])}${g.lixo()}`,
        cabecalhos: anon,
        aceitos: [200],
      });
    }
    await lote(h.url, casos);
  });

  it('still answers normal requests and logged no failure', (t) => aindaAtende(rb, t));
});
