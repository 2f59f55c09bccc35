// The route function: its handler on its own (token check, body checks,
// routing service and straight-line fallback) and through the stack.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { criarHandler, distanciaM } from '../functions/estimar-rota/index.ts';
import { abrirAmbiente, type Ambiente } from './apoio.ts';

/**
 * Builds handlers with a token check and a routing address passed in and calls them directly with
 * Request objects, so most cases need neither the database nor an outside service. A small local
 * server plays the routing service and answers with whatever the running test has put in a shared
 * variable. The last group calls the same function through the clients of a full environment. The
 * decoder below turns an encoded polyline back into latitude and longitude pairs, so that the
 * fallback line can be compared by its points.
 */
function decodificar(polyline: string): [number, number][] {
  const pontos: [number, number][] = [];
  let i = 0;
  let lat = 0;
  let lng = 0;
  // Reads one number and leaves i just past it. Each character carries five bits, lowest group
  // first, after 63 is taken off; the bit 0x20 says that another character follows.
  const valor = () => {
    let resultado = 0;
    let deslocamento = 0;
    let b: number;
    do {
      b = polyline.charCodeAt(i++) - 63;
      resultado |= (b & 0x1f) << deslocamento;
      deslocamento += 5;
    } while (b >= 0x20);
    // The lowest bit holds the sign. "A" is 65 - 63 = 2 and gives 1, while "@" is 1 and gives ~0,
    // which is -1.
    return resultado & 1 ? ~(resultado >> 1) : resultado >> 1;
  };
  while (i < polyline.length) {
    // Values are differences from the previous point in units of 1e-5 degrees, latitude first, so
    // the sums must carry over between rounds. From DE to PARA the latitude goes from -145580 to
    // -144740, a step of 840.
    lat += valor();
    lng += valor();
    pontos.push([lat / 1e5, lng / 1e5]);
  }
  return pontos;
}

/**
 * Neither point has more than five decimals, so encoding loses nothing and the decoded line can be
 * compared exactly.
 */
const DE = { lat: -1.4558, lng: -48.4902 };
const PARA = { lat: -1.4474, lng: -48.504 };

/**
 * A string body is sent as it is, which lets a case send broken JSON; other values are serialised.
 * A null or empty token leaves the Authorization header out. Methods other than POST get no body,
 * since Request throws for a GET that has one.
 */
const pedido = (corpo: unknown, token: string | null = 'bom', metodo = 'POST') =>
  new Request('http://local/estimar-rota', {
    method: metodo,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: metodo === 'POST' ? (typeof corpo === 'string' ? corpo : JSON.stringify(corpo)) : undefined,
  });

const verificarToken = async (t: string) => t === 'bom';

