// The map behind the online and offer screens, in the web build against a local stack, in Debian's
// chromium: the approved demo driver signs in and sees the online screen offline and online, then an
// offer asked through the operator console with its countdown, route and markers, and declines it.
// The map must load its tile worker (served beside the app as text/javascript), its style document
// from the stack (day or night by the browser's local time in the dark theme), keep the data credit
// top-right and show no errors. Screenshots in e2e/capturas/mapa-*.png, both themes.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { decodificarPolyline } from '../src/map/decodificarPolyline';
import type { RotaEstimada } from '../src/map/useRotaAte';
import {
  BELEM,
  ESPERA,
  montarBancada,
  MOTORISTA,
  TELEFONE,
  TEMAS,
  type Bancada,
  type Tema,
  contagemAbaixoDe,
} from './motorista';

/** The style the map must pick for a browser in `fuso` now. */
function estiloEsperado(tema: Tema, fuso: string): string {
  if (tema === 'claro') return 'positron';
  const hora = Number(
    new Intl.DateTimeFormat('en-GB', { hour: 'numeric', hourCycle: 'h23', timeZone: fuso }).format(
      new Date(),
    ),
  );
  return hora >= 6 && hora < 18 ? 'liberty' : 'fiord';
}

interface Registro {
  erros: string[];
  estilos: string[];
  trabalhador: { status: number; tipo: string }[];
}

