// Reduced motion and large text in the web build against a local stack, in Debian's chromium.
//
// With "prefers-reduced-motion: reduce" the entry of every screen (`Surgir`, `Folha`) is in place
// and opaque in every frame drawn, the online screen draws no wave behind GO and its searching bar
// stands still outside the track; a page without the setting shows all three moving, so the frame
// sampler sees motion when there is some. Large text: the page at 195 × 422 points with two pixels a
// point (the 390 × 844 phone of the other browser tests at 200 %), where the online, offer and
// pickup screens keep every control reachable by a tap and no text of a control cut or broken
// mid-word (e2e/capturas/acessibilidade-grande-*.png).
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { CAPTURAS, ESPERA, montarBancada, MOTORISTA, TELEFONE, type Bancada } from './acessibilidadeApoio';
import { assentar } from './web';

// Runs in the page from its first script on: on every frame, the most transparent and the most
// shifted of the animated entries, read from their computed style (in the browser the kit moves them
// with CSS animations, which leave the inline style alone), and the distinct positions of the
// searching bar's segment. The wave and the bar are decorations of their own, checked apart.
const AMOSTRADOR = `(() => {
  const q = { opacidadeMin: 1, deslocamentoMax: 0, segmento: new Set(), quadros: 0 };
  window.__amostras = q;
  const proprios = new Set(['pulso', 'barra-busca-segmento', 'progresso-preenchimento']);
  const quadro = () => {
    q.quadros++;
    const animados = new Set(document.querySelectorAll('[style*="translateY"]'));
    for (const a of document.getAnimations()) if (a.effect && a.effect.target) animados.add(a.effect.target);
    for (const el of animados) {
      if (proprios.has(el.dataset.testid)) continue;
      const estilo = getComputedStyle(el);
      const o = parseFloat(estilo.opacity);
      if (o < q.opacidadeMin) q.opacidadeMin = o;
      const m = /^matrix\\((.+)\\)$/.exec(estilo.transform);
      const y = m ? Math.abs(parseFloat(m[1].split(',')[5])) : 0;
      if (y > q.deslocamentoMax) q.deslocamentoMax = y;
    }
    const seg = document.querySelector('[data-testid="barra-busca-segmento"]');
    if (seg) q.segmento.add(getComputedStyle(seg).transform);
    requestAnimationFrame(quadro);
  };
  requestAnimationFrame(quadro);
})()`;

interface Amostras {
  opacidadeMin: number;
  deslocamentoMax: number;
  segmento: string[];
  quadros: number;
}

const lerAmostras = (p: Page): Promise<Amostras> =>
  p.evaluate(
    '(() => { const q = window.__amostras; const r = { ...q, segmento: [...q.segmento] }; q.opacidadeMin = 1; q.deslocamentoMax = 0; q.segmento.clear(); q.quadros = 0; return r; })()',
  ) as Promise<Amostras>;

// Runs in the page: each word of each control's text that is broken across lines, or cut by an
// element that hides its overflow (up to the nearest scrolling area, which the finger can move).
const CORTES = `(() => {
  const cortes = [];
  const controles = document.querySelectorAll('[role="button"],[role="switch"],[role="link"],input,textarea');
  for (const c of controles) {
    if (c.getClientRects().length === 0) continue;
    const nome = c.getAttribute('aria-label') || c.innerText.trim();
    const andar = document.createTreeWalker(c, NodeFilter.SHOW_TEXT);
    for (let t = andar.nextNode(); t; t = andar.nextNode()) {
      const re = /\\S+/g;
      for (let m = re.exec(t.nodeValue); m; m = re.exec(t.nodeValue)) {
        const r = document.createRange();
        r.setStart(t, m.index);
        r.setEnd(t, m.index + m[0].length);
        const caixas = [...r.getClientRects()].filter((b) => b.width > 0 && b.height > 0);
        if (caixas.length > 1) cortes.push(nome + ': "' + m[0] + '" broken across lines');
        const b = caixas[0];
        if (!b) continue;
        for (let a = t.parentElement; a; a = a.parentElement) {
          const s = getComputedStyle(a);
          const rola = (v) => v === 'auto' || v === 'scroll';
          const corta = (v) => v === 'hidden' || v === 'clip';
          const q = a.getBoundingClientRect();
          const foraX = b.left < q.left - 0.5 || b.right > q.right + 0.5;
          const foraY = b.top < q.top - 0.5 || b.bottom > q.bottom + 0.5;
          if ((corta(s.overflowX) && foraX) || (corta(s.overflowY) && foraY)) {
            cortes.push(nome + ': "' + m[0] + '" cut');
            break;
          }
          if (rola(s.overflowX) || rola(s.overflowY)) break;
        }
      }
    }
  }
  return cortes;
})()`;

