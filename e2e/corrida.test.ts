// A whole ride in the web build against a local stack, in Debian's chromium: the approved demo
// driver goes online, gets a cash ride asked through the operator console, accepts it, arrives,
// chats with the passenger, types the boarding code read from the console, finishes, confirms the
// cash, rates with three stars and a chip and lands on the online screen with today's earnings
// raised by exactly the ride's share; then a PIX delivery with the delivery code and the
// recipient's card; then five wrong boarding codes and the lock. Every ride screen is captured in
// both themes (e2e/capturas/corrida-*.png).
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { reais } from '../src/common/formato';
import { registrarConsole } from '../supabase-local/src/demo/console/registrarConsole';
import { registrarMapa } from '../supabase-local/src/demo/mapa/registrarMapa';
import { iniciarStackDeTeste, type Entrada, type StackDeTeste } from '../supabase-local/src/testing';
import { auditar } from './axe';
import { abrirChromium, exportarWeb, RAIZ, servirPasta, type Servidor } from './web';

const CAPTURAS = join(RAIZ, 'e2e', 'capturas');
const TELEFONE = '+5591999990001';
const MOTORISTA = '00000000-0000-4000-8000-000000000101';
const BELEM = { latitude: -1.4558, longitude: -48.4902 };
const ESPERA = 30_000;
const ERRADO = 'Código errado. Peça ao passageiro o código que aparece no app dele.';
const TRAVADO = 'Muitos códigos errados. Espere alguns minutos e tente de novo.';

type Tema = 'claro' | 'escuro';

// A phone's GPS answers every reading and keeps reporting fixes. Chromium's emulated position
// never answers a fresh reading (maximum age 0) while a watch runs, so the page gets this one.
const GPS = `(() => {
  const fix = () => ({
    coords: { latitude: ${BELEM.latitude}, longitude: ${BELEM.longitude}, accuracy: 5, heading: null, speed: null,
              altitude: null, altitudeAccuracy: null },
    timestamp: Date.now(),
  });
  const relogios = new Map();
  let proximo = 1;
  const geo = {
    getCurrentPosition: (ok) => setTimeout(() => ok(fix()), 50),
    watchPosition: (ok) => {
      const id = proximo++;
      setTimeout(() => ok(fix()), 50);
      relogios.set(id, setInterval(() => ok(fix()), 2000));
      return id;
    },
    clearWatch: (id) => {
      clearInterval(relogios.get(id));
      relogios.delete(id);
    },
  };
  Object.defineProperty(navigator, 'geolocation', { value: geo, configurable: true });
})()`;

interface CorridaViva {
  id: string;
  status: string;
  entrega: boolean;
  codigo_embarque: string;
  codigo_entrega: string;
  motorista: { id: string } | null;
  oferta: { driver_id: string } | null;
}

