// The connection lost during a ride, in the web build against a local stack, in Debian's chromium, in
// both themes: the sign-in's resend counts its wait from the first code sent; on the pickup and trip
// screens, "Sem conexão" stands under the top card (its address made long enough to take two lines)
// and never over the card or its navigation button. The wait and both screens with the banner are
// captured (e2e/capturas/faixa-*.png).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { ESPERA, montarBancada, MOTORISTA, TELEFONE, TEMAS, type Bancada, type Tema } from './motorista';

const ENDERECO_LONGO =
  'Travessa Quintino Bocaiúva, 1234, Edifício Torre do Parque, bloco B, apartamento 1502, Reduto';

interface CorridaViva {
  id: string;
  status: string;
  codigo_embarque: string;
  motorista: { id: string } | null;
}

describe('the connection lost during a ride, in the browser', () => {
  let b: Bancada;

  before(async () => {
    b = await montarBancada('faixa');
  });

  after(async () => {
    await b?.fecharAbertas('faixa');
    await b?.fechar();
  });

  /** Signs in, checking the resend's countdown on the way. */
  async function entrarVendoEspera(pagina: Page, tema: Tema) {
    await pagina.getByLabel('Seu WhatsApp com DDD').fill(TELEFONE.replace(/^\+55/, ''));
    await pagina.getByRole('button', { name: 'Receber código no WhatsApp' }).click();
    await pagina.getByText('Mandamos um código de 6 números para').waitFor({ timeout: ESPERA });
    // Right after the first code: the resend already waits, and says so on itself alone.
    const reenviar = pagina.getByRole('button', { name: /^Reenviar código em \d+ s$/ });
    await reenviar.waitFor({ timeout: ESPERA });
    assert.equal(await reenviar.isDisabled(), true);
    assert.equal(await pagina.getByText(/para pedir outro código/).count(), 0);
    await b.capturar(pagina, `entrar-espera-${tema}`);
    await pagina.getByLabel('Código de 6 números').click();
    const codigo = b.h.ultimoCodigo(TELEFONE);
    assert.ok(codigo, 'the stack issued no code');
    await pagina.keyboard.type(codigo);
  }

  async function corridaDoMotorista(): Promise<CorridaViva> {
    const vivas = await b.consoleApi<CorridaViva[]>('GET', 'corridas');
    const c = vivas.find(
      (v) => v.motorista?.id === MOTORISTA && ['aceita', 'motorista_chegou', 'em_viagem'].includes(v.status),
    );
    assert.ok(c, 'the driver has no live ride');
    return c;
  }

  async function caixa(l: Locator) {
    const c = await l.boundingBox();
    assert.ok(c, 'not laid out');
    return c;
  }

  /** Cuts the connection and checks the banner stands under the card and its button, then captures. */
  async function faixaSobCartao(pagina: Page, tela: string, tema: Tema, navegar: string) {
    const cartao = pagina.getByTestId('cartao-topo');
    // The long address comes with a refresh (the ride's change, or the 10 s timer).
    await cartao.getByText(ENDERECO_LONGO).waitFor({ timeout: ESPERA });
    await pagina.context().setOffline(true);
    const faixa = pagina.getByTestId('faixa-sem-conexao');
    await faixa.waitFor({ timeout: ESPERA });
    const c = await caixa(cartao);
    const botao = await caixa(pagina.getByRole('button', { name: navegar }));
    const f = await caixa(faixa);
    // Two lines of address make the card taller than the one-line card the banner's old place assumed.
    assert.ok(c.height > 81, `the card is ${c.height} high`);
    assert.ok(f.y >= c.y + c.height, `the banner (top ${f.y}) lies over the card (bottom ${c.y + c.height})`);
    assert.ok(f.y >= botao.y + botao.height, 'the banner lies over the navigation button');
    await b.capturar(pagina, `${tela}-${tema}`);
    await pagina.context().setOffline(false);
    await faixa.waitFor({ state: 'hidden', timeout: ESPERA });
  }

  for (const tema of TEMAS) {
    it(`${tema}: the banner under the pickup and trip cards, the resend wait at sign-in`, async () => {
      await b.h.sql(`update public.driver_locations set online = false where driver_id = $1`, [MOTORISTA]);
      // A ride finished by the other theme's run would show its finished screen again for two hours.
      await b.h.sql(
        `update public.rides set finalizada_em = now() - interval '3 hours'
         where driver_id = $1 and status in ('finalizada', 'paga')`,
        [MOTORISTA],
      );
      const pagina = await b.abrir(tema);
      await entrarVendoEspera(pagina, tema);
      // The first home after a build loads its later bundle on a busy machine: a longer wait.
      await pagina.getByRole('button', { name: 'Ficar online' }).click({ timeout: 2 * ESPERA });
      await pagina.getByRole('button', { name: 'Ficar offline' }).waitFor({ timeout: ESPERA });

      await b.consoleApi('POST', 'corridas', {
        driver_id: MOTORISTA,
        categoria: 'carro',
        forma_pagamento: 'pix',
      });
      await pagina.getByRole('button', { name: 'Aceitar' }).click({ timeout: ESPERA });
      await pagina.getByRole('button', { name: 'Cheguei no embarque' }).waitFor({ timeout: ESPERA });
      const corrida = await corridaDoMotorista();
      await b.h.sql(`update public.rides set embarque_texto = $2, destino_texto = $2 where id = $1`, [
        corrida.id,
        ENDERECO_LONGO,
      ]);
      await faixaSobCartao(pagina, 'buscar', tema, 'Abrir navegação até o embarque');

      await pagina.getByRole('button', { name: 'Cheguei no embarque' }).click();
      await pagina.getByLabel('Código de embarque de 4 números').click({ timeout: ESPERA });
      await pagina.keyboard.type(corrida.codigo_embarque);
      await pagina.getByRole('button', { name: 'Finalizar viagem' }).waitFor({ timeout: ESPERA });
      await faixaSobCartao(pagina, 'viagem', tema, 'Abrir navegação até o destino');

      await pagina.getByRole('button', { name: 'Finalizar viagem' }).click();
      await pagina
        .getByRole('alertdialog', { name: 'Finalizar viagem?' })
        .getByRole('button', { name: 'Finalizar' })
        .click();
      await pagina.getByText('Você ganhou').waitFor({ timeout: ESPERA });
      await pagina.getByRole('button', { name: 'Próxima corrida' }).click();
      await pagina.getByRole('button', { name: 'Ficar offline' }).waitFor({ timeout: ESPERA });
      await pagina.context().close();
      assert.deepEqual(b.erros, []);
    });
  }
});
