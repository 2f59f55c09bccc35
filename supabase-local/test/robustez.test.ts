import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { StackDeTeste } from '../src/testing.ts';
import { esperar, stackDeFixture } from './fixture.ts';

/** Raw bytes to the server; resolves with whatever it answered before closing. */
function cru(url: string, dados: string | Buffer): Promise<string> {
  const { port, hostname } = new URL(url);
  return esperar<string>(
    (ok) => {
      const s = connect(Number(port), hostname, () => s.end(dados));
      let r = '';
      s.on('data', (d) => (r += d.toString()));
      s.on('close', () => ok(r));
      s.on('error', () => ok(r));
    },
    10_000,
    'socket close',
  );
}

describe('bad input', () => {
  let h: StackDeTeste;
  before(async () => {
    h = await stackDeFixture();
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
    assert.match(respostas[0]!, /^HTTP\/1\.1 400/);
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
});
