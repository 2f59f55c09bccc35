// Opens the kit's gallery in both themes and saves screenshots under e2e/capturas/ to look at.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { pastaDeCache } from '../scripts/web.mjs';
import {
  abrirChromium,
  assentar,
  ENV_DA_STACK,
  envDaGaleria,
  exportarWeb,
  MAPA_PADRAO,
  MARCADOR_CHAVE,
  MARCADOR_MAPA,
  MARCADOR_URL,
  RAIZ,
  servirPasta,
  type Servidor,
} from './web';

const CAPTURAS = join(RAIZ, 'e2e', 'capturas');
const FACES = [
  'BricolageGrotesque_400Regular',
  'BricolageGrotesque_700Bold',
  'BricolageGrotesque_800ExtraBold',
  'Figtree_400Regular',
  'Figtree_500Medium',
  'Figtree_600SemiBold',
  'Figtree_700Bold',
  'Figtree_800ExtraBold',
  'Figtree_900Black',
  'JetBrainsMono_500Medium',
  'JetBrainsMono_700Bold',
  'JetBrainsMono_800ExtraBold',
];
const SECOES = [
  'cores',
  'texto',
  'botoes',
  'tocavel',
  'surgir',
  'folha',
  'icones',
  'veiculos',
  'marcadores',
  'cartoes',
  'marca',
  'regras',
  'progresso',
  'codigo',
  'estrelas',
  'avatar',
  'telas',
];

let navegador: Browser;
before(async () => {
  await mkdir(CAPTURAS, { recursive: true });
  navegador = await abrirChromium();
});
after(async () => {
  // The browser is still undefined if launching it failed, and closing must not add a second error
  // to that one.
  await navegador?.close();
});

async function abrirGaleria(servidor: Servidor, erros: string[]): Promise<Page> {
  const pagina = await navegador.newPage({ viewport: { width: 1280, height: 900 }, deviceScaleFactor: 1 });
  pagina.on('pageerror', (e) => erros.push(`pageerror: ${e.message}`));
  pagina.on('console', (m) => {
    // Failed loads are reported below with their address.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource'))
      erros.push(`console: ${m.text()}`);
  });
  pagina.on('response', (r) => {
    if (r.status() >= 400) erros.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  pagina.on('requestfailed', (r) => erros.push(`failed ${r.url()}: ${r.failure()?.errorText}`));
  await pagina.goto(servidor.url, { waitUntil: 'load' });
  await pagina
    .getByTestId('galeria')
    .waitFor({ timeout: 30_000 })
    .catch((erro: Error) => {
      throw new Error(
        `the build shows no gallery: index.ts must register it when EXPO_PUBLIC_GALERIA is "1" (${erro.message})`,
      );
    });
  // The faces loaded, the staggered appear animations and the sheet's rise over.
  await assentar(pagina);
  return pagina;
}

/** Grows the window to the page's full height, so one screenshot holds everything and no block is cut. */
async function capturarTudo(pagina: Page, prefixo: string, secoes: readonly string[]) {
  // Measured on the gallery's first child, whose scrollHeight includes content scrolled out of
  // view. If that element is missing, the body's height is used.
  const altura = await pagina.evaluate(() => {
    const raiz = document.querySelector('[data-testid="galeria"]');
    const rolagem = raiz?.firstElementChild as HTMLElement | null;
    return Math.ceil(rolagem?.scrollHeight ?? document.body.scrollHeight);
  });
  // The width stays at 1280 so the layout keeps the height just measured. The window stops at
  // 12,000 px: a measured 15,000 would still give 12,000.
  await pagina.setViewportSize({ width: 1280, height: Math.min(altura, 12_000) });
  // Fixed wait, for the screenshot only: the page lays itself out again for the taller window (react-native-web
  // answers the resize in a render of its own), which no element of the page signals.
  await pagina.waitForTimeout(300);
  await pagina.screenshot({ path: join(CAPTURAS, `${prefixo}.png`) });
  for (const id of secoes) {
    await pagina.getByTestId(`secao-${id}`).screenshot({ path: join(CAPTURAS, `${prefixo}-${id}.png`) });
  }
  // Back to the size abrirGaleria opened with, so later steps on the page see the usual window.
  await pagina.setViewportSize({ width: 1280, height: 900 });
}

/** GET with the path sent exactly as written (fetch would normalise dot segments away). */
function obter(url: string, caminho: string): Promise<{ status: number; tipo: string; corpo: string }> {
  // Resolves for every HTTP status, leaving the caller to judge 403 or 404; a connection error
  // rejects.
  return new Promise((ok, falha) => {
    const { hostname, port } = new URL(url);
    const req = request({ host: hostname, port, path: caminho }, (res) => {
      let corpo = '';
      // Decodes across chunks, so a multi-byte character split between two of them still arrives
      // whole.
      res.setEncoding('utf8');
      res.on('data', (d: string) => (corpo += d));
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, tipo: String(res.headers['content-type'] ?? ''), corpo }),
      );
    });
    req.on('error', falha);
    req.end();
  });
}

