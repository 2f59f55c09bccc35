// A working day's warnings in the web build against a local stack, in Debian's chromium, in both
// themes: the browser going offline lays "Sem conexão" over the online screen, an offer made while
// offline shows once the connection is back, with its per-km and per-hour line; taking the page's
// geolocation permission back while online shows the location warning, and granting it again
// removes it. The offer rings the app's own alarm in a loop until it is declined. The banner, the offer line and the warning are captured (e2e/capturas/dia-*.png).
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { reais } from '../src/common/formato';
import { rendimentoOferta, type FigurasOferta } from '../src/ride/rendimentoOferta';
import type { Entrada } from '../supabase-local/src/testing';
import { ESPERA, montarBancada, MOTORISTA, TELEFONE, TEMAS, type Bancada, type Tema } from './motorista';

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

  async function abrirOnline(tema: Tema): Promise<Page> {
    await b.h.sql(`update public.driver_locations set online = false where driver_id = $1`, [MOTORISTA]);
    const pagina = await b.abrir(tema);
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

    it(`${tema}: the location warning while the permission is taken back`, async () => {
      const pagina = await abrirOnline(tema);
      const aviso = pagina.getByText('Sem acesso à localização');
      assert.equal(await aviso.count(), 0);

      await pagina.context().clearPermissions();
      await aviso.waitFor({ timeout: ESPERA });
      await pagina
        .getByText(
          'Sem a localização você não recebe corridas. Permita a localização para este site nas configurações do navegador.',
        )
        .waitFor();
      await b.capturar(pagina, `aviso-localizacao-${tema}`);

      await pagina.context().grantPermissions(['geolocation']);
      await aviso.waitFor({ state: 'hidden', timeout: ESPERA });
      await pagina.getByRole('button', { name: 'Ficar offline' }).click();
      await pagina.getByText('Você está offline').waitFor({ timeout: ESPERA });
      await pagina.context().close();
      assert.deepEqual(b.erros, []);
    });
  }
});
