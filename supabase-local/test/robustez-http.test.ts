/*
 * Attacks the HTTP layer itself with broken requests, odd methods and headers, bad tokens and
 * bodies cut short, and checks that the server answers with client errors and keeps working.
 * Requests that an HTTP client can express go through fetch or a batch of cases; the rest are
 * written to the socket as raw text. All tests share one prepared stack, so a crash in one would
 * show in those after it. The last test looks at the server once all of this is over.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { aindaAtende, cru, lote, prepararRobustez, type Caso } from './robustez.ts';

describe('bad input: sockets, methods, headers and tokens', () => {
  const rb = prepararRobustez();

  it('survives garbage on the socket and malformed addresses', async () => {
    const { h } = rb;
    // Promise.all keeps the order of its input, so the indexes below match this list. The third
    // request announces 99999 bytes and sends one. Its answer is not compared, but the server
    // still has to serve the normal call at the end.
    const respostas = await Promise.all([
      cru(h.url, Buffer.from([0, 1, 2, 255, 254, 13, 10, 13, 10])),
      cru(h.url, 'GET /rest/v1/rpc/%zz HTTP/1.1\r\nHost: x\r\n\r\n'),
      cru(h.url, 'POST /rest/v1/rpc/t_objeto HTTP/1.1\r\nHost: x\r\nContent-Length: 99999\r\n\r\n{'),
      cru(h.url, `GET /${'a'.repeat(100_000)} HTTP/1.1\r\nHost: x\r\n\r\n`),
      cru(
        h.url,
        'GET /realtime/v1/websocket HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n',
      ),
    ]);
    assert.match(respostas[0]!, /^HTTP\/1\.1 4\d\d/);
    assert.match(respostas[1]!, /^HTTP\/1\.1 4\d\d/);
    assert.match(respostas[3]!, /^HTTP\/1\.1 4\d\d/);
    // The upgrade request is well-formed up to its missing API key, so the answer is 401 and not
    // just some 4xx.
    assert.match(respostas[4]!, /^HTTP\/1\.1 401/);
    const r = await h.cliente().rpc('t_objeto');
    assert.deepEqual(r.data, { a: 1, b: 'dois' });
  });

  it('refuses bodies that are too large', async () => {
    const { h } = rb;
    // The body is a complete JSON string of 11 MiB plus two quotes. A small body that is not an
    // object gets 400, so 413 shows that the size was the reason.
    const r = await fetch(`${h.url}/rest/v1/rpc/t_objeto`, {
      method: 'POST',
      headers: { apikey: h.anonKey, 'content-type': 'application/json' },
      body: '"' + 'x'.repeat(11 * 1024 * 1024) + '"',
    });
    assert.equal(r.status, 413);
  });

  it('answers many concurrent calls, each in its own transaction', async () => {
    const { h } = rb;
    const eu = await h.entrar();
    // Odd calls are signed in and even ones are anon, all in flight together. A role leaking from
    // one transaction into another would show as an even call that is no longer anon. Odd calls
    // leave out p_b, which counts as 10, so i = 7 must give 17.
    const respostas = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        i % 2 ? eu.cliente.rpc('t_soma', { p_a: i }) : h.cliente().rpc('t_quem'),
      ),
    );
    respostas.forEach((r, i) => {
      assert.equal(r.error, null);
      if (i % 2) assert.equal(r.data, i + 10);
      else assert.equal((r.data as { role: string }).role, 'anon');
    });
  });

  it('answers preflight requests for the web build', async () => {
    const { h } = rb;
    // Browsers send no credentials with a preflight, so it has to succeed without an API key.
    const r = await fetch(`${h.url}/rest/v1/rpc/t_objeto`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'apikey, authorization, x-client-info',
      },
    });
    assert.equal(r.status, 204);
    assert.equal(r.headers.get('access-control-allow-origin'), '*');
    assert.match(r.headers.get('access-control-allow-headers') ?? '', /apikey/);
    // Here the requested header names come back unchanged, which lets a client send headers the
    // server has no fixed list for.
    const outro = await fetch(`${h.url}/storage/v1/object/fotos/a.png`, {
      method: 'OPTIONS',
      headers: {
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-retry-count, traceparent',
      },
    });
    assert.equal(outro.headers.get('access-control-allow-headers'), 'x-retry-count, traceparent');
  });

  it('answers unknown paths with 404', async () => {
    const { h } = rb;
    // No key is sent, and the answer is still 404 and not 401.
    const r = await fetch(`${h.url}/nada/aqui`);
    assert.equal(r.status, 404);
  });

  it('bad methods, protocol errors and headers', async () => {
    const { h, anon, usuario, tokensRuins, g } = rb;
    const casos: Caso[] = [];
    // Eight methods on five paths make 40 cases. Only PATCH and DELETE on the table are real
    // operations for it, so those two may get 204.
    for (const metodo of ['PROPFIND', 'TRACE', 'PURGE', 'PATCH', 'DELETE', 'PUT', 'LINK', 'SEARCH'])
      for (const caminho of [
        '/rest/v1/rpc/t_objeto',
        '/auth/v1/otp',
        '/storage/v1/object/fotos/a.png',
        '/functions/v1/estimar-rota',
        '/rest/v1/driver_locations',
      ])
        casos.push({
          nome: 'method',
          metodo,
          caminho,
          cabecalhos: anon,
          aceitos: /DELETE|PATCH/.test(metodo) && caminho.endsWith('driver_locations') ? [204] : [],
        });
    for (const metodo of ['TRACE', 'PROPFIND', 'PUT', 'DELETE', 'GET', 'HEAD'])
      casos.push({
        nome: 'function method',
        metodo,
        caminho: '/functions/v1/estimar-rota',
        cabecalhos: { ...anon, Authorization: `Bearer ${usuario.token}` },
      });
    // Prefer asks for the changed rows back, so a PATCH that matches nothing may answer 200 with a
    // body, where the cases above allow 204. The pattern for aceitos looks at the start of the
    // body text and lets through the ones that begin with lat or driver_id.
    for (const corpo of [
      '[]',
      '[1]',
      '{"nada": 1}',
      '{"lat": "x"}',
      '[{"lat": 1}, {"online": "talvez"}]',
      '{"driver_id": null}',
      '"x"',
      '{',
    ])
      for (const metodo of ['POST', 'PATCH'])
        casos.push({
          nome: `table write ${corpo}`,
          // No row matches, so a valid column (even with a value of the wrong type) changes nothing.
          aceitos: metodo === 'PATCH' && /^\{"(lat|driver_id)"/.test(corpo) ? [200] : [],
          metodo,
          caminho: '/rest/v1/driver_locations?driver_id=eq.00000000-0000-0000-0000-000000000000',
          cabecalhos: {
            ...anon,
            Authorization: `Bearer ${usuario.token}`,
            Prefer: 'return=representation',
          },
          corpo,
        });
    // Each bad token is tried on five paths across the services. The rpc and function paths get a
    // POST with an empty object, the others a GET without a body. The token's label decides what
    // is accepted, so a label containing "session" allows 200 under /rest.
    for (const [nome, t] of tokensRuins)
      for (const caminho of [
        '/rest/v1/rpc/t_quem',
        '/rest/v1/driver_locations',
        '/auth/v1/user',
        '/storage/v1/object/documentos/x/a.txt',
        '/functions/v1/estimar-rota',
      ])
        casos.push({
          nome: `token ${nome}`,
          metodo: caminho.includes('functions') || caminho.includes('rpc') ? 'POST' : 'GET',
          caminho,
          cabecalhos: { ...anon, Authorization: `Bearer ${t}` },
          corpo: caminho.includes('functions') || caminho.includes('rpc') ? '{}' : undefined,
          // A well-signed token of a session that has ended is still good outside the auth service.
          aceitos: /session/.test(nome) && caminho.startsWith('/rest') ? [200] : [],
        });
    // Here the bad token is the API key itself, and the good anon headers are left out so they
    // can't stand in for it.
    for (const [nome, t] of tokensRuins.slice(0, 10))
      casos.push({
        nome: `apikey ${nome}`,
        metodo: 'POST',
        caminho: '/rest/v1/rpc/t_objeto',
        cabecalhos: { apikey: t },
      });
    // The case name is matched against the pattern in aceitos below, so a new or renamed entry can
    // gain or lose its 200 by wording alone. Only "no apikey" and "empty apikey" miss the pattern
    // and get no accepted success on any path. The others may get 200, but just under /rest.
    for (const [nome, v] of [
      ['no apikey', {}],
      ['empty apikey', { apikey: '' }],
      ['apikey with spaces', { apikey: ` ${h.anonKey} ` }],
      ['authorization without scheme', { ...anon, Authorization: usuario.token }],
      ['authorization Basic', { ...anon, Authorization: 'Basic YTpi' }],
      // Not a bearer token at all: the call goes on with the API key's role, as anon.
      ['authorization Bearer alone', { ...anon, Authorization: 'Bearer' }],
      ['authorization two tokens', { ...anon, Authorization: `Bearer ${usuario.token} ${usuario.token}` }],
      ['odd host', { ...anon, Host: '[::' }],
      ['host with spaces', { ...anon, Host: 'a b c' }],
      ['host with userinfo', { ...anon, Host: 'u@p:x' }],
      ['accept-profile', { ...anon, 'Accept-Profile': 'auth' }],
      ['content-profile', { ...anon, 'Content-Profile': "public'" }],
      ['accept object', { ...anon, Accept: 'application/vnd.pgrst.object+json' }],
      ['prefer garbage', { ...anon, Prefer: g.lixo(40) }],
    ] as [string, Record<string, string>][])
      for (const caminho of [
        '/rest/v1/rpc/t_lista',
        '/rest/v1/driver_locations?select=*',
        '/storage/v1/object/fotos/x.png',
        '/functions/v1/estimar-rota',
        '/auth/v1/user',
      ])
        casos.push({
          nome,
          metodo: 'GET',
          caminho,
          cabecalhos: v,
          aceitos:
            /apikey with|accept|prefer|host|Basic|without|content-profile|Bearer alone|two tokens/.test(
              nome,
            ) && caminho.startsWith('/rest')
              ? [200]
              : [],
        });
    await lote(h.url, casos);

    // These are written as raw text because an HTTP client would refuse or repair them: unknown
    // methods and versions, a negative length, two different lengths, a bad chunk size, a space in
    // a header name, a lone carriage return.
    const crus = [
      'FOO / HTTP/1.1\r\nHost: x\r\n\r\n',
      'GET /rest/v1/rpc/t_objeto HTTP/9.9\r\nHost: x\r\n\r\n',
      'GET /rest/v1/rpc/t_objeto\r\n\r\n',
      `GET /rest/v1/rpc/t_objeto HTTP/1.1\r\nHost: x\r\nX-Grande: ${'a'.repeat(40_000)}\r\n\r\n`,
      `GET /rest/v1/rpc/t_objeto HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${'a'.repeat(40_000)}\r\n\r\n`,
      'POST /rest/v1/rpc/t_objeto HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n',
      'POST /rest/v1/rpc/t_objeto HTTP/1.1\r\nHost: x\r\nContent-Length: -1\r\n\r\n',
      'POST /rest/v1/rpc/t_objeto HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}',
      'GET /rest/v1/rpc/t_objeto HTTP/1.1\r\nHost: x\r\nBad Header: 1\r\n\r\n',
      'GET /rest/v1/rpc/t_objeto HTTP/1.1\r\nHost: x\r\nX: a\rb\r\n\r\n',
      'CONNECT 127.0.0.1:1 HTTP/1.1\r\nHost: 127.0.0.1:1\r\n\r\n',
      ...[
        `/realtime/v1/websocket?apikey=${h.anonKey}|13|`,
        `/realtime/v1/websocket?apikey=${h.anonKey}|99|dGhlIHNhbXBsZSBub25jZQ==`,
        `/realtime/v1/websocket?apikey=${h.anonKey}|13|curta`,
        `/realtime/v1/websocket/outra?apikey=${h.anonKey}|13|dGhlIHNhbXBsZSBub25jZQ==`,
        `/realtime/v1/websocket?apikey=%zz|13|dGhlIHNhbXBsZSBub25jZQ==`,
        `/rest/v1/rpc/t_objeto?apikey=${h.anonKey}|13|dGhlIHNhbXBsZSBub25jZQ==`,
      ].map((t) => {
        // Each entry packs target, version and key with "|" between them, so none of the parts may
        // contain that character. Version 13 is the one the WebSocket standard defines, and 99 is
        // not. Some entries have a good version and key and are wrong only in the path or the API
        // key.
        const [alvo, versao, chave] = t.split('|');
        return `GET ${alvo} HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: ${versao}\r\nSec-WebSocket-Key: ${chave}\r\n\r\n`;
      }),
    ];
    const respostas = await Promise.all(crus.map((t) => cru(h.url, t)));
    // Even requests broken at the protocol level must get a 4xx with a JSON message. The s flag
    // lets the dot cross line breaks inside the body, and the index in the failure text tells
    // which request it was.
    respostas.forEach((r, i) => {
      assert.match(r, /^HTTP\/1\.1 4\d\d /, `raw request ${i}: ${r.slice(0, 80)}`);
      assert.match(r, /\r\n\r\n\{.*"message"/s, `raw request ${i} has a JSON body`);
    });
    // Bodies cut short: the client gives up half-way; nothing is left hanging or crashed.
    const cortados = [
      `POST /rest/v1/rpc/t_eco HTTP/1.1\r\nHost: x\r\napikey: ${h.anonKey}\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"p_lista": [`,
      `POST /auth/v1/otp HTTP/1.1\r\nHost: x\r\napikey: ${h.anonKey}\r\nContent-Length: 500\r\n\r\n{"phone": "+55`,
      `POST /storage/v1/object/fotos/${usuario.userId}/a.png HTTP/1.1\r\nHost: x\r\napikey: ${h.anonKey}\r\nAuthorization: Bearer ${usuario.token}\r\nContent-Length: 5000\r\n\r\nabc`,
      `POST /functions/v1/estimar-rota HTTP/1.1\r\nHost: x\r\napikey: ${h.anonKey}\r\nAuthorization: Bearer ${usuario.token}\r\nContent-Length: 500\r\n\r\n{"de":`,
      `POST /rest/v1/rpc/t_objeto HTTP/1.1\r\nHost: x\r\napikey: ${h.anonKey}\r\nTransfer-Encoding: chunked\r\n\r\n5\r\n{"a":`,
    ];
    // An empty answer is fine here, because a connection that ends in the middle of a body may
    // never get a response. If one does come, it must be a 4xx.
    for (const r of await Promise.all(cortados.map((t) => cru(h.url, t, false))))
      assert.ok(r === '' || /^HTTP\/1\.1 4\d\d /.test(r), r.slice(0, 80));
  });

  // This has to stay last, since it judges the server after everything above has been sent.
  it('still answers normal requests and logged no failure', (t) => aindaAtende(rb, t));
});