describe('the handler', () => {
  test('a straight line at 1.3 × the distance and 22 km/h without a routing service', async () => {
    const h = criarHandler({ verificarToken, roteamentoUrl: '' });
    const r = await h(pedido({ de: DE, para: PARA, soRota: true }));
    assert.equal(r.status, 200);
    const rota = (await r.json()) as { polyline: string; duracao_s: number; distancia_m: number };
    const reta = distanciaM(DE, PARA);
    assert.equal(rota.distancia_m, Math.round(reta * 1.3));
    // Dividing by 3.6 turns km/h into m/s, about 6.11 here. A straight 1000 m would give 1300 m
    // and 213 s. The time comes from the unrounded distance.
    assert.equal(rota.duracao_s, Math.round((reta * 1.3) / (22 / 3.6)));
    assert.deepEqual(decodificar(rota.polyline), [
      [DE.lat, DE.lng],
      [PARA.lat, PARA.lng],
    ]);
  });

  test('only signed-in callers', async () => {
    const h = criarHandler({ verificarToken, roteamentoUrl: '' });
    for (const token of [null, 'ruim', '']) {
      const r = await h(pedido({ de: DE, para: PARA }, token));
      assert.equal(r.status, 401, String(token));
    }
    // A token check that itself fails counts as a refusal: the caller gets a 401 and no route.
    const quebrado = criarHandler({
      verificarToken: async () => Promise.reject(new Error('down')),
      roteamentoUrl: '',
    });
    assert.equal((await quebrado(pedido({ de: DE, para: PARA }))).status, 401);
  });

  test('bad bodies get a 400 with a message', async () => {
    const h = criarHandler({ verificarToken, roteamentoUrl: '' });
    // In order: text that is not JSON, JSON without the expected object, missing points, a
    // latitude sent as text, and coordinates past 90 and 180 degrees.
    const corpos: unknown[] = [
      'não é json',
      null,
      [],
      {},
      { de: DE },
      { de: { lat: '-1.4', lng: -48.4 }, para: PARA },
      { de: { lat: 91, lng: 0 }, para: PARA },
      { de: DE, para: { lat: 0, lng: -181 } },
    ];
    for (const corpo of corpos) {
      const r = await h(pedido(corpo));
      assert.equal(r.status, 400, JSON.stringify(corpo));
      const { error } = (await r.json()) as { error: string };
      assert.ok(error.length > 0);
    }
    assert.equal((await h(pedido(null, 'bom', 'GET'))).status, 405);
    // A browser's preflight request carries no token, so OPTIONS has to be answered before the
    // token check.
    assert.equal((await h(pedido(null, null, 'OPTIONS'))).status, 204);
  });

  describe('with a routing service', () => {
    let servidor: Server;
    let base: string;
    // The server reads this when a request arrives, so a test must set it before it calls the
    // handler.
    let resposta: { status: number; corpo: unknown };
    let pedidos: string[];

    before(async () => {
      pedidos = [];
      servidor = createServer((req, res) => {
        pedidos.push(req.url ?? '');
        res.writeHead(resposta.status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(resposta.corpo));
      });
      // Port 0 lets the system pick a free port, which is known only once the server listens; the
      // base address is therefore built afterwards.
      await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
      base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
    });

    after(
      () =>
        new Promise<void>((ok) => {
          // The callback of close waits for open connections, and fetch may keep some alive.
          // Closing them right after lets the hook finish.
          servidor.close(() => ok());
          servidor.closeAllConnections();
        }),
    );

    test("the service's route is answered as it came", async () => {
      resposta = {
        status: 200,
        corpo: { code: 'Ok', routes: [{ geometry: 'abc~de', duration: 412.6, distance: 2890.2 }] },
      };
      // The slash at the end of the base must not be doubled in the request path checked below.
      const h = criarHandler({ verificarToken, roteamentoUrl: base + '/' });
      const r = await h(pedido({ de: DE, para: PARA, soRota: true }));
      // The geometry passes through untouched, while time and distance are rounded to whole
      // numbers: 412.6 to 413 and 2890.2 to 2890.
      assert.deepEqual(await r.json(), { polyline: 'abc~de', duracao_s: 413, distancia_m: 2890 });
      // The service takes longitude before latitude, the reverse of the order inside a polyline.
      assert.equal(
        pedidos.at(-1),
        `/route/v1/driving/${DE.lng},${DE.lat};${PARA.lng},${PARA.lat}?overview=full&geometries=polyline`,
      );
    });

    test('a failing or empty answer of the service falls back to the straight line', async () => {
      const h = criarHandler({ verificarToken, roteamentoUrl: base });
      // The last answer reports success and a distance of 1 m but has no geometry. It must count
      // as a failure too, or that 1 m would reach the caller.
      for (const r of [
        { status: 500, corpo: {} },
        { status: 200, corpo: { code: 'NoRoute', routes: [] } },
        { status: 200, corpo: { code: 'Ok', routes: [{ geometry: '', duration: 1, distance: 1 }] } },
      ]) {
        resposta = r;
        const rota = (await (await h(pedido({ de: DE, para: PARA }))).json()) as { distancia_m: number };
        assert.equal(rota.distancia_m, Math.round(distanciaM(DE, PARA) * 1.3));
      }
    });
  });
});

describe('through the stack', () => {
  let amb: Ambiente;

  before(async () => {
    amb = await abrirAmbiente();
  });

  after(async () => {
    await amb?.parar();
  });

  test('a signed-in driver gets a route; an anonymous caller does not', async () => {
    const u = await amb.entrar();
    // The client's invoke does not throw on an error status but returns it in error, so both calls
    // check that field.
    const { data, error } = await u.cliente.functions.invoke('estimar-rota', {
      body: { de: DE, para: PARA, soRota: true },
    });
    assert.equal(error, null);
    assert.ok(typeof data.polyline === 'string' && data.polyline.length > 0);
    assert.ok(data.distancia_m > 0 && data.duracao_s > 0);

    const anonimo = await amb.anon.functions.invoke('estimar-rota', {
      body: { de: DE, para: PARA, soRota: true },
    });
    assert.ok(anonimo.error);
  });
});