describe('the map in the browser', () => {
  let b: Bancada;

  before(async () => {
    b = await montarBancada('mapa', { gps: 'navegador' });
  });

  // Each case starts from the demo driver's quiet day, whatever an earlier case left half done.
  beforeEach(async () => {
    await b?.liberarMotorista();
  });

  after(async () => {
    await b?.fechar();
  });

  /** Signs the demo driver in on a fresh page in `fuso`; resolves on the online screen, offline. */
  async function entrar(tema: Tema, fuso: string): Promise<{ pagina: Page; registro: Registro }> {
    const registro: Registro = { erros: [], estilos: [], trabalhador: [] };
    const pagina = await b.abrir(tema, { timezoneId: fuso }, (p) => {
      p.on('pageerror', (e) => registro.erros.push(e.message));
      p.on('console', (m) => {
        // A failed request is logged with its address below.
        if (m.type() === 'error' && !m.text().startsWith('Failed to load resource'))
          registro.erros.push(m.text());
      });
      p.on('response', (r) => {
        const url = new URL(r.url());
        const estilo = /\/mapa\/styles\/([a-z]+)/.exec(url.pathname);
        if (estilo) registro.estilos.push(estilo[1]!);
        if (r.status() >= 400) registro.erros.push(`${r.status()} ${url.pathname}`);
        if (url.pathname.endsWith('/maplibre-gl-worker.mjs'))
          registro.trabalhador.push({ status: r.status(), tipo: r.headers()['content-type'] ?? '' });
      });
    });
    await b.entrar(pagina);
    await pagina.getByText('Você está offline').waitFor({ timeout: ESPERA });
    return { pagina, registro };
  }

  /** Waits until the map drew its canvas and the markers it was given. */
  async function mapaPronto(pagina: Page, marcadores: number) {
    await pagina.locator('.maplibregl-canvas').waitFor({ timeout: ESPERA });
    await pagina.waitForFunction(
      (n) => document.querySelectorAll('.maplibregl-marker').length === n,
      marcadores,
      {
        timeout: ESPERA,
      },
    );
    // Fixed wait, for the screenshots only: the staggered entry of the sheet and the camera's first move
    // (maplibre's own, which no event of the page ends for certain) settle.
    await pagina.waitForTimeout(1500);
  }

  /** A screenshot as the map stands, not audited. */
  const capturar = (pagina: Page, tela: string) =>
    b.capturar(pagina, tela, { assentar: false, auditoria: false });

  /** The worker came as a script, the style from the stack, the credit top-right, and no errors. */
  async function conferirMapa(pagina: Page, registro: Registro, estilo: string) {
    assert.ok(registro.trabalhador.length > 0, 'the tile worker was never asked for');
    for (const t of registro.trabalhador) {
      assert.equal(t.status, 200);
      assert.match(t.tipo, /^text\/javascript/);
    }
    assert.deepEqual([...new Set(registro.estilos)], [estilo]);
    // The stack's offline styles credit no one, so the credit is laid out but empty: its corner and margins tell.
    const credito = pagina.locator('.maplibregl-ctrl-top-right > .maplibregl-ctrl-attrib');
    assert.equal(await credito.count(), 1, 'the map data credit is not in the top-right corner');
    assert.equal(await credito.evaluate((e) => getComputedStyle(e).margin), '8px 8px 0px 0px');
    assert.equal(await pagina.locator('.maplibregl-ctrl-logo, .maplibregl-ctrl-compass').count(), 0);
    assert.deepEqual(registro.erros, []);
  }

  it('the route function answers what the route controller keeps and the decoder reads', async () => {
    const { cliente } = await b.h.entrar(TELEFONE);
    const de = { lat: BELEM.latitude, lng: BELEM.longitude };
    const para = { lat: -1.4402, lng: -48.4779 };
    const { data, error } = await cliente.functions.invoke<RotaEstimada>('estimar-rota', {
      body: { de, para, soRota: true },
    });
    assert.equal(error, null);
    assert.ok(data && typeof data.polyline === 'string' && data.polyline !== '', 'no polyline');
    assert.ok(Number.isFinite(data.duracao_s) && Number.isFinite(data.distancia_m));
    const pares = decodificarPolyline(data.polyline);
    assert.ok(pares.length >= 2);
    // Longitude first, from the origin to the target.
    const [primeiro, ultimo] = [pares[0]!, pares[pares.length - 1]!];
    assert.ok(Math.abs(primeiro[0] - de.lng) < 1e-4 && Math.abs(primeiro[1] - de.lat) < 1e-4);
    assert.ok(Math.abs(ultimo[0] - para.lng) < 1e-4 && Math.abs(ultimo[1] - para.lat) < 1e-4);
  });

  for (const tema of TEMAS) {
    it(`online and offer screens on the map, ${tema} theme`, async () => {
      const fuso = 'America/Belem';
      const { pagina, registro } = await entrar(tema, fuso);

      // Offline: the car on the map, the GO control.
      await mapaPronto(pagina, 1);
      await pagina.getByRole('button', { name: 'Ficar online' }).waitFor();
      await capturar(pagina, `online-desligado-${tema}`);
      await conferirMapa(pagina, registro, estiloEsperado(tema, fuso));

      await pagina.getByRole('button', { name: 'Ficar online' }).click();
      await pagina.getByText('Você está online').waitFor({ timeout: ESPERA });
      await pagina.getByRole('button', { name: 'Ficar offline' }).waitFor();
      assert.equal(await pagina.getByText('Você está online').getAttribute('aria-live'), 'polite');
      // Fixed wait, for the screenshot only: the online screen's entry, its wave and the map settle.
      await pagina.waitForTimeout(1200);
      await capturar(pagina, `online-ligado-${tema}`);

      // An offer near the driver: car, pickup and destination, the route, a running countdown.
      await b.consoleApi('POST', 'corridas', { driver_id: MOTORISTA, forma_pagamento: 'dinheiro' });
      await pagina.getByText('Você recebe').waitFor({ timeout: ESPERA });
      await mapaPronto(pagina, 3);
      const contagem = pagina.getByText(/^\d+s$/);
      const antes = Number((await contagem.innerText()).replace('s', ''));
      assert.ok(antes > 0 && antes <= 30, `countdown shows ${antes}s`);
      assert.equal(await contagem.getAttribute('aria-live'), 'polite');
      await capturar(pagina, `oferta-${tema}`);
      // The backend clock's estimate may still settle by a fraction of a second, which the wait outlasts.
      await contagemAbaixoDe(contagem, antes, 'the countdown runs');

      await pagina.getByRole('button', { name: 'Recusar' }).click();
      await pagina.getByText('Você está online').waitFor({ timeout: ESPERA });
      await mapaPronto(pagina, 1);
      await conferirMapa(pagina, registro, estiloEsperado(tema, fuso));

      await pagina.getByRole('button', { name: 'Ficar offline' }).click();
      await pagina.getByText('Você está offline').waitFor({ timeout: ESPERA });
      await pagina.context().close();
    });
  }

  // Tokyo's clock is 12 hours from Belém's, so there the dark theme shows its other style (and a
  // delivery offer on it).
  it('the dark theme follows the browser clock: the other style in Tokyo', async () => {
    const fuso = 'Asia/Tokyo';
    assert.notEqual(estiloEsperado('escuro', fuso), estiloEsperado('escuro', 'America/Belem'));
    const { pagina, registro } = await entrar('escuro', fuso);
    const estilo = estiloEsperado('escuro', fuso);
    await mapaPronto(pagina, 1);
    await capturar(pagina, `online-${estilo}-escuro`);
    await pagina.getByRole('button', { name: 'Ficar online' }).click();
    await pagina.getByText('Você está online').waitFor({ timeout: ESPERA });
    await b.consoleApi('POST', 'corridas', { driver_id: MOTORISTA, entrega: true });
    await pagina.getByText('ENTREGA', { exact: true }).waitFor({ timeout: ESPERA });
    await mapaPronto(pagina, 3);
    await capturar(pagina, `oferta-entrega-${estilo}-escuro`);
    await pagina.getByRole('button', { name: 'Recusar' }).click();
    await pagina.getByText('Você está online').waitFor({ timeout: ESPERA });
    await pagina.getByRole('button', { name: 'Ficar offline' }).click();
    await pagina.getByText('Você está offline').waitFor({ timeout: ESPERA });
    await conferirMapa(pagina, registro, estilo);
    await pagina.context().close();
  });
});
