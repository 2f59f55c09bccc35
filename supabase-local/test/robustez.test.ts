import assert from 'node:assert/strict';
import { request } from 'node:http';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { SignJWT } from 'jose';
import WebSocket from 'ws';
import type { StackDeTeste } from '../src/testing.ts';
import { esperar, stackDeFixture } from './fixture.ts';

/** Raw bytes to the server; resolves with whatever it answered before closing. */
function cru(url: string, dados: string | Buffer, fim = true): Promise<string> {
  const { port, hostname } = new URL(url);
  return esperar<string>(
    (ok) => {
      const s = connect(Number(port), hostname, () => (fim ? s.end(dados) : s.write(dados)));
      let r = '';
      s.on('data', (d) => {
        r += d.toString();
        // A half-sent request is answered only once the client gives up.
        if (!fim && r.includes('\r\n\r\n')) s.end();
      });
      s.on('close', () => ok(r));
      s.on('error', () => ok(r));
      if (!fim) setTimeout(() => s.end(), 200);
    },
    10_000,
    'socket close',
  );
}

// A small deterministic generator, so a failing case comes back on the next run.
function gerador(semente: number) {
  let a = semente >>> 0;
  const prox = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(prox() * n);
  const um = <T>(xs: readonly T[]): T => xs[int(xs.length)]!;
  const PEDACOS = [
    'a',
    'Z',
    '0',
    '9',
    '-',
    '_',
    '.',
    '..',
    '/',
    '%',
    '%2F',
    '%2e',
    '%00',
    '%zz',
    '%C3%A9',
    '%F0%9F%9A%97',
    "'",
    '"',
    '\\',
    ';',
    ',',
    '(',
    ')',
    '*',
    ' ',
    '+',
    '=',
    '&',
    '?',
    '#',
    'é',
    '🚗',
    '\u202e',
    'null',
    '{',
    '[',
  ];
  const lixo = (max = 24) => Array.from({ length: 1 + int(max) }, () => um(PEDACOS)).join('');
  return { prox, int, um, lixo };
}

interface Caso {
  nome: string;
  metodo: string;
  caminho: string;
  cabecalhos?: Record<string, string>;
  corpo?: string | Buffer;
  /** Successful statuses this input may legitimately get (the default is a 4xx only). */
  aceitos?: number[];
}

interface Resposta {
  status: number;
  tipo: string;
  corpo: string;
}

let enviados = 0;

function pedir(base: string, c: Caso): Promise<Resposta> {
  enviados++;
  const { port, hostname } = new URL(base);
  return new Promise((ok, falha) => {
    const r = request(
      {
        host: hostname,
        port: Number(port),
        method: c.metodo,
        // What a client cannot put on the request line goes percent-encoded; the rest as it is.
        path: c.caminho.replace(/[^\x21-\x7e]/gu, (ch) => encodeURIComponent(ch)),
        // Node sends a GET or DELETE body unframed unless told its length.
        headers: {
          ...(c.corpo === undefined ? {} : { 'Content-Length': String(Buffer.byteLength(c.corpo)) }),
          ...c.cabecalhos,
        },
        agent: false,
      },
      (res) => {
        const partes: Buffer[] = [];
        res.on('data', (d: Buffer) => partes.push(d));
        res.on('end', () =>
          ok({
            status: res.statusCode ?? 0,
            tipo: String(res.headers['content-type'] ?? ''),
            corpo: Buffer.concat(partes).toString('utf8'),
          }),
        );
        res.on('error', falha);
      },
    );
    r.setTimeout(10_000, () => r.destroy(new Error('no answer within 10 s')));
    r.on('error', falha);
    r.end(c.corpo);
  });
}

/** Every answer is a 4xx with a JSON body (or one of the case's own 2xx); a 5xx or a dropped connection fails. */
async function lote(base: string, casos: Caso[], simultaneos = 8) {
  const falhas: string[] = [];
  for (let i = 0; i < casos.length; i += simultaneos) {
    await Promise.all(
      casos.slice(i, i + simultaneos).map(async (c) => {
        const rotulo = `${c.nome}: ${c.metodo} ${c.caminho.slice(0, 120)}`;
        let r: Resposta;
        try {
          r = await pedir(base, c);
        } catch (e) {
          falhas.push(`${rotulo} → connection lost (${(e as Error).message})`);
          return;
        }
        if (c.aceitos?.includes(r.status)) return;
        if (r.status < 400 || r.status >= 500) {
          falhas.push(`${rotulo} → ${r.status} ${r.corpo.slice(0, 200)}`);
          return;
        }
        if (c.metodo === 'HEAD') return;
        try {
          assert.match(r.tipo, /^application\/json/);
          const corpo: unknown = JSON.parse(r.corpo);
          assert.ok(corpo && typeof corpo === 'object');
        } catch {
          falhas.push(
            `${rotulo} → ${r.status} without a JSON error body: ${r.tipo} ${r.corpo.slice(0, 120)}`,
          );
        }
      }),
    );
  }
  assert.deepEqual(falhas, []);
}

