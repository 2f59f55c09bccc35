// Sign-in end to end: the web build against the shared bench's local stack, in Debian's chromium.
//
// A new number signs in with the code the stack issued and lands on the registration screen,
// stays a minute on the gate (the requests it makes are counted), signs out and in again; the
// approved demo driver first types a wrong code, then the right one, and lands on the home screen;
// in the dark theme, a driver under review meets "Sem conexão" first and retries into the gate.
// Every request of the run is logged to e2e/capturas/requisicoes-entrar.txt and checked against
// what the app is meant to call.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { StackDeTeste } from '../supabase-local/src/testing';
import { auditar } from './axe';
import { CAPTURAS, montarBancada, type Bancada } from './motorista';
import { assentar, avancarRelogio, controlarRelogio } from './web';

const MOTORISTA_APROVADO = '+5591999990001';
/** The seed's second driver, whose registration is under review. */
const MOTORISTA_EM_ANALISE = '+5591999990002';
const ERRADO = 'Código errado ou vencido. Confira e tente de novo.';

interface Pedido {
  ms: number;
  metodo: string;
  url: string;
}

/** The requests the sign-in and the gate may make, by method and path on the stack. */
const PERMITIDOS: readonly RegExp[] = [
  /^POST \/auth\/v1\/otp$/,
  /^POST \/auth\/v1\/verify$/,
  /^POST \/auth\/v1\/logout(\?.*)?$/,
  /^POST \/auth\/v1\/token\?grant_type=refresh_token$/,
  /^POST \/rest\/v1\/rpc\/meu_cadastro_motorista$/,
  /^POST \/rest\/v1\/rpc\/meu_perfil$/,
  // The approved driver's home, offline: the ride and offer refresh, the earnings, the online flag and the map.
  /^POST \/rest\/v1\/rpc\/(minha_corrida_ativa|minha_oferta|meus_ganhos)$/,
  /^GET \/rest\/v1\/driver_locations\?select=online&driver_id=eq\.[0-9a-f-]+&limit=1$/,
  /^GET \/mapa\//,
];

function nacional(telefone: string): string {
  return telefone.replace(/^\+55/, '');
}

/** A screenshot once the staggered entry has settled. */
async function capturar(pagina: Page, nome: string) {
  await assentar(pagina);
  await pagina.screenshot({ path: join(CAPTURAS, `${nome}.png`) });
  await auditar(pagina, nome, { assentar: false, captura: false });
}