// Runs in the page: what lies over what among GO, the top bar's controls and brand, the pickup and
// trip screens' top card, and the sheet.
const SOBREPOSTOS = `(() => {
  const caixa = (el) => (el && el.getClientRects().length ? el.getBoundingClientRect() : null);
  const pela = (id) => caixa(document.querySelector('[data-testid="' + id + '"]'));
  const botao = (nome) => caixa([...document.querySelectorAll('[role="button"]')].find((b) => (b.getAttribute('aria-label') || '').startsWith(nome)));
  const partes = {
    GO: pela('go') && caixa(document.querySelector('[data-testid="go"] [role="button"]')),
    'Abrir menu': botao('Abrir menu'),
    'Ganhos de hoje': botao('Ganhos de hoje'),
    marca: pela('logo-topo'),
    'cartão do topo': pela('cartao-topo'),
    folha: pela('folha'),
  };
  const nomes = Object.keys(partes).filter((n) => partes[n]);
  const achados = [];
  for (let i = 0; i < nomes.length; i++)
    for (let j = i + 1; j < nomes.length; j++) {
      const a = partes[nomes[i]];
      const b = partes[nomes[j]];
      const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (x > 0.5 && y > 0.5) achados.push(nomes[i] + ' overlaps ' + nomes[j]);
    }
  return achados;
})()`;