describe('bad input', () => {
  let h: StackDeTeste;
  const registro: string[] = [];
  before(async () => {
    // The app's own route function, which handles its own bad input.
    h = await stackDeFixture({ funcoes: undefined, log: (l) => registro.push(l) });
  });
  after(() => h?.parar());

  it('survives garbage on the socket and malformed addresses', async () => {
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
    assert.match(respostas[4]!, /^HTTP\/1\.1 401/);
    const r = await h.cliente().rpc('t_objeto');
    assert.deepEqual(r.data, { a: 1, b: 'dois' });
  });

  it('refuses bodies that are too large', async () => {
    const r = await fetch(`${h.url}/rest/v1/rpc/t_objeto`, {
      method: 'POST',
      headers: { apikey: h.anonKey, 'content-type': 'application/json' },
      body: '"' + 'x'.repeat(11 * 1024 * 1024) + '"',
    });
    assert.equal(r.status, 413);
  });

  it('answers many concurrent calls, each in its own transaction', async () => {
    const eu = await h.entrar();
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
    const r = await fetch(`${h.url}/nada/aqui`);
    assert.equal(r.status, 404);
  });

  describe('malformed requests, seeded', () => {
    const g = gerador(20261223);
    let anon: Record<string, string>;
    let usuario: { userId: string; token: string };
    let tokensRuins: [string, string][];

    before(async () => {
      anon = { apikey: h.anonKey };
      const e = await h.entrar();
      usuario = { userId: e.userId, token: e.accessToken };
      const segredo = new TextEncoder().encode(h.stack.chaves.jwtSecret);
      const agora = Math.floor(Date.now() / 1000);
      const assinar = (claims: Record<string, unknown>, chave = segredo) =>
        new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(chave);
      const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
      const [corpoUsuario] = e.accessToken.split('.').slice(1);
      tokensRuins = [
        ['garbage', 'não-é-um-jwt'],
        ['three dots', 'a.b.c'],
        ['empty parts', '..'],
        ['alg none', `${b64({ alg: 'none', typ: 'JWT' })}.${corpoUsuario}.`],
        [
          'alg none, service role',
          `${b64({ alg: 'none' })}.${b64({ role: 'service_role', exp: agora + 999 })}.`,
        ],
        ['header not JSON', `${Buffer.from('{{').toString('base64url')}.${corpoUsuario}.xx`],
        ['expired', await assinar({ role: 'authenticated', sub: e.userId, exp: agora - 60 })],
        [
          'wrong signature',
          await assinar({ role: 'service_role', exp: agora + 600 }, new TextEncoder().encode('x'.repeat(32))),
        ],
        ['unknown role', await assinar({ role: 'postgres', exp: agora + 600 })],
        ['role not a string', await assinar({ role: ['service_role'], exp: agora + 600 })],
        [
          'ended session',
          await assinar({
            role: 'authenticated',
            sub: e.userId,
            session_id: '00000000-0000-0000-0000-000000000000',
            exp: agora + 600,
          }),
        ],
        [
          'session not a uuid',
          await assinar({
            role: 'authenticated',
            sub: e.userId,
            session_id: "x' or '1'='1",
            exp: agora + 600,
          }),
        ],
        ['huge', 'a'.repeat(12_000)],
        ['RS256 header', `${b64({ alg: 'RS256' })}.${corpoUsuario}.${'A'.repeat(342)}`],
      ];
    });

    it('bad methods, protocol errors and headers', async () => {
      const casos: Caso[] = [];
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
          });
      for (const [nome, t] of tokensRuins.slice(0, 10))
        casos.push({
          nome: `apikey ${nome}`,
          metodo: 'POST',
          caminho: '/rest/v1/rpc/t_objeto',
          cabecalhos: { apikey: t },
        });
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
          const [alvo, versao, chave] = t.split('|');
          return `GET ${alvo} HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: ${versao}\r\nSec-WebSocket-Key: ${chave}\r\n\r\n`;
        }),
      ];
      const respostas = await Promise.all(crus.map((t) => cru(h.url, t)));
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
      for (const r of await Promise.all(cortados.map((t) => cru(h.url, t, false))))
        assert.ok(r === '' || /^HTTP\/1\.1 4\d\d /.test(r), r.slice(0, 80));
    });

    it('bad JSON, content types and bodies on rpc and auth', async () => {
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

      const telefones: unknown[] = [
        123,
        5591999999999,
        ['+5591999999999'],
        null,
        true,
        {},
        '',
        '+',
        '+0',
        '+55 91',
        'abc',
        '+5591999999999'.repeat(3),
        '+55\u000091',
        '١٢٣٤٥٦٧٨٩',
        '+5591999999999\n',
      ];
      for (const phone of telefones) {
        casos.push({
          nome: 'otp phone',
          metodo: 'POST',
          caminho: '/auth/v1/otp',
          cabecalhos: anon,
          corpo: JSON.stringify({ phone, channel: 'whatsapp' }),
          aceitos: typeof phone === 'string' && /^\+5591999999999\n?$|^\+55 91$/.test(phone) ? [200] : [],
        });
        casos.push({
          nome: 'verify phone',
          metodo: 'POST',
          caminho: '/auth/v1/verify',
          cabecalhos: anon,
          corpo: JSON.stringify({ phone, token: '123456', type: 'sms' }),
        });
      }
      for (const extra of [
        { channel: 123 },
        { channel: ['sms'] },
        { channel: 'telegram' },
        { email: 'a@b.c' },
        { data: 'texto' },
        { data: [1, 2] },
        { create_user: 'não' },
      ])
        casos.push({
          nome: 'otp fields',
          metodo: 'POST',
          caminho: '/auth/v1/otp',
          cabecalhos: anon,
          corpo: JSON.stringify({ phone: h.novoTelefone(), ...extra }),
          aceitos: 'channel' in extra ? [] : [200],
        });
      for (const extra of [
        { type: 'email' },
        { type: ['sms'] },
        { type: null },
        { token: 123456 },
        { token: ['123456'] },
        { token: null },
        { token: '١٢٣٤٥٦' },
        { token: 'x'.repeat(60_000) },
      ])
        casos.push({
          nome: 'verify fields',
          metodo: 'POST',
          caminho: '/auth/v1/verify',
          cabecalhos: anon,
          corpo: JSON.stringify({ phone: '+5591999999999', token: '000000', type: 'sms', ...extra }),
        });
      for (const corpo of [
        '{',
        '[]',
        '"x"',
        'null',
        '{"refresh_token": 1}',
        '{"refresh_token": ["a"]}',
        '{"refresh_token": null}',
        '{"refresh_token": "nao-existe"}',
        '{"refresh_token": "\\u0000"}',
      ])
        for (const grant of ['refresh_token', 'password', '', '%zz'])
          casos.push({
            nome: 'token grant',
            metodo: 'POST',
            caminho: `/auth/v1/token?grant_type=${grant}`,
            cabecalhos: anon,
            corpo,
          });
      for (const corpo of ['{', '[]', '{"email": "a@b.c"}', '{"phone": 1}', '{"data": "x"}'])
        casos.push({
          nome: 'user update',
          metodo: 'PUT',
          caminho: '/auth/v1/user',
          cabecalhos: { ...anon, Authorization: `Bearer ${usuario.token}` },
          corpo,
          aceitos: corpo.includes('data') ? [200] : [],
        });
      for (const escopo of ['', 'tudo', '%00', 'local&scope=global'])
        casos.push({
          nome: 'logout scope',
          metodo: 'POST',
          caminho: `/auth/v1/logout?scope=${escopo}`,
          cabecalhos: anon,
        });
      await lote(h.url, casos);
    });

    it('odd paths and table queries', async () => {
      await h.sql('create table if not exists public.robustez_json (id int primary key, dados jsonb)');
      await h.sql('grant select on public.robustez_json to anon');
      const casos: Caso[] = [];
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
      casos.push({
        nome: 'json rpc argument',
        metodo: 'GET',
        caminho: `/rest/v1/rpc/t_eco?p_dados=${fundo}&p_lista={}&p_quando=2026-01-01`,
        cabecalhos: anon,
        aceitos: [200],
      });
      // Random names and values, the same every run.
      for (let i = 0; i < 60; i++) {
        casos.push({
          nome: `random rpc ${i}`,
          metodo: g.um(['GET', 'POST']),
          caminho: `/rest/v1/rpc/${g.lixo()}?${g.lixo()}=${g.lixo()}`,
          cabecalhos: anon,
          corpo: g.int(2) ? g.lixo(60) : undefined,
          aceitos: [200, 204],
        });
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

    it('storage names and bodies', async () => {
      const dono = { ...anon, Authorization: `Bearer ${usuario.token}`, 'Content-Type': 'image/png' };
      const u = usuario.userId;
      const nomes = [
        `${u}/../outro/a.png`,
        `${u}/%2e%2e/a.png`,
        `${u}%2F..%2F..%2Fa.png`,
        `/${u}/a.png`,
        '%2Fetc%2Fpasswd',
        `${u}/`,
        `${u}//a.png`,
        `${u}/./a.png`,
        '',
        `${u}/%00.png`,
        `${u}/%zz.png`,
        `${u}/a%0D%0Ab.png`,
        `${u}/${'n'.repeat(3000)}.png`,
        `${u}/${'%F0%9F%9A%97'.repeat(400)}`,
        `${u}/%ED%A0%80.png`,
        '..',
        '.',
        '%2e',
        'outro-usuario/a.png',
        `${u}/a.png?x=%zz`,
      ];
      const casos: Caso[] = [];
      // Every name in the two real buckets; a few of them in buckets that are not there or not names.
      for (const bucket of ['fotos', 'documentos', 'nao-existe', '%zz', '..', '%2F', '%00', 'x'.repeat(3000)])
        for (const nome of ['fotos', 'documentos'].includes(bucket) ? nomes : nomes.slice(0, 3)) {
          const caminho = `/storage/v1/object/${bucket}/${nome}`;
          // Dot segments are resolved like in any address before routing, and the query is not part of the name.
          const valido =
            ['fotos', 'documentos'].includes(bucket) &&
            (nome === `${u}/./a.png` || nome === `${u}/a.png?x=%zz`);
          const aceitos = valido ? [200] : [];
          casos.push({
            nome: 'upload',
            metodo: 'POST',
            caminho,
            cabecalhos: dono,
            corpo: 'png',
            aceitos: [...aceitos, 409],
          });
          casos.push({ nome: 'upsert', metodo: 'PUT', caminho, cabecalhos: dono, corpo: 'png', aceitos });
          casos.push({ nome: 'read', metodo: 'GET', caminho, cabecalhos: dono, aceitos });
          casos.push({
            nome: 'public read',
            metodo: 'GET',
            caminho: `/storage/v1/object/public/${bucket}/${nome}`,
            aceitos: bucket === 'fotos' ? aceitos : [],
          });
        }
      for (const corpo of [
        '{',
        '[]',
        '{"prefixes": "a"}',
        '{"prefixes": [1]}',
        '{"prefixes": null}',
        'null',
        '{"prefixes": ["../a"]}',
      ])
        for (const bucket of ['fotos', '%zz', 'nao-existe', 'fotos/a'])
          casos.push({
            nome: 'remove',
            metodo: 'DELETE',
            caminho: `/storage/v1/object/${bucket}`,
            cabecalhos: dono,
            corpo,
            aceitos: corpo.includes('"../a"') && bucket === 'fotos' ? [200] : [],
          });
      for (const ct of [
        'multipart/form-data',
        'multipart/form-data; boundary=',
        'multipart/form-data; boundary=zz',
        'multipart/form-data; boundary="a',
      ])
        casos.push({
          nome: `multipart ${ct}`,
          metodo: 'POST',
          caminho: `/storage/v1/object/fotos/${u}/m.png`,
          cabecalhos: { ...dono, 'Content-Type': ct },
          corpo: '--zz\r\nContent-Disposition: form-data; name="x"\r\n\r\nsem arquivo\r\n--zz--\r\n',
        });
      for (const [nome, t] of tokensRuins)
        casos.push({
          nome: `storage token ${nome}`,
          metodo: 'POST',
          caminho: `/storage/v1/object/fotos/${u}/t.png`,
          cabecalhos: { ...dono, Authorization: `Bearer ${t}` },
          corpo: 'png',
        });
      await lote(h.url, casos);
    });

    it('function bodies', async () => {
      const cab = { ...anon, Authorization: `Bearer ${usuario.token}`, 'Content-Type': 'application/json' };
      const corpos = [
        '',
        '{',
        'null',
        '[]',
        '"x"',
        '{"de": 1}',
        '{"de": {"lat": "1", "lng": 2}, "para": {"lat": 1, "lng": 2}}',
        '{"de": {"lat": 1e400, "lng": 0}, "para": {"lat": 0, "lng": 0}}',
        '{"de": {"lat": 91, "lng": 0}, "para": {"lat": 0, "lng": 0}}',
        '['.repeat(5000),
      ];
      const casos: Caso[] = corpos.map((corpo) => ({
        nome: 'function body',
        metodo: 'POST',
        caminho: '/functions/v1/estimar-rota',
        cabecalhos: cab,
        corpo,
      }));
      casos.push({
        nome: 'function with the anon key',
        metodo: 'POST',
        caminho: '/functions/v1/estimar-rota',
        cabecalhos: { ...anon, Authorization: `Bearer ${h.anonKey}` },
        corpo: '{}',
      });
      await lote(h.url, casos);
    });

    it('websocket frames that are not the protocol', async () => {
      const endereco = `${h.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${h.anonKey}&vsn=2.0.0`;
      const abrir = () =>
        esperar<{ ws: WebSocket; respostas: Map<string, unknown[]>; fechado: Promise<number> }>(
          (ok) => {
            const ws = new WebSocket(endereco);
            const respostas = new Map<string, unknown[]>();
            const fechado = new Promise<number>((f) => ws.on('close', (c) => f(c)));
            ws.on('message', (d) => {
              const q = JSON.parse(d.toString()) as unknown[];
              if (q[3] === 'phx_reply' && typeof q[1] === 'string') respostas.set(q[1], q);
            });
            ws.on('open', () => ok({ ws, respostas, fechado }));
          },
          10_000,
          'websocket open',
        );
      const resposta = (l: { respostas: Map<string, unknown[]> }, ref: string) =>
        esperar<unknown[]>(
          (ok) => {
            const t = setInterval(() => {
              const r = l.respostas.get(ref);
              if (r) {
                clearInterval(t);
                ok(r);
              }
            }, 5);
          },
          10_000,
          `reply ${ref}`,
        );
      const vivo = async (l: Awaited<ReturnType<typeof abrir>>, ref: string) => {
        l.ws.send(JSON.stringify([null, ref, 'phoenix', 'heartbeat', {}]));
        const r = await resposta(l, ref);
        assert.equal((r[4] as { status: string }).status, 'ok');
      };

      const l = await abrir();
      const lixo = [
        'não é json',
        '',
        '{',
        '[]',
        '[1,2,3,4,5]',
        '[null,null,null,null,null]',
        '{"topic":"phoenix"}',
        '"texto"',
        '123',
        'null',
        '['.repeat(10_000),
        JSON.stringify([null, '1', 'phoenix', 'heartbeat']),
        JSON.stringify([null, '1', 'phoenix', 'heartbeat', {}, 'extra']),
        JSON.stringify([{}, [], 'realtime:x', 'phx_join', null]),
        JSON.stringify([1, 2, 'realtime:x', 'access_token', { access_token: 5 }]),
        JSON.stringify(['1', '2', 'realtime:nunca', 'phx_leave', 'x']),
        JSON.stringify(['1', null, 'realtime:x', 'broadcast', { a: 1 }]),
      ];
      for (const t of lixo) l.ws.send(t);
      l.ws.send(Buffer.from([0xff, 0x00, 0x01]), { binary: true });
      for (let i = 0; i < 40; i++)
        l.ws.send(JSON.stringify([g.lixo(4), g.lixo(4), g.lixo(10), g.lixo(8), g.lixo(10)]));
      await vivo(l, 'depois-do-lixo');

      // Joins and events with bad shapes get an error reply (or a plain ok), never a dead socket.
      const joins: [unknown, 'ok' | 'error'][] = [
        [{ config: { postgres_changes: 'tudo' } }, 'error'],
        [{ config: { postgres_changes: [1, 'x', null] } }, 'error'],
        [{ config: { postgres_changes: [{ event: 'EXPLODE', schema: 'public' }] } }, 'error'],
        [{ config: { postgres_changes: [{ event: 5, schema: 'public' }] } }, 'error'],
        [{ config: { postgres_changes: [{ event: '*' }] } }, 'error'],
        [{ config: { postgres_changes: [{ event: '*', schema: 'public', table: 5 }] } }, 'error'],
        [
          {
            config: {
              postgres_changes: [{ event: '*', schema: 'public', table: 'avisos', filter: 'texto' }],
            },
          },
          'error',
        ],
        [
          {
            config: {
              postgres_changes: [{ event: '*', schema: 'public', table: 'avisos', filter: 'texto=like.*' }],
            },
          },
          'error',
        ],
        [
          {
            config: {
              postgres_changes: [
                { event: '*', schema: 'public', table: 'avisos', filter: 'driver_id=in.a,b' },
              ],
            },
          },
          'error',
        ],
        [
          {
            config: {
              postgres_changes: [{ event: '*', schema: 'public', table: 'avisos', filter: "x'; drop=eq.1" }],
            },
          },
          'error',
        ],
        [
          {
            config: {
              postgres_changes: [
                { event: '*', schema: 'public', table: 'avisos', filter: ['driver_id=eq.1'] },
              ],
            },
          },
          'error',
        ],
        [
          {
            config: {
              postgres_changes: [{ event: '*', schema: 'public', table: 'avisos', filter: 'nada=eq.%00' }],
            },
          },
          'ok',
        ],
        [{ config: { postgres_changes: [{ event: '*', schema: 'nada', table: 'nada"x' }] } }, 'ok'],
        [{ access_token: 'não-é-jwt', config: {} }, 'error'],
        [{ access_token: tokensRuins.find(([n]) => n === 'expired')![1], config: {} }, 'error'],
        [
          { access_token: tokensRuins.find(([n]) => n === 'alg none, service role')![1], config: {} },
          'error',
        ],
        [{ access_token: 12, config: 'x' }, 'ok'],
        ['texto', 'ok'],
        [null, 'ok'],
      ];
      for (const [i, [payload, status]] of joins.entries()) {
        l.ws.send(JSON.stringify([`j${i}`, `j${i}`, `realtime:robustez-${i}`, 'phx_join', payload]));
        const r = await resposta(l, `j${i}`);
        assert.equal((r[4] as { status: string }).status, status, `join ${i}: ${JSON.stringify(r)}`);
      }
      l.ws.send(JSON.stringify(['j1', 'x1', 'bad-topic', 'phx_join', {}]));
      assert.equal(((await resposta(l, 'x1'))[4] as { status: string }).status, 'error');
      l.ws.send(JSON.stringify(['j0', 'x2', 'realtime:robustez-11', 'desconhecido', { a: 1 }]));
      l.ws.send(
        JSON.stringify(['j11', 'x3', 'realtime:robustez-11', 'access_token', { access_token: 'lixo' }]),
      );
      await resposta(l, 'x2');
      await vivo(l, 'depois-dos-joins');
      // A change on the table after all this is still delivered to a sound channel.
      l.ws.send(
        JSON.stringify([
          'ok',
          'ok',
          'realtime:ok',
          'phx_join',
          {
            access_token: usuario.token,
            config: {
              postgres_changes: [
                {
                  event: 'INSERT',
                  schema: 'public',
                  table: 'avisos',
                  filter: `driver_id=eq.${usuario.userId}`,
                },
              ],
            },
          },
        ]),
      );
      assert.equal(((await resposta(l, 'ok'))[4] as { status: string }).status, 'ok');
      const chegou = esperar<void>(
        (ok) =>
          l.ws.on(
            'message',
            (d) => String(d).includes('postgres_changes') && String(d).includes('"robustez"') && ok(),
          ),
        10_000,
        'change',
      );
      await h.sql(`insert into public.avisos (driver_id, texto) values ($1, 'robustez')`, [usuario.userId]);
      await chegou;

      // A frame above the size limit closes that socket only.
      l.ws.send('x'.repeat(2 * 1024 * 1024));
      assert.equal(await l.fechado, 1009);
      const outra = await abrir();
      await vivo(outra, 'nova');
      outra.ws.close();
    });

    it('still answers normal requests and logged no failure', async (t) => {
      t.diagnostic(`${enviados} requests sent`);
      const r = await h.cliente().rpc('t_objeto');
      assert.deepEqual(r.data, { a: 1, b: 'dois' });
      const e = await h.entrar();
      const leitura = await e.cliente
        .from('driver_locations')
        .select('*')
        .eq('driver_id', e.userId)
        .maybeSingle();
      assert.equal(leitura.error, null);
      assert.deepEqual(
        registro.filter((l) => /failed|\[realtime\]/.test(l)),
        [],
      );
    });
  });
});
