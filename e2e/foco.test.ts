// The focus look of the app's text fields in the web build against a local stack, in Debian's chromium:
// the sign-in's phone field, the new ticket's subject and message, the ticket's reply, the ride chat and
// the rating comment, each clicked as a driver would, in both themes. A focused field draws no browser
// ring (its computed outline is none or 0 wide) and its frame (the field, or the row around it) takes
// the theme's `destaque` border, which it did not have before. Each focused field is captured
// (e2e/capturas/foco-<campo>-<tema>.png). On the way, the ticket's header shows a subject it once cut
// ("Taxa cobrada duas v…") whole, with its state line on one line beside "Encerrar".
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { temas } from '../src/theme/temas';
import {
  ESPERA,
  montarBancada,
  MOTORISTA,
  responderAlerta,
  TEMAS,
  type Bancada,
  type Tema,
} from './motorista';

interface Olhar {
  focado: boolean;
  contorno: string;
  larguraContorno: string;
  /** The border colour of the field or of the nearest box around it that draws one. */
  borda: string | null;
  /** The theme colour as the browser writes it. */
  esperada: string;
}

/** What the page shows of `campo`'s focus, beside the theme colour `cor` as the browser writes it. */
const olhar = (campo: HTMLElement | SVGElement, cor: string): Olhar => {
  const estilo = getComputedStyle(campo);
  let borda: string | null = null;
  for (let no: Element | null = campo; no && no !== document.body; no = no.parentElement) {
    const s = getComputedStyle(no);
    if (parseFloat(s.borderTopWidth) > 0 && s.borderTopStyle !== 'none') {
      borda = s.borderTopColor;
      break;
    }
  }
  const sonda = document.createElement('i');
  sonda.style.color = cor;
  document.body.appendChild(sonda);
  const esperada = getComputedStyle(sonda).color;
  sonda.remove();
  return {
    focado: document.activeElement === campo,
    contorno: estilo.outlineStyle,
    larguraContorno: estilo.outlineWidth,
    borda,
    esperada,
  };
};