describe('sign-in in the browser', () => {
  let b: Bancada;
  let pilha: StackDeTeste;
  let pagina: Page;
  const pedidos: Pedido[] = [];
  const inicio = Date.now();
  /** Logs every request of the page from its first on. */
  const registrar = (p: Page) => {
    p.on('request', (r) => pedidos.push({ ms: Date.now() - inicio, metodo: r.method(), url: r.url() }));
  };

  before(async () => {
    // The shared bench: the stack with the map's styles (so nothing leaves the machine), both themes, pages
    // with no position.
    b = await montarBancada('entrar', { gps: 'nenhum' });
    pilha = b.h;
    pagina = await b.abrir('claro', {}, async (p) => {
      registrar(p);
      // The gate's minute runs on a clock the test moves.
      await controlarRelogio(p);
    });
  });

  after(async () => {
    const log = pedidos.map((p) => `${(p.ms / 1000).toFixed(1)}s ${p.metodo} ${p.url}`).join('\n');
    writeFileSync(join(CAPTURAS, 'requisicoes-entrar.txt'), `${log}\n`);
    await b?.fechar();
  });

  /** Requests to the stack, as "METHOD /path?query". */
  function chamadasDaPilha(desde = 0): string[] {
    return pedidos
      .filter((p) => p.ms >= desde && p.url.startsWith(pilha.url))
      .map((p) => `${p.metodo} ${p.url.slice(pilha.url.length)}`);
  }

  async function pedirCodigo(telefone: string) {
    await pagina.getByLabel('Seu WhatsApp com DDD').fill(nacional(telefone));
    await pagina.getByRole('button', { name: 'Receber código no WhatsApp' }).click();
    await pagina.getByText('Mandamos um código de 6 números para').waitFor();
  }

  async function digitarCodigo(codigo: string) {
    await pagina.getByLabel('Código de 6 números').click();
    for (let i = 0; i < 6; i++) await pagina.keyboard.press('Backspace');
    await pagina.keyboard.type(codigo);
  }

  function codigoDe(telefone: string): string {
    const codigo = pilha.ultimoCodigo(telefone);
    assert.ok(codigo, `the stack issued no code for ${telefone}`);
    return codigo;
  }

  /** The requests made from the `desde`-th on go only to the app and the stack, and only to what it allows. */
  function conferirPedidos(desde: number) {
    const deste = pedidos.slice(desde);
    const fora = deste.filter((p) => !p.url.startsWith('http://127.0.0.1:'));
    assert.deepEqual(fora, [], 'requests to hosts other than the app and the stack');
    const estranhas = deste
      .filter((p) => p.url.startsWith(pilha.url))
      .map((p) => `${p.metodo} ${p.url.slice(pilha.url.length)}`)
      .filter((c) => !PERMITIDOS.some((r) => r.test(c)));
    assert.deepEqual(estranhas, []);
  }

  /** The registration's sign-out link, behind its confirmation. */
  async function sair() {
    await pagina.getByRole('button', { name: 'Sair da conta' }).click();
    await pagina
      .getByRole('alertdialog', { name: 'Sair da conta?' })
      .getByRole('button', { name: 'Sair' })
      .click();
    await pagina.getByRole('button', { name: 'Receber código no WhatsApp' }).waitFor();
  }

  it('signs a new number in, keeps the gate quiet for a minute, signs out and in again', async () => {
    const inicioDoTeste = pedidos.length;
    const telefone = pilha.novoTelefone();
    await pagina.getByRole('button', { name: 'Receber código no WhatsApp' }).waitFor();
    await capturar(pagina, 'entrar-numero-claro');

    await pedirCodigo(telefone);
    await capturar(pagina, 'entrar-codigo-claro');
    await digitarCodigo(codigoDe(telefone));
    // A new number starts the registration at its first step.
    await pagina.getByRole('heading', { name: 'Seus dados', exact: true }).waitFor();
    await pagina.getByText('Etapa 1 de 4').waitFor();
    await capturar(pagina, 'cadastro-claro');

    // One minute of the page's clock on the gate: only its registration poll may reach the backend.
    const desde = Date.now() - inicio;
    await avancarRelogio(pagina, 60_000);
    const doPortao = chamadasDaPilha(desde);
    writeFileSync(
      join(CAPTURAS, 'portao-por-minuto.txt'),
      `${doPortao.length} requests in 60 s on the gate\n${doPortao.join('\n')}\n`,
    );
    console.log(`gate: ${doPortao.length} requests in one minute`);
    assert.deepEqual([...new Set(doPortao)].sort(), [
      'POST /rest/v1/rpc/meu_cadastro_motorista',
      'POST /rest/v1/rpc/meu_perfil',
    ]);

    await sair();
    await pedirCodigo(telefone);
    await digitarCodigo(codigoDe(telefone));
    await pagina.getByRole('heading', { name: 'Seus dados', exact: true }).waitFor();
    await sair();
    conferirPedidos(inicioDoTeste);
  });

  it('shows the wrong-code sentence, then lets the approved driver in to the home screen', async () => {
    const inicioDoTeste = pedidos.length;
    await pedirCodigo(MOTORISTA_APROVADO);
    const certo = codigoDe(MOTORISTA_APROVADO);
    const errado = String((Number(certo) + 1) % 1_000_000).padStart(6, '0');
    await digitarCodigo(errado);
    await pagina.getByText(ERRADO).waitFor();
    await capturar(pagina, 'entrar-erro-claro');

    await digitarCodigo(certo);
    await pagina.getByRole('button', { name: 'Ficar online' }).waitFor();
    assert.equal(await pagina.getByText(ERRADO).count(), 0);
    await capturar(pagina, 'motorista-claro');
    // The home's sign-out is the menu's last entry, behind its confirmation.
    await pagina.getByRole('button', { name: 'Abrir menu' }).click();
    await pagina.getByRole('button', { name: 'Sair' }).click();
    await pagina
      .getByRole('alertdialog', { name: 'Sair da conta?' })
      .getByRole('button', { name: 'Sair' })
      .click();
    await pagina.getByRole('button', { name: 'Receber código no WhatsApp' }).waitFor();
    conferirPedidos(inicioDoTeste);
  });

  it('draws the sign-in and the gate in the dark theme too, "Sem conexão" and its retry included', async () => {
    const inicioDoTeste = pedidos.length;
    const p = await b.abrir('escuro', {}, registrar);
    try {
      const campo = p.getByLabel('Seu WhatsApp com DDD');
      await campo.waitFor();
      await capturar(p, 'entrar-vazio-escuro');
      await campo.fill(nacional(MOTORISTA_EM_ANALISE));
      await capturar(p, 'entrar-numero-escuro');
      await p.getByRole('button', { name: 'Receber código no WhatsApp' }).click();
      await p.getByText('Mandamos um código de 6 números para').waitFor();
      await p.keyboard.type('12');
      await capturar(p, 'entrar-codigo-escuro');

      // The gate's first load finds no network: "Sem conexão"; with the network back, the retry routes.
      const rpcs = `${pilha.url}/rest/v1/rpc/**`;
      await p.route(rpcs, (r) => r.abort('internetdisconnected'));
      for (let i = 0; i < 2; i++) await p.keyboard.press('Backspace');
      await p.keyboard.type(codigoDe(MOTORISTA_EM_ANALISE));
      await p.getByRole('heading', { name: 'Sem conexão', exact: true }).waitFor();
      await capturar(p, 'portao-sem-conexao-escuro');
      await p.unroute(rpcs);
      await p.getByRole('button', { name: 'Tentar de novo' }).click();
      await p.getByRole('heading', { name: 'Cadastro em análise', exact: true }).waitFor();
      await capturar(p, 'cadastro-escuro');
    } finally {
      await p.context().close();
    }
    conferirPedidos(inicioDoTeste);
  });

  it('makes no request beyond the sign-in calls and the gate’s two procedures', async () => {
    // A sign-in of its own first, so this checks the same calls when it runs alone or after a failure.
    const inicioDoTeste = pedidos.length;
    const p = await b.abrir('claro', {}, registrar);
    try {
      const telefone = pilha.novoTelefone();
      await p.getByLabel('Seu WhatsApp com DDD').fill(nacional(telefone));
      await p.getByRole('button', { name: 'Receber código no WhatsApp' }).click();
      await p.getByText('Mandamos um código de 6 números para').waitFor();
      await p.getByLabel('Código de 6 números').click();
      await p.keyboard.type(codigoDe(telefone));
      await p.getByRole('heading', { name: 'Seus dados', exact: true }).waitFor();
    } finally {
      await p.context().close();
    }
    assert.ok(
      chamadasDaPilha().includes('POST /rest/v1/rpc/meu_cadastro_motorista'),
      'the gate was never reached',
    );
    assert.ok(pedidos.length > inicioDoTeste);
    conferirPedidos(0);
  });
});