describe('a ride from the offer to the next ride, in the browser', () => {
  let h: StackDeTeste;
  let navegador: Browser;
  let motorista: Entrada;
  const servidores: Servidor[] = [];
  const erros: string[] = [];

  /** Calls the operator console's JSON API with the service-role key. */
  async function consoleApi<T>(metodo: 'GET' | 'POST', caminho: string, corpo?: unknown): Promise<T> {
    const r = await fetch(`${h.url}/console/api/${caminho}`, {
      method: metodo,
      headers: { Authorization: `Bearer ${h.serviceRoleKey}`, 'Content-Type': 'application/json' },
      body: corpo === undefined ? undefined : JSON.stringify(corpo),
    });
    const dados = (await r.json()) as T;
    assert.ok(r.ok, `console ${metodo} ${caminho}: ${r.status} ${JSON.stringify(dados)}`);
    return dados;
  }

  async function corridaDoMotorista(): Promise<CorridaViva> {
    const vivas = await consoleApi<CorridaViva[]>('GET', 'corridas');
    const c = vivas.find(
      (v) => v.motorista?.id === MOTORISTA && ['aceita', 'motorista_chegou', 'em_viagem'].includes(v.status),
    );
    assert.ok(c, 'the driver has no live ride');
    return c;
  }

  async function ganhosHoje(): Promise<number> {
    const { data, error } = await motorista.cliente.rpc('meus_ganhos');
    assert.equal(error, null);
    return (data as { hoje: number }).hoje;
  }

  async function servirApp(tema: Tema): Promise<Servidor> {
    const pasta = await exportarWeb({
      saida: `e2e/.dados/web-corrida-${tema}`,
      env: {
        EXPO_PUBLIC_SUPABASE_URL: h.url,
        EXPO_PUBLIC_SUPABASE_ANON_KEY: h.anonKey,
        EXPO_PUBLIC_TEMA: tema,
        EXPO_PUBLIC_MAPA_HOST: `${h.url}/mapa`,
      },
    });
    const s = await servirPasta(pasta);
    servidores.push(s);
    return s;
  }

  before(async () => {
    mkdirSync(CAPTURAS, { recursive: true });
    h = await iniciarStackDeTeste({
      databaseUrl: null,
      imprimirCodigos: false,
      auth: { intervaloEnvioMs: 0 },
    });
    registrarConsole(h.stack);
    registrarMapa(h.stack);
    motorista = await h.entrar(TELEFONE);
    navegador = await abrirChromium();
  });

  after(async () => {
    await navegador?.close();
    for (const s of servidores) await s.fechar();
    await h?.parar();
  });

  /** Signs the driver in on a fresh page and goes online. */
  async function abrirMotorista(tema: Tema): Promise<{ pagina: Page; contexto: BrowserContext }> {
    const web = await servirApp(tema);
    const contexto = await navegador.newContext({
      viewport: { width: 390, height: 844 },
      permissions: ['notifications'],
    });
    const pagina = await contexto.newPage();
    await pagina.addInitScript(GPS);
    pagina.on('pageerror', (e) => erros.push(`${tema}: ${e.message}`));
    await pagina.goto(web.url);
    await pagina.getByLabel('Seu WhatsApp com DDD').fill(TELEFONE.replace(/^\+55/, ''));
    await pagina.getByRole('button', { name: 'Receber código no WhatsApp' }).click();
    await pagina.getByText('Mandamos um código de 6 números para').waitFor({ timeout: ESPERA });
    await pagina.getByLabel('Código de 6 números').click();
    await pagina.keyboard.type(h.ultimoCodigo(TELEFONE)!);
    await pagina.getByRole('button', { name: 'Ficar online' }).click({ timeout: ESPERA });
    try {
      await pagina.getByText('Você está online').waitFor({ timeout: ESPERA });
    } catch (e) {
      await pagina.screenshot({ path: join(CAPTURAS, `corrida-falha-${tema}.png`) });
      throw e;
    }
    return { pagina, contexto };
  }

  /** A screenshot once the staggered entry has settled. */
  async function capturar(pagina: Page, nome: string, tema: Tema) {
    await pagina.waitForTimeout(1200);
    await pagina.screenshot({ path: join(CAPTURAS, `corrida-${nome}-${tema}.png`) });
    await auditar(pagina, `corrida-${nome}-${tema}`, { esperaMs: 0, captura: false });
  }

  async function responderAlerta(pagina: Page, titulo: string, botao: string, mensagem?: string) {
    const dialogo = pagina.getByRole('alertdialog', { name: titulo });
    await dialogo.waitFor({ timeout: ESPERA });
    if (mensagem) await dialogo.getByText(mensagem).waitFor();
    await dialogo.getByRole('button', { name: botao }).click();
    await dialogo.waitFor({ state: 'hidden' });
  }

  async function digitarCodigo(pagina: Page, rotulo: string, codigo: string) {
    await pagina.getByLabel(rotulo).click();
    await pagina.keyboard.type(codigo);
  }

  /** Asks a ride for this driver through the console and accepts the offer. */
  async function aceitar(pagina: Page, pedido: Record<string, unknown>, tema: Tema) {
    await consoleApi('POST', 'corridas', { driver_id: MOTORISTA, ...pedido });
    await pagina.getByRole('button', { name: 'Aceitar' }).click({ timeout: ESPERA });
    await pagina.getByRole('button', { name: 'Cheguei no embarque' }).waitFor({ timeout: ESPERA });
    await capturar(pagina, pedido.entrega ? 'buscar-entrega' : 'buscar', tema);
  }

  async function chegar(pagina: Page, tema: Tema, nome: string) {
    await pagina.getByRole('button', { name: 'Cheguei no embarque' }).click();
    await pagina.getByLabel('Código de embarque de 4 números').waitFor({ timeout: ESPERA });
    await capturar(pagina, nome, tema);
  }

  /** The finished screen: cash confirmed when asked, three stars and a chip, then the next ride. */
  async function terminar(
    pagina: Page,
    tema: Tema,
    nome: string,
    dinheiro: boolean,
    antes: number,
    ride: string,
  ) {
    await pagina.getByText('Você ganhou').waitFor({ timeout: ESPERA });
    const ganhoTexto = await pagina.getByText('Seu ganho').locator('..').innerText();
    await capturar(pagina, nome, tema);
    if (dinheiro) {
      await pagina.getByRole('button', { name: /^Recebi R\$.* em dinheiro$/ }).click();
      await pagina.getByRole('button', { name: 'Próxima corrida' }).waitFor({ timeout: ESPERA });
    }
    await pagina.getByRole('button', { name: '3 estrelas' }).click();
    await pagina.getByRole('button', { name: 'Atrasou' }).click();
    assert.equal(await pagina.getByLabel('Comentário da avaliação').inputValue(), 'Atrasou.');
    await capturar(pagina, `${nome}-avaliacao`, tema);
    await pagina.getByRole('button', { name: 'Próxima corrida' }).click();
    await pagina.getByText('Você está online').waitFor({ timeout: ESPERA });
    const notas = await h.sql<{ nota: number; comentario: string | null }>(
      'select nota, comentario from public.ride_ratings where ride_id = $1 and autor_id = $2',
      [ride, MOTORISTA],
    );
    assert.deepEqual(notas, [{ nota: 3, comentario: 'Atrasou.' }]);
    const depois = await ganhosHoje();
    // "Seu ganho" and its figure, on one row.
    const ganho = depois - antes;
    assert.ok(ganhoTexto.includes(reais(ganho)), `"${ganhoTexto}" should show ${reais(ganho)}`);
    await pagina
      .getByRole('button', { name: `Ganhos de hoje ${reais(depois)}. Abrir ganhos e desempenho` })
      .waitFor({ timeout: ESPERA });
    return ganho;
  }

  for (const tema of ['claro', 'escuro'] as const) {
    it(`${tema}: a cash ride with a chat, then a PIX delivery, then the lock after five wrong codes`, async () => {
      const { pagina, contexto } = await abrirMotorista(tema);

      // A cash passenger ride.
      const antes = await ganhosHoje();
      await aceitar(pagina, { categoria: 'carro', forma_pagamento: 'dinheiro' }, tema);
      const corrida = await corridaDoMotorista();

      await pagina.getByRole('button', { name: /^Ver perfil e avaliações de / }).click();
      await pagina.getByText('O QUE DISSERAM').waitFor();
      await capturar(pagina, 'perfil', tema);
      await pagina.getByRole('button', { name: 'Voltar' }).click();

      await chegar(pagina, tema, 'embarque');

      // The passenger writes; the button counts it, the chat shows it, the reply reaches the console.
      await consoleApi('POST', `corridas/${corrida.id}/mensagens`, { texto: 'Estou de camisa azul' });
      await pagina.getByRole('button', { name: 'Mensagens, 1 nova' }).waitFor({ timeout: ESPERA });
      await capturar(pagina, 'embarque-mensagem', tema);
      await pagina.getByRole('button', { name: 'Mensagens, 1 nova' }).click();
      await pagina.getByText('Estou de camisa azul').waitFor();
      await pagina.getByRole('button', { name: 'Enviar: Cheguei!' }).click();
      await pagina.getByLabel('Mensagem', { exact: true }).fill('Estou no carro prata');
      await pagina.getByRole('button', { name: 'Enviar', exact: true }).click();
      await pagina.getByText('Estou no carro prata').waitFor();
      await capturar(pagina, 'chat', tema);
      const conversa = await consoleApi<{ texto: string; do_passageiro: boolean }[]>(
        'GET',
        `corridas/${corrida.id}/mensagens`,
      );
      assert.deepEqual(
        conversa.map((m) => [m.texto, m.do_passageiro]),
        [
          ['Estou de camisa azul', true],
          ['Cheguei!', false],
          ['Estou no carro prata', false],
        ],
      );
      await pagina.getByRole('button', { name: 'Voltar' }).click();
      await pagina.getByRole('button', { name: /^Mandar mensagem para/ }).waitFor();

      await digitarCodigo(pagina, 'Código de embarque de 4 números', corrida.codigo_embarque);
      await pagina.getByRole('button', { name: 'Finalizar viagem' }).waitFor({ timeout: ESPERA });
      await pagina.getByText('Receba em dinheiro no fim da viagem').waitFor();
      await capturar(pagina, 'viagem', tema);
      await pagina.getByRole('button', { name: 'Finalizar viagem' }).click();
      await responderAlerta(
        pagina,
        'Finalizar viagem?',
        'Finalizar',
        'Confirme que o passageiro chegou ao destino.',
      );
      const ganho = await terminar(pagina, tema, 'finalizada-dinheiro', true, antes, corrida.id);
      assert.ok(ganho > 0);

      // A PIX delivery.
      const antesEntrega = await ganhosHoje();
      await aceitar(pagina, { categoria: 'entrega_carro', entrega: true, forma_pagamento: 'pix' }, tema);
      const entrega = await corridaDoMotorista();
      assert.equal(entrega.entrega, true);
      await chegar(pagina, tema, 'coleta');
      await digitarCodigo(pagina, 'Código de embarque de 4 números', entrega.codigo_embarque);
      await pagina.getByRole('button', { name: 'Concluir entrega' }).waitFor({ timeout: ESPERA });
      await pagina.getByText('Quem recebe').waitFor();
      await pagina.getByRole('button', { name: /^Ligar para / }).waitFor();
      await pagina.getByRole('button', { name: /^WhatsApp de / }).waitFor();
      await pagina.getByText('Pagamento por PIX no app').waitFor();
      await capturar(pagina, 'viagem-entrega', tema);
      const errado = entrega.codigo_entrega === '0000' ? '1111' : '0000';
      await digitarCodigo(pagina, 'Código da entrega de 4 números', errado);
      await responderAlerta(
        pagina,
        'Código da entrega',
        'OK',
        'Código da entrega errado. Peça a quem recebeu os 4 números que o remetente enviou.',
      );
      await digitarCodigo(pagina, 'Código da entrega de 4 números', entrega.codigo_entrega);
      await terminar(pagina, tema, 'finalizada-pix', false, antesEntrega, entrega.id);

      // Five wrong boarding codes lock the ride for a while; the field stays usable.
      await aceitar(pagina, { categoria: 'carro', forma_pagamento: 'pix' }, tema);
      const travada = await corridaDoMotorista();
      await chegar(pagina, tema, 'embarque-pix');
      const outro = travada.codigo_embarque === '0000' ? '1111' : '0000';
      for (let i = 0; i < 5; i++) {
        await digitarCodigo(pagina, 'Código de embarque de 4 números', outro);
        await responderAlerta(pagina, 'Código', 'OK', ERRADO);
      }
      await digitarCodigo(pagina, 'Código de embarque de 4 números', travada.codigo_embarque);
      await responderAlerta(pagina, 'Código', 'OK', TRAVADO);
      await digitarCodigo(pagina, 'Código de embarque de 4 números', '12');
      assert.equal(await pagina.getByTestId('campo-codigo-entrada').inputValue(), '12');
      await capturar(pagina, 'embarque-travado', tema);
      await consoleApi('POST', `corridas/${travada.id}/cancelar`);
      await pagina.getByText('Você está online').waitFor({ timeout: ESPERA });

      await pagina.getByRole('button', { name: 'Ficar offline' }).click();
      await pagina.getByText('Você está offline').waitFor({ timeout: ESPERA });
      await contexto.close();
      assert.deepEqual(erros, []);
    });
  }
});