/** How many lines `el`'s text takes, and whether it is cut short (an ellipsis). */
const linhas = (el: HTMLElement | SVGElement) => {
  const faixa = document.createRange();
  faixa.selectNodeContents(el);
  const topos = new Set([...faixa.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
  return { linhas: topos.size, cortado: el.scrollWidth > el.clientWidth };
};

describe('the focus look of every text field, in the browser', () => {
  let b: Bancada;

  before(async () => {
    b = await montarBancada('foco');
  });

  // Each case starts from the demo driver's quiet day, whatever an earlier case left half done.
  beforeEach(async () => {
    await b?.liberarMotorista();
  });

  after(async () => {
    await b?.fechar();
  });

  /** Clicks the field labelled `rotulo`, checks its focus look against the theme's and captures it. */
  async function conferirFoco(pagina: Page, tema: Tema, rotulo: string, nome: string) {
    const campo = pagina.getByLabel(rotulo, { exact: true });
    await campo.waitFor({ timeout: ESPERA });
    const destaque = temas[tema].destaque;
    const antes = await campo.evaluate(olhar, destaque);
    await campo.click();
    const depois = await campo.evaluate(olhar, destaque);
    assert.ok(depois.focado, `${tema}: "${rotulo}" did not take the focus`);
    assert.ok(
      depois.contorno === 'none' || depois.larguraContorno === '0px',
      `${tema}: "${rotulo}" draws the browser's ring (${depois.contorno} ${depois.larguraContorno})`,
    );
    assert.equal(
      depois.borda,
      depois.esperada,
      `${tema}: "${rotulo}" focused should have the theme's border`,
    );
    assert.notEqual(
      antes.borda,
      antes.esperada,
      `${tema}: "${rotulo}" has the focus border before its focus`,
    );
    await b.capturar(pagina, `${nome}-${tema}`, { auditoria: false });
  }

  for (const tema of TEMAS) {
    it(`${tema}: sign-in, new ticket and ticket reply`, async () => {
      const pagina = await b.abrir(tema);
      await conferirFoco(pagina, tema, 'Seu WhatsApp com DDD', 'telefone');
      await b.entrar(pagina);
      await pagina.getByRole('button', { name: 'Abrir menu' }).click({ timeout: ESPERA });
      await pagina.getByRole('button', { name: 'Ajuda, Suporte, emergência e dúvidas', exact: true }).click();
      await pagina.getByRole('button', { name: /^Falar com o suporte/ }).click({ timeout: ESPERA });
      await pagina.getByRole('button', { name: 'Abrir novo chamado' }).click({ timeout: ESPERA });
      await pagina.getByRole('button', { name: 'Pagamento' }).click();
      await conferirFoco(pagina, tema, 'Assunto do chamado', 'assunto');
      await pagina.keyboard.type('Taxa cobrada duas vezes');
      await conferirFoco(pagina, tema, 'Mensagem do chamado', 'novo-chamado');
      await pagina.keyboard.type('Cobraram a mesma corrida duas vezes.');
      await pagina.getByRole('button', { name: 'Enviar chamado' }).click();
      const assunto = pagina.getByRole('heading', { name: 'Taxa cobrada duas vezes', exact: true });
      await assunto.waitFor({ timeout: ESPERA });
      const estado = pagina.getByText('Aguardando suporte · Pagamento', { exact: true });
      await estado.waitFor({ timeout: ESPERA });
      assert.deepEqual(
        [await assunto.evaluate(linhas), await estado.evaluate(linhas)],
        [
          { linhas: 1, cortado: false },
          { linhas: 1, cortado: false },
        ],
      );
      await conferirFoco(pagina, tema, 'Mensagem para o suporte', 'resposta');
      await pagina.context().close();
      assert.deepEqual(b.erros, []);
    });

    it(`${tema}: ride chat and rating comment`, async () => {
      await b.h.sql(`update public.driver_locations set online = false where driver_id = $1`, [MOTORISTA]);
      const pagina = await b.abrir(tema);
      await b.entrar(pagina);
      await pagina.getByRole('button', { name: 'Ficar online' }).click({ timeout: ESPERA });
      await pagina.getByText('Você está online').waitFor({ timeout: ESPERA });
      await b.consoleApi('POST', 'corridas', {
        driver_id: MOTORISTA,
        categoria: 'carro',
        forma_pagamento: 'pix',
      });
      await pagina.getByRole('button', { name: 'Aceitar' }).click({ timeout: ESPERA });
      await pagina.getByRole('button', { name: /^Mandar mensagem para/ }).click({ timeout: ESPERA });
      await conferirFoco(pagina, tema, 'Mensagem', 'chat');
      await pagina.getByRole('button', { name: 'Voltar' }).click();

      await pagina.getByRole('button', { name: 'Cheguei no embarque' }).click({ timeout: ESPERA });
      const vivas = await b.consoleApi<
        { status: string; motorista: { id: string } | null; codigo_embarque: string }[]
      >('GET', 'corridas');
      const corrida = vivas.find((v) => v.motorista?.id === MOTORISTA && v.status === 'motorista_chegou');
      assert.ok(corrida, 'the driver has no live ride');
      await pagina.getByLabel('Código de embarque de 4 números').click({ timeout: ESPERA });
      await pagina.keyboard.type(corrida.codigo_embarque);
      await pagina.getByRole('button', { name: 'Finalizar viagem' }).click({ timeout: ESPERA });
      await responderAlerta(pagina, 'Finalizar viagem?', 'Finalizar');
      await pagina.getByRole('button', { name: '4 estrelas' }).click({ timeout: ESPERA });
      await conferirFoco(pagina, tema, 'Comentário da avaliação', 'comentario');
      await pagina.getByRole('button', { name: 'Próxima corrida' }).click();
      await pagina.getByText('Você está online').waitFor({ timeout: ESPERA });
      await pagina.context().close();
      assert.deepEqual(b.erros, []);
    });
  }
});
