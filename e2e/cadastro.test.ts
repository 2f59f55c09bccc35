// The driver registration end to end: the web build against the shared bench's local stack, in Debian's
// chromium, the operator's decisions sent through the console API.
//
// Light theme: a new number signs in, fills the four steps (the photos are files set on the picker's
// file input), sends and sees "Cadastro em análise"; the operator refuses the CRLV, the gate's poll
// brings the refusal and its reason, the photo is sent again; the operator approves and the poll
// brings the home screen; a block then brings "Conta bloqueada" (a send-back with a reason comes
// between). Dark theme: another driver goes through the same steps, has the selfie refused and takes
// it again, is sent back with a reason, lands on the review with the reason, edits the vehicle
// through "Editar" and sends again without sending any photo again; a block follows.
// Every step and status screen is captured in e2e/capturas/cadastro-*.png.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { novaPlaca, novoCpf } from '../supabase/tests/apoio';
import type { StackDeTeste } from '../supabase-local/src/testing';
import { auditar } from './axe';
import { escolherArquivo, montarBancada, type Bancada } from './motorista';
import { assentar, avancarRelogio, controlarRelogio, RAIZ } from './web';

const CAPTURAS = join(RAIZ, 'e2e', 'capturas');
const FOTOS = join(RAIZ, 'e2e', '.dados', 'fotos-cadastro');
/** The gate reloads every 30 s, on the page's clock. */
const POLL_MS = 30_000;
/** Longest real wait for a screen the poll brings, once its clock has run one poll. */
const UM_POLL = 40_000;
const ANO = new Date().getFullYear() - 2;

type Tema = 'claro' | 'escuro';

