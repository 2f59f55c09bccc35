// The first screen waits only for the faces it draws; the others load after it, and the screens that use
// them (the code step, the gate and everything behind it) wait for them, so no text is ever painted in
// the system's face and then redrawn. The later faces are held back here until 1.5 s after the code was
// asked for, so a screen that did not wait would be caught: every frame, each text on screen is checked
// against the state of its face.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { montarBancada, type Bancada } from './motorista';
import { RAIZ } from './web';

const ENTRADA: string[] = JSON.parse(readFileSync(join(RAIZ, 'src/theme/facesDaEntrada.json'), 'utf8'));

/**
 * In the page from its start: at the heading's first frame, the state of every face; and every frame, a
 * text drawn in a face the page declared and has not loaded (a fallback face on screen).
 */
const VIGIA = `(() => {
  const w = window;
  w.__flashes = new Set();
  w.__usadas = new Set();
  const estado = (familia) => {
    let s = null;
    document.fonts.forEach((f) => { if (f.family.replace(/["']/g, '') === familia) s = f.status; });
    return s;
  };
  const quadro = () => {
    if (!w.__naEntrada && [...document.querySelectorAll('[role="heading"],h1,h2')].some((e) => e.textContent.includes('Dirija em Belém'))) {
      w.__naEntrada = {};
      document.fonts.forEach((f) => { w.__naEntrada[f.family.replace(/["']/g, '')] = f.status; });
    }
    for (const e of document.querySelectorAll('body *')) {
      const proprio = [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim());
      if (!proprio || e.getClientRects().length === 0) continue;
      const familia = getComputedStyle(e).fontFamily.split(',')[0].replace(/["']/g, '').trim();
      const s = estado(familia);
      if (s === null) continue;
      w.__usadas.add(familia);
      if (s !== 'loaded') w.__flashes.add(familia + ': ' + e.textContent.trim().slice(0, 40));
    }
    requestAnimationFrame(quadro);
  };
  requestAnimationFrame(quadro);
})();`;

describe('faces the first screen leaves for later', () => {
  let b: Bancada;

  before(async () => {
    b = await montarBancada('fontes-tarde', { mapa: false });
  });

  after(async () => {
    await b?.fechar();
  });

  for (const tema of ['claro', 'escuro'] as const)
    it(`loads the sign-in's six first and draws no text in a fallback face after sign-in (${tema})`, async () => {
      // The sign-in as drawn, on a page of its own: the held faces would keep the screenshot's wait for
      // every face from ending.
      const inteira = await b.abrir(tema);
      await inteira.getByRole('heading', { name: /Dirija em Belém/ }).waitFor();
      await b.capturar(inteira, `entrada-${tema}`);
      await inteira.context().close();

      const segurados: string[] = [];
      let liberar!: () => void;
      const liberadas = new Promise<void>((ok) => (liberar = ok));
      const pagina: Page = await b.abrir(tema, {}, async (p) => {
        await p.addInitScript(VIGIA);
        await p.route('**/*.woff2', async (rota) => {
          const nome = new URL(rota.request().url()).pathname.split('/').pop()!.split('.')[0]!;
          if (!ENTRADA.includes(nome)) {
            segurados.push(nome);
            await liberadas;
          }
          await rota.continue();
        });
      });
      try {
        await pagina.getByRole('heading', { name: /Dirija em Belém/ }).waitFor();
        const naEntrada = (await pagina.evaluate(
          () => (window as { __naEntrada?: object }).__naEntrada,
        )) as Record<string, string>;
        assert.deepEqual(
          Object.entries(naEntrada)
            .filter(([, s]) => s === 'loaded')
            .map(([f]) => f)
            .sort(),
          [...ENTRADA].sort(),
          'the faces loaded when the heading first shows',
        );

        const codigoPedido = pagina.waitForRequest(/\/auth\/v1\/otp/);
        const entrando = b.entrar(pagina);
        await codigoPedido;
        setTimeout(liberar, 1500);
        await entrando;
        await pagina.getByRole('button', { name: 'Ficar online' }).waitFor({ timeout: 30_000 });
        await b.capturar(pagina, `inicio-${tema}`);
        const { flashes, usadas } = await pagina.evaluate(() => {
          const w = window as unknown as { __flashes: Set<string>; __usadas: Set<string> };
          return { flashes: [...w.__flashes], usadas: [...w.__usadas] };
        });
        assert.deepEqual(flashes, []);
        assert.equal(new Set(segurados).size, 12 - ENTRADA.length, 'every later face was held back once');
        assert.ok(
          usadas.some((f) => !ENTRADA.includes(f)),
          `a later face drew text on the screens after sign-in (${usadas.join(', ')})`,
        );
      } finally {
        liberar();
        await pagina.context().close();
      }
    });
});