describe('the static server of the web build', () => {
  let pasta: string;
  let servidor: Servidor;
  before(async () => {
    pasta = await mkdtemp(join(tmpdir(), 'vokana-servir-'));
    await mkdir(join(pasta, '_expo'));
    await writeFile(join(pasta, 'index.html'), '<!doctype html>app');
    await writeFile(join(pasta, '_expo', 'app.js'), 'console.log(1)');
    await writeFile(join(pasta, 'fonte.ttf'), 'x');
    servidor = await servirPasta(pasta);
  });
  after(async () => {
    await servidor?.fechar();
    await rm(pasta, { recursive: true, force: true });
  });

  test('serves files with their types, falls back to the page for addresses, and stays inside its folder', async () => {
    assert.match(servidor.url, /^http:\/\/127\.0\.0\.1:\d+$/);
    const js = await obter(servidor.url, '/_expo/app.js');
    assert.equal(js.status, 200);
    assert.match(js.tipo, /^text\/javascript/);
    // The file holds just an `x`, so the expected type can't come from its content.
    assert.equal((await obter(servidor.url, '/fonte.ttf')).tipo, 'font/ttf');
    // An address that names no file gets the page with status 200, so an in-app address can be
    // opened directly. The missing script under `_expo` below must be a 404 instead, or the
    // browser would receive HTML as JavaScript.
    const pagina = await obter(servidor.url, '/corrida/123');
    assert.deepEqual([pagina.status, pagina.corpo], [200, '<!doctype html>app']);
    assert.match(pagina.tipo, /^text\/html/);
    assert.equal((await obter(servidor.url, '/_expo/falta.js')).status, 404);
    // `%2f` is no separator until decoded, so URL parsing leaves this path as one segment.
    // Decoded, it climbs out of the folder and must be refused.
    assert.equal((await obter(servidor.url, '/..%2f..%2fetc%2fpasswd')).status, 403);
    // URL parsing treats `%2e%2e` as a parent segment and can't go above the root, which leaves
    // `/etc/passwd`. The folder has no such file, so the page is the answer.
    assert.equal((await obter(servidor.url, '/%2e%2e/%2e%2e/etc/passwd')).corpo, '<!doctype html>app');
  });
});