/** A solid-colour PNG of the given size, enough for the picker's canvas to decode. */
function png(largura: number, altura: number, [r, g, b]: [number, number, number]): Buffer {
  const bloco = (tipo: string, dados: Buffer) => {
    const cabeca = Buffer.alloc(4);
    cabeca.writeUInt32BE(dados.length);
    const corpo = Buffer.concat([Buffer.from(tipo, 'ascii'), dados]);
    const soma = Buffer.alloc(4);
    soma.writeUInt32BE(crc32(corpo));
    return Buffer.concat([cabeca, corpo, soma]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(largura, 0);
  ihdr.writeUInt32BE(altura, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const linha = Buffer.alloc(1 + 3 * largura);
  for (let x = 0; x < largura; x++) linha.set([r, g, b], 1 + 3 * x);
  const imagem = Buffer.concat(Array.from({ length: altura }, () => linha));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloco('IHDR', ihdr),
    bloco('IDAT', deflateSync(imagem)),
    bloco('IEND', Buffer.alloc(0)),
  ]);
}

describe('driver registration in the browser', () => {
  let b: Bancada;
  let pilha: StackDeTeste;
  const fotos: Record<string, string> = {};

  before(async () => {
    mkdirSync(CAPTURAS, { recursive: true });
    mkdirSync(FOTOS, { recursive: true });
    const cores: Record<string, [number, number, number]> = {
      cnh: [40, 120, 200],
      crlv: [200, 160, 40],
      selfie: [220, 180, 160],
      foto_veiculo: [90, 90, 90],
      crlv2: [60, 180, 90],
    };
    for (const [nome, c] of Object.entries(cores)) {
      fotos[nome] = join(FOTOS, `${nome}.png`);
      writeFileSync(fotos[nome], png(nome === 'selfie' ? 240 : 320, 200, c));
    }
    // The shared bench: the stack with the console and the map's styles, both themes, pages with no position.
    b = await montarBancada('cadastro', { gps: 'nenhum' });
    pilha = b.h;
  });

  after(async () => {
    await b?.fechar();
  });

  /** One operator action through the console's JSON API. */
  async function operador(caminho: string, corpo: Record<string, unknown> = {}) {
    const r = await fetch(`${pilha.url}/console/api/${caminho}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${pilha.serviceRoleKey}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(corpo),
    });
    assert.equal(r.status, 200, `${caminho}: ${await r.text()}`);
  }

  /** A page of the app, with script errors collected and requests to the stack logged. */
  async function abrirPagina(tema: Tema) {
    const erros: string[] = [];
    const pedidos: string[] = [];
    const p = await b.abrir(tema, {}, async (p) => {
      p.on('pageerror', (e) => erros.push(e.message));
      p.on('request', (r) => {
        if (r.url().startsWith(pilha.url)) pedidos.push(`${r.method()} ${r.url().slice(pilha.url.length)}`);
      });
      // The gate's poll runs on a clock the test moves, so a decision shows after one poll of it.
      await controlarRelogio(p);
    });
    return { p, erros, pedidos };
  }

  async function capturar(p: Page, nome: string, tema: Tema) {
    // Past the entry animations of the screen.
    await assentar(p);
    await p.screenshot({ path: join(CAPTURAS, `cadastro-${nome}-${tema}.png`) });
    await auditar(p, `cadastro-${nome}-${tema}`, { assentar: false, captura: false });
  }

  const titulo = (p: Page, t: string, timeout = 15_000) =>
    p.getByRole('heading', { name: t, exact: true }).waitFor({ timeout });

  /** The screen a decision brings, once the gate has polled again (one poll period on the page's clock). */
  async function depoisDoPoll(p: Page, t: string) {
    await avancarRelogio(p, POLL_MS, 1000);
    await titulo(p, t, UM_POLL);
  }

  /** Signs a new number in; answers the user's id. */
  async function entrar(p: Page): Promise<string> {
    const telefone = pilha.novoTelefone();
    await p.getByLabel('Seu WhatsApp com DDD').fill(telefone.replace(/^\+55/, ''));
    await p.getByRole('button', { name: 'Receber código no WhatsApp' }).click();
    await p.getByText('Mandamos um código de 6 números para').waitFor();
    await p.getByLabel('Código de 6 números').click();
    await p.keyboard.type(pilha.ultimoCodigo(telefone)!);
    await titulo(p, 'Seus dados');
    const [linha] = await pilha.sql<{ id: string }>(`select id::text from auth.users where phone = $1`, [
      telefone.replace(/\D/g, ''),
    ]);
    assert.ok(linha, 'no user for the number');
    return linha.id;
  }

  /** Sends one photo: a tap on its row, then "Galeria" or "Tirar foto" unless it is the selfie. */
  async function foto(p: Page, linha: RegExp, arquivo: string, botao: 'Galeria' | 'Tirar foto' | null) {
    await escolherArquivo(
      p,
      async () => {
        await p.getByRole('button', { name: linha }).click();
        if (botao) await p.getByRole('alertdialog').getByRole('button', { name: botao }).click();
      },
      arquivo,
    );
  }

  async function passos(p: Page, tema: Tema, nome: string) {
    await capturar(p, '1-dados-vazio', tema);
    await p.getByRole('button', { name: 'Continuar' }).click();
    await p.getByText('Digite nome e sobrenome, como na CNH.').waitFor();
    await capturar(p, '1-dados-erros', tema);
    await p.getByLabel('Nome completo').fill(nome);
    await p.getByLabel('CPF').fill(novoCpf().replace(/\D/g, ''));
    await p.getByLabel('Data de nascimento').fill('15071991');
    assert.equal(await p.getByLabel('Data de nascimento').inputValue(), '15/07/1991');
    await capturar(p, '1-dados', tema);
    await p.getByRole('button', { name: 'Continuar' }).click();

    await titulo(p, 'Seu veículo');
    await capturar(p, '2-veiculo-vazio', tema);
    await p.getByRole('button', { name: /^Moto\. / }).click();
    await p.getByLabel('Marca').fill('Honda');
    await p.getByLabel('Modelo').fill('CG 160');
    await p.getByLabel('Cor').fill('Vermelha');
    await p.getByLabel('Ano').fill(String(ANO));
    const placa = novaPlaca();
    await p.getByLabel('Placa').fill(`${placa.slice(0, 3).toLowerCase()}-${placa.slice(3)}`);
    // The field keeps the keyboard's letters as typed and drops what a plate cannot hold; the plate drawn
    // (and sent) is made from it.
    assert.equal(
      await p.getByLabel('Placa').inputValue(),
      `${placa.slice(0, 3).toLowerCase()}${placa.slice(3)}`,
    );
    await capturar(p, '2-veiculo', tema);
    // The plate drawing under the field, once the body is scrolled to its end.
    await p.getByText(placa, { exact: true }).scrollIntoViewIfNeeded();
    await capturar(p, '2-veiculo-placa', tema);
    await p.getByRole('button', { name: 'Continuar' }).click();

    await titulo(p, 'Documentos');
    await p.getByRole('button', { name: 'Faltam 4 documentos' }).waitFor();
    await p.getByRole('button', { name: 'Curso de mototaxista: Opcional' }).waitFor();
    await capturar(p, '3-documentos-vazio', tema);
    await foto(p, /^CNH \(com EAR\): Enviar/, fotos.cnh!, 'Galeria');
    await p.getByRole('button', { name: 'CNH (com EAR): Enviado' }).waitFor();
    await foto(p, /^Documento do veículo \(CRLV\): Enviar/, fotos.crlv!, 'Tirar foto');
    await foto(p, /^Selfie: Enviar/, fotos.selfie!, null);
    await p.getByRole('button', { name: 'Falta 1 documento' }).waitFor();
    await capturar(p, '3-documentos-falta-um', tema);
    await foto(p, /^Foto do veículo: Enviar/, fotos.foto_veiculo!, 'Galeria');
    await p.getByRole('button', { name: 'Continuar' }).waitFor();
    await capturar(p, '3-documentos', tema);
    await p.getByRole('button', { name: 'Continuar' }).click();

    await titulo(p, 'Confira e envie');
    await p.getByText(`Vermelha · ${ANO} · Moto`).waitFor();
    await capturar(p, '4-revisao', tema);
    return placa;
  }

  it('registers, gets a document refused and sends it again, is approved, then blocked (light)', async () => {
    const { p, erros } = await abrirPagina('claro');
    const uid = await entrar(p);
    await passos(p, 'claro', 'Joana Maria Pinheiro');

    await p.getByRole('button', { name: 'Enviar para análise' }).click();
    await titulo(p, 'Cadastro em análise');
    await capturar(p, 'em-analise', 'claro');

    // Each row's photo is in the store under the driver's folder, as a JPEG.
    const objetos = await pilha.sql<{ name: string; tipo: string }>(
      `select name, metadata->>'mimetype' as tipo from storage.objects where bucket_id = 'documentos' order by name`,
    );
    assert.equal(objetos.length, 4);
    for (const o of objetos) {
      assert.match(o.name, new RegExp(`^${uid}/(cnh|crlv|selfie|foto_veiculo)-\\d{13}\\.jpg$`));
    }

    const motivo = 'Foto borrada, envie de novo';
    await operador(`cadastros/${uid}/documentos/crlv/reprovar`, { motivo });
    await depoisDoPoll(p, 'Reenvie um documento');
    await p.getByRole('button', { name: `Documento do veículo (CRLV): Reprovado. ${motivo}` }).waitFor();
    await p.getByText(`${motivo} · toque para reenviar`).waitFor();
    await capturar(p, 'reenvie', 'claro');

    await foto(p, /^Documento do veículo \(CRLV\): Reprovado/, fotos.crlv2!, 'Galeria');
    await titulo(p, 'Cadastro em análise');
    await p.getByRole('button', { name: 'Documento do veículo (CRLV): Enviado' }).waitFor();

    // Sent back with a reason: the review shows it, and sending again needs no new photo.
    await operador(`cadastros/${uid}/reprovar`, { motivo: 'Envie a CNH dentro da validade.' });
    await depoisDoPoll(p, 'Confira e envie');
    await p.getByText('Envie a CNH dentro da validade.').waitFor();
    await capturar(p, '4-revisao-devolvido', 'claro');
    await p.getByRole('button', { name: 'Enviar para análise' }).click();
    await titulo(p, 'Cadastro em análise');

    await operador(`cadastros/${uid}/aprovar`);
    await avancarRelogio(p, POLL_MS, 1000);
    await p.getByRole('button', { name: 'Abrir menu' }).waitFor({ timeout: UM_POLL });
    await capturar(p, 'aprovado-inicio', 'claro');

    await operador(`cadastros/${uid}/bloquear`);
    await depoisDoPoll(p, 'Conta bloqueada');
    await capturar(p, 'bloqueado', 'claro');
    assert.deepEqual(erros, []);
    await p.context().close();
  });

  it('is sent back with a reason, edits the vehicle from the review and sends again without photos (dark)', async () => {
    const { p, erros, pedidos } = await abrirPagina('escuro');
    const uid = await entrar(p);
    await passos(p, 'escuro', 'Raimundo Nonato Silva');
    await p.getByRole('button', { name: 'Enviar para análise' }).click();
    await titulo(p, 'Cadastro em análise');
    await capturar(p, 'em-analise', 'escuro');

    await operador(`cadastros/${uid}/documentos/selfie/reprovar`, { motivo: 'Rosto coberto pelo boné' });
    await depoisDoPoll(p, 'Reenvie um documento');
    await p.getByText('Rosto coberto pelo boné · toque para reenviar').waitFor();
    await capturar(p, 'reenvie', 'escuro');
    // A selfie goes straight to the camera, with no choice of gallery.
    await foto(p, /^Selfie: Reprovado/, fotos.selfie!, null);
    await titulo(p, 'Cadastro em análise');
    await p.getByRole('button', { name: 'Selfie: Enviado' }).waitFor();

    const motivo = 'A cor do veículo não confere com o CRLV.';
    await operador(`cadastros/${uid}/reprovar`, { motivo });
    await depoisDoPoll(p, 'Confira e envie');
    await p.getByText('Cadastro devolvido para correção').waitFor();
    await p.getByText(motivo).waitFor();
    await capturar(p, '4-revisao-devolvido', 'escuro');

    const desde = pedidos.length;
    await p.getByRole('button', { name: 'Editar veículo' }).click();
    await titulo(p, 'Seu veículo');
    assert.equal(await p.getByLabel('Cor').inputValue(), 'Vermelha');
    await p.getByLabel('Cor').fill('Preta');
    await p.getByRole('button', { name: 'Continuar' }).click();
    await titulo(p, 'Documentos');
    await p.getByRole('button', { name: 'Continuar' }).click();
    await titulo(p, 'Confira e envie');
    await p.getByText(`Preta · ${ANO} · Moto`).waitFor();
    await p.getByRole('button', { name: 'Enviar para análise' }).click();
    await titulo(p, 'Cadastro em análise');
    const depois = pedidos.slice(desde);
    assert.deepEqual(
      depois.filter((x) => x.includes('/storage/') || x.includes('cadastro_documento')),
      [],
      'a photo was sent again',
    );
    assert.ok(depois.includes('POST /rest/v1/rpc/enviar_cadastro_motorista'));

    await operador(`cadastros/${uid}/bloquear`);
    await depoisDoPoll(p, 'Conta bloqueada');
    await capturar(p, 'bloqueado', 'escuro');
    assert.deepEqual(erros, []);
    await p.context().close();
  });
});
