import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Entrada, StackDeTeste } from '../src/testing.ts';
import { stackDeFixture } from './fixture.ts';

describe('server functions', () => {
  let h: StackDeTeste;
  let eu: Entrada;
  before(async () => {
    // The real functions folder, so estimar-rota is the backend's own handler.
    h = await stackDeFixture({ funcoes: undefined });
    eu = await h.entrar();
  });
  after(() => h?.parar());

  it('estimar-rota answers a signed-in driver with a route', async () => {
    const r = await eu.cliente.functions.invoke('estimar-rota', {
      body: { de: { lat: -1.4558, lng: -48.4902 }, para: { lat: -1.44, lng: -48.48 }, soRota: true },
    });
    assert.equal(r.error, null);
    const rota = r.data as { polyline: string; duracao_s: number; distancia_m: number };
    assert.equal(typeof rota.polyline, 'string');
    assert.ok(rota.polyline.length > 0);
    assert.ok(rota.distancia_m > 0);
    assert.ok(rota.duracao_s > 0);
  });

  it("estimar-rota lets a browser read its answer: one CORS origin, not the stack's and the function's both", async () => {
    const r = await fetch(h.url + '/functions/v1/estimar-rota', {
      method: 'POST',
      headers: {
        apikey: h.anonKey,
        Authorization: `Bearer ${eu.accessToken}`,
        'Content-Type': 'application/json',
        Origin: 'http://127.0.0.1:8081',
      },
      body: JSON.stringify({ de: { lat: -1.4558, lng: -48.4902 }, para: { lat: -1.44, lng: -48.48 } }),
    });
    assert.equal(r.status, 200);
    assert.equal(r.headers.get('access-control-allow-origin'), '*');
    await r.arrayBuffer();
  });

  it('estimar-rota refuses a caller that is not signed in', async () => {
    const r = await h.cliente().functions.invoke('estimar-rota', {
      body: { de: { lat: 0, lng: 0 }, para: { lat: 1, lng: 1 }, soRota: true },
    });
    assert.ok(r.error);
    assert.equal((r.error as { context?: Response }).context?.status, 401);
  });

  const ruins: [string, string, Record<string, string>, number][] = [
    ['no token', '/functions/v1/estimar-rota', {}, 401],
    [
      'a forged token',
      '/functions/v1/estimar-rota',
      { Authorization: 'Bearer eyJhbGciOiJIUzI1NiJ9.e30.x' },
      401,
    ],
    ['an unknown function', '/functions/v1/nao-existe', {}, 404],
    ['a path-like name', '/functions/v1/..%2F..%2Fsrc', {}, 404],
  ];
  for (const [caso, caminho, extra, status] of ruins) {
    it(`answers ${caso} with ${status}`, async () => {
      const r = await fetch(h.url + caminho, {
        method: 'POST',
        headers: {
          apikey: h.anonKey,
          'content-type': 'application/json',
          ...(caso === 'no token' ? {} : { Authorization: `Bearer ${eu.accessToken}` }),
          ...extra,
        },
        body: '{}',
      });
      assert.equal(r.status, status);
    });
  }
});

describe('server functions from another folder', () => {
  let h: StackDeTeste;
  before(async () => {
    h = await stackDeFixture();
  });
  after(() => h?.parar());

  it('passes method, body and the token check to the handler', async () => {
    const eu = await h.entrar();
    const r = await eu.cliente.functions.invoke('eco', { body: { x: 1 } });
    // The function sees its own path, as a hosted one does.
    assert.deepEqual(r.data, { recebido: { x: 1 }, metodo: 'POST', caminho: '/eco' });
    const anon = await h.cliente().functions.invoke('eco', { body: { x: 1 } });
    assert.equal((anon.error as { context?: Response }).context?.status, 401);
  });
});
