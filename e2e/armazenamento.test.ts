// What storage serves cannot act as a page of the stack's origin: an upload stored as HTML (as an
// older stack accepted) and opened from the operator console's tab runs no script, so it reads
// neither the console's key nor its window.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { registrarConsole } from '../supabase-local/src/demo/console/registrarConsole';
import { iniciarStackDeTeste, type StackDeTeste } from '../supabase-local/src/testing';
import { abrirChromium } from './web';

const PAGINA =
  '<html><body><script>document.title = "rodou:" + (sessionStorage.getItem("vokana.console.chave") || "") + (window.opener ? ":opener" : "")</script></body></html>';

describe('objects served by storage in the browser', () => {
  let h: StackDeTeste;
  let navegador: Browser;
  before(async () => {
    h = await iniciarStackDeTeste({ databaseUrl: null });
    registrarConsole(h.stack);
    navegador = await abrirChromium();
  });
  after(async () => {
    await navegador?.close();
    await h?.parar();
  });

  it("run no script, even opened from the console's tab with its key", async () => {
    const { cliente, userId } = await h.entrar();
    const caminho = `${userId}/pagina.png`;
    const envio = await cliente.storage
      .from('fotos')
      .upload(caminho, new TextEncoder().encode(PAGINA), { contentType: 'image/png' });
    assert.equal(envio.error, null);
    await h.sql(
      `update storage.objects set metadata = jsonb_set(metadata, '{mimetype}', '"text/html"') where name = $1`,
      [caminho],
    );
    const endereco = `${h.url}/storage/v1/object/public/fotos/${caminho}`;

    const console_ = await navegador.newPage();
    await console_.goto(`${h.url}/console`);
    await console_.evaluate(() => sessionStorage.setItem('vokana.console.chave', 'chave-do-operador'));
    const [aberta] = await Promise.all([
      console_.waitForEvent('popup'),
      console_.evaluate((u) => void window.open(u), endereco),
    ]);
    await aberta.waitForLoadState();
    assert.equal(await aberta.title(), '', 'the page ran no script');

    const direta = await navegador.newPage();
    await direta.goto(endereco);
    assert.equal(await direta.title(), '');
  });
});