describe('a build pointed at whichever stack serves it', () => {
  const stack = {
    url: 'http://127.0.0.1:54999',
    anonKey: 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.assinatura',
  };
  let pasta: string;
  let servidores: Servidor[];
  before(async () => {
    pasta = await mkdtemp(join(tmpdir(), 'vokana-servir-'));
    await mkdir(join(pasta, '_expo'));
    await writeFile(join(pasta, 'index.html'), `<!doctype html><link href="${MARCADOR_URL}/mapa/estilo">`);
    const bundle = `var u="${MARCADOR_URL}",k="${MARCADOR_CHAVE}",m="${MARCADOR_MAPA}",n="${MARCADOR_URL}"`;
    await writeFile(join(pasta, '_expo', 'app-0123456789abcdef0123456789abcdef.js'), bundle);
    await writeFile(join(pasta, 'fonte.ttf'), MARCADOR_URL);
    servidores = [
      await servirPasta(pasta, { stack }),
      await servirPasta(pasta),
      await servirPasta(pasta, { stack: { ...stack, mapa: false } }),
    ];
  });
  after(async () => {
    for (const s of servidores ?? []) await s.fechar();
    await rm(pasta, { recursive: true, force: true });
  });

  test('gets the stack’s address and key in every text file, with the right length, and nothing else changed', async () => {
    const [comStack, semStack, semMapa] = servidores as [Servidor, Servidor, Servidor];
    const caminho = '/_expo/app-0123456789abcdef0123456789abcdef.js';
    for (let vez = 0; vez < 2; vez++) {
      const js = await fetch(comStack.url + caminho);
      const corpo = await js.text();
      assert.equal(corpo, `var u="${stack.url}",k="${stack.anonKey}",m="${stack.url}/mapa",n="${stack.url}"`);
      assert.equal(Number(js.headers.get('content-length')), Buffer.byteLength(corpo));
    }
    assert.equal(
      await (await fetch(`${comStack.url}/corrida`)).text(),
      `<!doctype html><link href="${stack.url}/mapa/estilo">`,
    );
    // Without the stack's map, the public host the app takes when none is built in.
    assert.equal(
      await (await fetch(semMapa.url + caminho)).text(),
      `var u="${stack.url}",k="${stack.anonKey}",m="${MAPA_PADRAO}",n="${stack.url}"`,
    );
    // …which is the app's own default.
    assert.match(readFileSync(join(RAIZ, 'src', 'config.ts'), 'utf8'), new RegExp(`\\|\\| '${MAPA_PADRAO}'`));
    // A face is bytes: left as built.
    assert.equal(await (await fetch(`${comStack.url}/fonte.ttf`)).text(), MARCADOR_URL);
    // Served with no stack, the build is sent as it is.
    assert.match(await (await fetch(semStack.url + caminho)).text(), new RegExp(`^var u="${MARCADOR_URL}"`));
  });
});

describe('the bundler cache of a web build', () => {
  test('is one folder per configuration whatever the stack or checkout, and a configuration no build used for two weeks goes', async () => {
    const raiz = await mkdtemp(join(tmpdir(), 'vokana-cache-'));
    try {
      const caches = join(raiz, 'caches');
      const velha = join(caches, 'vokana-velha');
      const recente = join(caches, 'vokana-recente');
      await mkdir(velha, { recursive: true });
      await mkdir(recente, { recursive: true });
      const mes = new Date(Date.now() - 30 * 24 * 3600_000);
      await utimes(velha, mes, mes);
      const base = { ...ENV_DA_STACK, VOKANA_CACHE_WEB: caches };
      const claro = pastaDeCache({ ...base, EXPO_PUBLIC_TEMA: 'claro', PORTA: '1' });
      assert.equal(pastaDeCache({ ...base, EXPO_PUBLIC_TEMA: 'claro', PORTA: '2' }), claro);
      const escuro = pastaDeCache({ ...base, EXPO_PUBLIC_TEMA: 'escuro' });
      assert.notEqual(escuro, claro);
      assert.deepEqual(
        (await readdir(caches)).sort(),
        [basename(claro), basename(escuro), 'vokana-recente'].sort(),
      );
      // Without a folder named, the user's cache folder holds them, outside any checkout.
      const doUsuario = pastaDeCache({ ...ENV_DA_STACK, EXPO_PUBLIC_TEMA: 'claro', XDG_CACHE_HOME: raiz });
      assert.equal(doUsuario, join(raiz, 'vokana-driver', 'web', basename(claro)));
    } finally {
      await rm(raiz, { recursive: true, force: true });
    }
  });
});

