// A working day's warnings in the web build against a local stack, in Debian's chromium, in both
// themes: the browser going offline lays "Sem conexão" over the online screen, an offer made while
// offline shows once the connection is back, with its per-km and per-hour line; taking the page's
// geolocation permission back while online shows the location warning and stops the position
// reports, and granting it again removes it and the reports go on from a fresh fix; going online
// without the permission says where the browser keeps it; online without a connection says no offer
// can come, and going offline then is sent as soon as the connection is back. The offer rings the app's own alarm in a loop until it is declined. The banner, the offer line and the warning are captured (e2e/capturas/dia-*.png).
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { reais } from '../src/common/formato';
import { rendimentoOferta, type FigurasOferta } from '../src/ride/rendimentoOferta';
import type { Entrada } from '../supabase-local/src/testing';
import {
  BELEM,
  ESPERA,
  montarBancada,
  MOTORISTA,
  TELEFONE,
  TEMAS,
  type Bancada,
  type Tema,
} from './motorista';
import { avancarRelogio, controlarRelogio } from './web';

describe('a working day in the browser', () => {
  let b: Bancada;
  let motorista: Entrada;

  before(async () => {
    b = await montarBancada('dia', { gps: 'navegador' });
    motorista = await b.h.entrar(TELEFONE);
  });

  // Each case starts from the demo driver's quiet day, whatever an earlier case left half done.
  beforeEach(async () => {
    await b?.liberarMotorista();
  });

  after(async () => {
    await b?.fecharAbertas('dia');
    await b?.fechar();
  });

  async function onlineNoBanco(): Promise<boolean> {
    const [l] = await b.h.sql<{ online: boolean }>(
      `select online from public.driver_locations where driver_id = $1`,
      [MOTORISTA],
    );
    return !!l?.online;
  }

  async function abrirOnline(tema: Tema, preparar?: (p: Page) => Promise<void>): Promise<Page> {
    await b.h.sql(`update public.driver_locations set online = false where driver_id = $1`, [MOTORISTA]);
    const pagina = await b.abrir(tema, {}, preparar);
    await b.entrar(pagina);
    await pagina.getByRole('button', { name: 'Ficar online' }).click();
    await pagina.getByRole('button', { name: 'Ficar offline' }).waitFor({ timeout: ESPERA });
    return pagina;
  }

  for (const tema of TEMAS) {
    it(`${tema}: the banner while offline, the offer made meanwhile with its worth line`, async () => {
      const pagina = await abrirOnline(tema);
      assert.equal(await pagina.getByText('Sem conexão').count(), 0);

      // What the page plays, heard at the media element itself.
      await pagina.evaluate(() => {
        const w = window as unknown as { sons: [string, string, boolean][] };
        w.sons = [];
        const tocar = HTMLMediaElement.prototype.play;
        const pausar = HTMLMediaElement.prototype.pause;
        HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
          w.sons.push(['play', this.src, this.loop]);
          return tocar.call(this);
        };
        HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
          w.sons.push(['pause', this.src, this.loop]);
          pausar.call(this);
        };
      });
      const sons = () =>
        pagina.evaluate(() => (window as unknown as { sons: [string, string, boolean][] }).sons);

      await pagina.context().setOffline(true);
      await pagina.getByText('Sem conexão').waitFor({ timeout: ESPERA });
      await b.capturar(pagina, `sem-conexao-${tema}`);

      // Offered while the page cannot hear it: only the refresh on reconnecting can bring it.
      await b.consoleApi('POST', 'corridas', {
        driver_id: MOTORISTA,
        categoria: 'carro',
        forma_pagamento: 'pix',
      });
      const { data, error } = await motorista.cliente.rpc('minha_oferta');
      assert.equal(error, null);
      const oferta = (Array.isArray(data) ? data[0] : data) as FigurasOferta & { id: string };
      assert.ok(oferta?.id, 'the ride was offered to the driver');
      const linha = rendimentoOferta(oferta);
      assert.ok(linha, `the offer has the figures of a worth line: ${JSON.stringify(oferta)}`);

      await pagina.context().setOffline(false);
      await pagina.getByText('Sem conexão').waitFor({ state: 'hidden', timeout: ESPERA });
      await pagina.getByText(reais(oferta.ganho_estimado), { exact: true }).waitFor({ timeout: ESPERA });
      await pagina.getByText(linha, { exact: true }).waitFor();
      await b.capturar(pagina, `oferta-rendimento-${tema}`);
      const tocando = await sons();
      assert.equal(tocando.length, 1, JSON.stringify(tocando));
      assert.equal(tocando[0]![0], 'play');
      assert.match(tocando[0]![1], /\/alarme_oferta\.[0-9a-f]+\.wav$/);
      assert.equal(tocando[0]![2], true, 'the alarm loops');

      await pagina.getByRole('button', { name: 'Recusar' }).click();
      await pagina.getByRole('button', { name: 'Ficar offline' }).waitFor({ timeout: ESPERA });
      // Stopped by the answer and again as the screen closes; never played again.
      const depois = (await sons()).map(([o]) => o);
      assert.equal(depois[0], 'play');
      assert.ok(
        depois.length > 1 && depois.slice(1).every((o) => o === 'pause'),
        `declining stops the alarm: ${depois}`,
      );
      await pagina.context().close();
      assert.deepEqual(b.erros, []);
    });

    it(`${tema}: the permission taken back stops the reports, and granted again they go on from a fresh fix`, async () => {
      const relatos: { lat: number; lng: number }[] = [];
      const pagina = await abrirOnline(tema, async (p) => {
        p.on('request', (r) => {
          if (!r.url().endsWith('/rest/v1/rpc/atualizar_posicao')) return;
          const { p_lat, p_lng } = JSON.parse(r.postData() ?? '{}') as { p_lat: number; p_lng: number };
          relatos.push({ lat: p_lat, lng: p_lng });
        });
        // The windows below run on a clock the test moves, so they are exact however loaded the machine.
        await controlarRelogio(p);
      });
      const aviso = pagina.getByText('Sem acesso à localização');
      assert.equal(await aviso.count(), 0);
      await avancarRelogio(pagina, 8000);
      assert.ok(relatos.length > 0, 'no position was reported while online');
      assert.ok(relatos.every((r) => r.lat === BELEM.latitude && r.lng === BELEM.longitude));

      await pagina.context().clearPermissions();
      await aviso.waitFor({ timeout: ESPERA });
      await pagina
        .getByText(
          'Sem a localização você não recebe corridas. Permita a localização para este site nas configurações do navegador.',
        )
        .waitFor();
      // Not "Procurando corridas…": no offer can come without positions.
      await pagina.getByText('Nenhuma corrida chega até a localização voltar.').waitFor();
      await b.capturar(pagina, `aviso-localizacao-${tema}`);
      // Three report periods without a position: not one report of the place the page knew before.
      const antes = relatos.length;
      await avancarRelogio(pagina, 12_000);
      assert.deepEqual(relatos.slice(antes), []);

      await pagina.context().grantPermissions(['geolocation']);
      await aviso.waitFor({ state: 'hidden', timeout: ESPERA });
      const adiante = { latitude: BELEM.latitude - 0.003, longitude: BELEM.longitude + 0.002 };
      await pagina.context().setGeolocation(adiante);
      const concedida = relatos.length;
      await avancarRelogio(pagina, 12_000);
      const depois = relatos.slice(concedida);
      assert.ok(depois.length >= 2, `the reports did not come back: ${JSON.stringify(depois)}`);
      assert.deepEqual(
        depois.filter((r) => r.lat !== adiante.latitude || r.lng !== adiante.longitude),
        [],
        'a report after the permission came back carried the old position',
      );
      await pagina.getByRole('button', { name: 'Ficar offline' }).click();
      await pagina.getByText('Você está offline').waitFor({ timeout: ESPERA });
      await pagina.context().close();
      assert.deepEqual(b.erros, []);
    });

    it(`${tema}: going online without the permission says where the browser keeps it, with no dead button`, async () => {
      await b.h.sql(`update public.driver_locations set online = false where driver_id = $1`, [MOTORISTA]);
      // No permission granted: chromium refuses the page's first reading.
      const pagina = await b.abrir(tema, { permissions: [] });
      await b.entrar(pagina);
      await pagina.getByRole('button', { name: 'Ficar online' }).click({ timeout: ESPERA });
      const dialogo = pagina.getByRole('alertdialog', { name: 'Localização' });
      await dialogo.waitFor({ timeout: ESPERA });
      await dialogo
        .getByText(
          'Para receber corridas, permita a localização para este site nas configurações do navegador.',
        )
        .waitFor();
      assert.equal(await dialogo.getByRole('button', { name: 'Abrir configurações' }).count(), 0);
      await b.capturar(pagina, `alerta-localizacao-${tema}`);
      await dialogo.getByRole('button', { name: 'OK' }).click();
      await dialogo.waitFor({ state: 'hidden' });
      assert.equal(await onlineNoBanco(), false);
      await pagina.context().close();
      assert.deepEqual(b.erros, []);
    });

    it(`${tema}: online without a connection says no offer comes; going offline is sent once it is back`, async () => {
      const pagina = await abrirOnline(tema);
      await pagina.context().setOffline(true);
      await pagina
        .getByText('Sem internet, nenhuma corrida chega até a conexão voltar.')
        .waitFor({ timeout: ESPERA });
      assert.equal(await pagina.getByText('Procurando corridas perto de você…').count(), 0);
      await b.capturar(pagina, `online-sem-conexao-${tema}`);

      await pagina.getByRole('button', { name: 'Ficar offline' }).click();
      await pagina.getByText('Você está offline').waitFor({ timeout: ESPERA });
      await pagina
        .getByText('Sem internet agora. Avisamos que você saiu assim que a conexão voltar.')
        .waitFor();
      assert.equal(await pagina.getByRole('alertdialog').count(), 0, 'going offline showed an alert');
      assert.equal(await onlineNoBanco(), true, 'the backend cannot have heard it yet');
      await b.capturar(pagina, `saida-sem-conexao-${tema}`);

      await pagina.context().setOffline(false);
      await pagina.getByText('Toque em GO para receber corridas.').waitFor({ timeout: ESPERA });
      for (const fim = Date.now() + ESPERA; (await onlineNoBanco()) && Date.now() < fim;)
        await new Promise((ok) => setTimeout(ok, 200));
      assert.equal(await onlineNoBanco(), false, 'the departure never reached the backend');
      await pagina.context().close();
      assert.deepEqual(b.erros, []);
    });
  }
});
