// The web build's faces are cut to the app's characters: its texts draw in the app's faces, and a backend
// name with a letter outside the cut (Polish, Vietnamese) draws that letter in the system's face
// instead of a blank box, next to the app's face for the rest of the name.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { abrirChromium, servirApp, type Servidor } from './web';

describe('cut font faces in the browser', () => {
  let web: Servidor;
  let navegador: Browser;
  let pagina: Page;

  before(async () => {
    // The sign-in screen makes no request before a button is pressed, so no stack answers here.
    web = await servirApp({ url: 'http://127.0.0.1:9', anonKey: 'fontes' }, { tema: 'claro', mapa: false });
    navegador = await abrirChromium();
    pagina = await navegador.newPage();
    await pagina.goto(web.url);
    await pagina.getByRole('heading', { name: /Dirija em Belém/ }).waitFor();
    // The sign-in's faces are in by its first frame; the others are asked for right after it.
    await pagina.waitForFunction(() => {
      let carregadas = 0;
      document.fonts.forEach((f) => void (f.status === 'loaded' && carregadas++));
      return carregadas === 12;
    });
  });

  after(async () => {
    await navegador?.close();
    await web?.fechar();
  });

  it('serves every face as WOFF2', async () => {
    const faces = await pagina.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((r) => new URL(r.name).pathname)
        .filter((p) => /\.(ttf|otf|woff2?)$/.test(p)),
    );
    assert.equal(faces.length, 12);
    assert.deepEqual(
      faces.filter((f) => !f.endsWith('.woff2')),
      [],
    );
  });

  it('registers every face from the page, each loaded once', async () => {
    const faces = await pagina.evaluate(() => {
      const lista: { familia: string; estado: string }[] = [];
      document.fonts.forEach((f) => lista.push({ familia: f.family.replace(/"/g, ''), estado: f.status }));
      return lista;
    });
    assert.equal(faces.length, 12);
    assert.equal(new Set(faces.map((f) => f.familia)).size, 12);
    assert.deepEqual(
      faces.filter((f) => f.estado !== 'loaded'),
      [],
    );
  });

  /** Width of `texto` at 64 px in `face`, and in a family no one declared (the system's fallback face). */
  const larguras = (texto: string, face: string) =>
    pagina.evaluate(
      ([t, f]) => {
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.font = `64px ${f}`;
        const naFace = ctx.measureText(t).width;
        ctx.font = '64px FaceQueNinguemDeclarou';
        return { naFace, noSistema: ctx.measureText(t).width };
      },
      [texto, face] as const,
    );

  for (const face of ['Figtree_400Regular', 'BricolageGrotesque_800ExtraBold', 'JetBrainsMono_500Medium']) {
    it(`draws the app's letters in ${face} and falls back to the system face for others`, async () => {
      for (const letra of ['a', 'ã', 'ç', 'É', 'R$ 1,00']) {
        const { naFace, noSistema } = await larguras(letra, face);
        assert.notEqual(naFace, noSistema, `${face} draws ${letra}`);
      }
      for (const letra of ['ł', 'Ł', 'ễ', 'đ']) {
        const { naFace, noSistema } = await larguras(letra, face);
        assert.ok(naFace > 0, `${letra} is drawn`);
        assert.equal(naFace, noSistema, `${letra} comes from the system face`);
      }
    });
  }

  it('shows a backend name with such letters whole', async () => {
    const largura = await pagina.evaluate(() => {
      const el = document.createElement('span');
      el.style.fontFamily = 'Figtree_700Bold';
      el.style.fontSize = '20px';
      el.textContent = 'Łukasz Nguyễn';
      document.body.appendChild(el);
      const w = el.getBoundingClientRect().width;
      el.remove();
      return w;
    });
    const semAsEstrangeiras = await pagina.evaluate(() => {
      const el = document.createElement('span');
      el.style.fontFamily = 'Figtree_700Bold';
      el.style.fontSize = '20px';
      el.textContent = 'ukasz Nguyn';
      document.body.appendChild(el);
      const w = el.getBoundingClientRect().width;
      el.remove();
      return w;
    });
    // The two fallback letters take room of their own: neither is dropped.
    assert.ok(largura > semAsEstrangeiras + 10, `${largura} vs ${semAsEstrangeiras}`);
  });
});