for (const tema of ['claro', 'escuro'] as const) {
  describe(`gallery in the "${tema}" theme`, () => {
    let servidor: Servidor;
    before(async () => {
      const pasta = await exportarWeb({ env: envDaGaleria(tema) });
      servidor = await servirPasta(pasta);
    });
    after(async () => {
      await servidor?.fechar();
    });

    test('shows every block with the theme built in, all faces loaded and no errors', async () => {
      const erros: string[] = [];
      const pagina = await abrirGaleria(servidor, erros);
      assert.equal(await pagina.getByTestId('galeria-tema').textContent(), `Tema “${tema}”`);
      const fundo = await pagina
        .getByTestId('galeria')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(fundo, tema === 'escuro' ? 'rgb(42, 20, 51)' : 'rgb(244, 247, 243)');

      // document.fonts.check() also answers true for a family nobody declared, so look at the loaded faces.
      const faltando = await pagina.evaluate((faces) => {
        const carregadas = new Set<string>();
        document.fonts.forEach((f) => {
          if (f.status === 'loaded') carregadas.add(f.family.replace(/^["']|["']$/g, ''));
        });
        return faces.filter((f) => !carregadas.has(f));
      }, FACES);
      assert.deepEqual(faltando, []);

      for (const id of SECOES) await pagina.getByTestId(`secao-${id}`).waitFor();

      // Each symbol cuts its veins through a mask of its own.
      const mascaras = await pagina.evaluate(() => [...document.querySelectorAll('mask')].map((m) => m.id));
      assert.ok(mascaras.length >= 5);
      assert.equal(new Set(mascaras).size, mascaras.length);

      assert.ok(await pagina.getByRole('heading', { name: 'Vokana Driver Galeria' }).isVisible());
      assert.ok(await pagina.getByRole('button', { name: 'Aceitar corrida' }).isEnabled());
      assert.equal(await pagina.getByRole('button', { name: 'Ocupado' }).getAttribute('aria-busy'), 'true');
      assert.equal(
        await pagina.getByRole('button', { name: 'Desabilitado', exact: true }).getAttribute('aria-disabled'),
        'true',
      );

      // The phone screens with their Portuguese texts and buttons.
      const aviso = pagina.getByTestId('celular-aviso');
      await aviso.getByRole('heading', { name: 'Sua localização com o app fechado' }).waitFor();
      assert.ok(await aviso.getByRole('button', { name: 'Continuar' }).isVisible());
      assert.ok(await aviso.getByRole('button', { name: 'Agora não' }).isVisible());
      const erro = pagina.getByTestId('celular-erro');
      assert.ok(await erro.getByRole('heading', { name: 'Algo deu errado nesta tela' }).isVisible());
      assert.ok(await erro.getByRole('button', { name: 'Tentar de novo' }).isVisible());

      await capturarTudo(pagina, `galeria-${tema}`, SECOES);
      for (const id of ['aviso', 'erro'])
        await pagina
          .getByTestId(`celular-${id}`)
          .screenshot({ path: join(CAPTURAS, `galeria-${tema}-tela-${id}.png`) });
      // The avatar's missing photo is meant to fail; nothing else may.
      assert.deepEqual(
        erros.filter((e) => e !== '404 /sem-foto.png'),
        [],
      );
      await pagina.close();
    });

    test('the code field, stars and the reduced-motion switch work in the browser', async () => {
      const pagina = await abrirGaleria(servidor, []);
      const campo = pagina.getByLabel('Código', { exact: true });
      await campo.click();
      await pagina.keyboard.type('12a34567');
      assert.equal(await pagina.getByText('Digitado: “123456”').count(), 1);

      await pagina.getByRole('button', { name: '4 estrelas' }).first().click();
      assert.equal(await pagina.getByText('Nota escolhida: 4').count(), 1);
      assert.equal(
        await pagina.getByRole('button', { name: '4 estrelas' }).first().getAttribute('aria-pressed'),
        'true',
      );
      assert.equal(
        await pagina.getByRole('button', { name: '5 estrelas' }).first().getAttribute('aria-pressed'),
        'false',
      );

      const ondas = () => pagina.getByTestId('secao-progresso').locator('[data-testid="pulso"]').count();
      assert.ok((await ondas()) >= 2);
      const chave = pagina.getByRole('button', { name: 'Movimento reduzido' });
      await chave.click();
      assert.equal(await chave.getAttribute('aria-pressed'), 'true');
      await pagina
        .getByTestId('secao-progresso')
        .locator('[data-testid="pulso"]')
        .first()
        .waitFor({ state: 'detached', timeout: 30_000 });
      assert.equal(await ondas(), 0);
      await capturarTudo(pagina, `galeria-${tema}-reduzido`, ['progresso', 'surgir', 'folha']);
      await pagina.close();
    });
  });
}