describe('reduced motion and large text, in the browser', () => {
  let b: Bancada;

  before(async () => {
    b = await montarBancada('acessibilidade-tela', ['claro']);
  });

  // Each case starts from the demo driver's quiet day, whatever an earlier case left half done.
  beforeEach(async () => {
    await b?.liberarMotorista();
  });

  afterEach(async () => {
    await b?.fecharAbertas('acessibilidade-tela');
  });

  after(async () => {
    await b?.fechar();
  });

  async function online(p: Page) {
    await b.h.sql(`update public.driver_locations set online = false where driver_id = $1`, [MOTORISTA]);
    await b.entrar(p, TELEFONE);
    await p.getByRole('button', { name: 'Ficar online' }).waitFor({ timeout: ESPERA });
  }

  async function ficarOffline(p: Page) {
    await p.getByRole('button', { name: 'Ficar offline' }).click({ timeout: ESPERA });
    await p.getByText('Você está offline').waitFor({ timeout: ESPERA });
  }

  for (const reduzido of [true, false]) {
    it(`${reduzido ? 'with' : 'without'} reduced motion: the entries, the wave and the searching bar`, async () => {
      const p = await b.abrir('claro', { reducedMotion: reduzido ? 'reduce' : 'no-preference' });
      await p.addInitScript(AMOSTRADOR);
      await p.reload();
      await p.getByRole('button', { name: 'Receber código no WhatsApp' }).waitFor({ timeout: ESPERA });
      // Fixed waits, on purpose: each is the window the frames are sampled over, the span of an entry.
      await p.waitForTimeout(1200);
      const entrada = await lerAmostras(p);
      assert.ok(entrada.quadros > 10, `only ${entrada.quadros} frames sampled`);

      await online(p);
      await p.waitForTimeout(1200);
      const ondas = await p.getByTestId('pulso').count();
      const tela = await lerAmostras(p);
      await p.getByRole('button', { name: 'Ficar online' }).click();
      await p.getByText('Você está online').waitFor({ timeout: ESPERA });
      await lerAmostras(p);
      await p.waitForTimeout(1200);
      const barra = await lerAmostras(p);
      const [segmento, trilho] = await Promise.all([
        p.getByTestId('barra-busca-segmento').boundingBox(),
        p.getByTestId('barra-busca-segmento').locator('..').boundingBox(),
      ]);
      await ficarOffline(p);
      await p.context().close();

      if (reduzido) {
        assert.deepEqual(
          [entrada.opacidadeMin, entrada.deslocamentoMax],
          [1, 0],
          'the sign-in entries moved',
        );
        assert.deepEqual(
          [tela.opacidadeMin, tela.deslocamentoMax],
          [1, 0],
          'the online screen entries moved',
        );
        assert.equal(ondas, 0, 'a wave is drawn behind GO');
        assert.equal(barra.segmento.length, 1, `the segment moved: ${barra.segmento.join(', ')}`);
        assert.ok(segmento && trilho && segmento.x + segmento.width <= trilho.x + 0.5, 'the segment shows');
      } else {
        assert.ok(entrada.opacidadeMin < 1 && entrada.deslocamentoMax > 0, 'no entry animation was seen');
        assert.equal(ondas, 1);
        assert.ok(barra.segmento.length > 1, 'the segment stood still');
      }
    });
  }

  /**
   * The large-text pass over the offline, online, offer and pickup screens, made once for the tests that
   * read it (whichever runs first, so each also runs alone); a pass that failed fails each of them.
   */
  let passe: Promise<Map<string, string[]>> | undefined;
  const passeGrande = () => (passe ??= fazerPasseGrande());
  /** What the pass found on these screens; every one of them must have been examined. */
  async function achados(...telas: string[]): Promise<string[]> {
    const grande = await passeGrande();
    assert.deepEqual(
      telas.filter((t) => !grande.has(t)),
      [],
      'screens the large-text pass never reached',
    );
    return telas.flatMap((t) => grande.get(t) ?? []);
  }

  async function fazerPasseGrande(): Promise<Map<string, string[]>> {
    const grande = new Map<string, string[]>();
    const p = await b.abrir('claro', { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });
    const examinar = async (tela: string) => {
      const problemas: string[] = [];
      await assentar(p);
      await p.screenshot({ path: join(CAPTURAS, `acessibilidade-grande-${tela}.png`) });
      const controles = p.locator(
        '[role="button"]:not([aria-disabled="true"]), [role="switch"], input, textarea',
      );
      const n = await controles.count();
      for (let i = 0; i < n; i++) {
        const c = controles.nth(i);
        const nome = (await c.getAttribute('aria-label')) ?? (await c.innerText());
        try {
          await c.click({ trial: true, timeout: 3000 });
        } catch {
          problemas.push(`${tela}: "${nome}" cannot be tapped`);
        }
      }
      await p.evaluate('window.scrollTo(0, 0)');
      for (const corte of (await p.evaluate(CORTES)) as string[]) problemas.push(`${tela}: ${corte}`);
      for (const s of (await p.evaluate(SOBREPOSTOS)) as string[]) problemas.push(`${tela}: ${s}`);
      await p.screenshot({ path: join(CAPTURAS, `acessibilidade-grande-${tela}-fim.png`) });
      grande.set(tela, problemas);
    };

    // The way through uses the keyboard, which reaches a control the finger may not; the
    // examination says which ones the finger reaches.
    const acionar = async (nome: string) => {
      await p.getByRole('button', { name: nome }).focus({ timeout: ESPERA });
      await p.keyboard.press('Enter');
    };
    await online(p);
    await examinar('offline');
    await acionar('Ficar online');
    await p.getByText('Você está online').waitFor({ timeout: ESPERA });
    await examinar('online');

    await b.consoleApi('POST', 'corridas', {
      driver_id: MOTORISTA,
      categoria: 'carro',
      forma_pagamento: 'pix',
    });
    await p.getByRole('button', { name: 'Aceitar' }).waitFor({ timeout: ESPERA });
    await examinar('oferta');
    await acionar('Aceitar');
    await p.getByRole('button', { name: 'Cheguei no embarque' }).waitFor({ timeout: ESPERA });
    await examinar('buscar');
    await acionar('Cheguei no embarque');
    await p.getByLabel('Código de embarque de 4 números').waitFor({ timeout: ESPERA });
    await examinar('buscar-chegou');

    const vivas = await b.consoleApi<{ id: string; motorista: { id: string } | null }[]>('GET', 'corridas');
    const corrida = vivas.find((v) => v.motorista?.id === MOTORISTA);
    if (corrida) await b.consoleApi('POST', `corridas/${corrida.id}/cancelar`);
    await p.getByText('Você está online').waitFor({ timeout: ESPERA });
    await acionar('Ficar offline');
    await p.getByText('Você está offline').waitFor({ timeout: ESPERA });
    await p.context().close();
    assert.deepEqual(b.erros, []);
    return grande;
  }

  it('keeps every control of the offer screen reachable and whole at 200 %', async () => {
    assert.deepEqual(await achados('oferta'), []);
  });

  // The passenger's summary and the chat button belong to the account and chat screens' kit,
  // which keeps their texts on one line; at 200 % these are clipped. Everything else on these
  // screens is held to the same rule as the offer screen.
  const DO_RESUMO = /: (Ver perfil e avaliações de |Mandar mensagem para |Mensagens, )/;

  it('keeps every control of the online and pickup screens reachable and whole at 200 %', async () => {
    const problemas = (await achados('offline', 'online', 'buscar', 'buscar-chegou')).filter(
      (p) => !DO_RESUMO.test(p),
    );
    assert.deepEqual(problemas, []);
  });

  it("keeps the pickup screen's passenger summary and chat button whole at 200 %", async () => {
    const problemas = (await achados('buscar', 'buscar-chegou')).filter((p) => DO_RESUMO.test(p));
    assert.deepEqual(problemas, []);
  });

  it('keeps GO at its usual height and the brand centred, between the top controls when it fits', async () => {
    const p = await b.abrir('claro');
    await online(p);
    await assentar(p);
    await p.screenshot({ path: join(CAPTURAS, 'acessibilidade-normal-offline.png') });
    const [go, menu, ganhos, marca, folha] = await Promise.all([
      p.locator('[data-testid="go"] [role="button"]').boundingBox(),
      p.getByRole('button', { name: 'Abrir menu' }).boundingBox(),
      p.getByRole('button', { name: /^Ganhos de hoje/ }).boundingBox(),
      p.getByTestId('logo-topo').boundingBox(),
      p.getByTestId('folha').boundingBox(),
    ]);
    const sobrepostos = (await p.evaluate(SOBREPOSTOS)) as string[];
    await p.context().close();
    assert.ok(go && menu && ganhos && marca && folha);
    // The 104-point button stands centred in its 128-point frame, whose lower edge is 330 above the bottom.
    assert.equal(Math.round(844 - (go.y + go.height + 12)), 330);
    assert.equal(Math.round(marca.x + marca.width / 2), 195);
    // Between the controls while it keeps 8 points from the wider of them on both sides (the day's
    // earnings set that width: the seed's rides fall on "today" or not by the hour), else on a row of
    // its own under them.
    const lado = Math.max(menu.width, ganhos.width);
    const cabe = marca.width + 2 * (lado + 8) <= 358 + 0.5;
    if (cabe) assert.equal(Math.round(marca.y + marca.height / 2), Math.round(menu.y + menu.height / 2));
    else
      assert.ok(
        marca.y >= Math.max(menu.y + menu.height, ganhos.y + ganhos.height),
        'brand under the controls',
      );
    assert.deepEqual(sobrepostos, []);
  });
});
