// What the driver's browser tests share: the local stack with the operator console (and the offline
// map), the web build of each theme served on loopback, pages with a GPS, the demo driver's
// sign-in, screenshots and the app's alerts.
//
//   const b = await montarBancada('corrida');
//   const pagina = await b.abrir('claro');
//   await b.entrar(pagina);
//   await b.consoleApi('POST', 'corridas', { driver_id: MOTORISTA });
//   await b.capturar(pagina, 'oferta-claro');          // e2e/capturas/corrida-oferta-claro.png
//   await b.fechar();
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';

import { registrarConsole } from '../supabase-local/src/demo/console/registrarConsole';
import { registrarMapa } from '../supabase-local/src/demo/mapa/registrarMapa';
import { iniciarStackDeTeste, type StackDeTeste } from '../supabase-local/src/testing';
import { auditar } from './axe';
import { abrirChromium, assentar, RAIZ, servirApp, type Servidor } from './web';

export const CAPTURAS = join(RAIZ, 'e2e', 'capturas');
/** The seed's approved demo driver. */
export const TELEFONE = '+5591999990001';
export const MOTORISTA = '00000000-0000-4000-8000-000000000101';
export const BELEM = { latitude: -1.4558, longitude: -48.4902 };
export const ESPERA = 30_000;

/**
 * With E2E_CPU_LENTO=<n> every page of the bench runs on a CPU n times slower (chromium's throttling), to
 * find the tests that pass only because the app was quick.
 */
const LENTIDAO = Number(process.env.E2E_CPU_LENTO ?? 1);

export type Tema = 'claro' | 'escuro';
export const TEMAS: readonly Tema[] = ['claro', 'escuro'];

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

/**
 * Where a page's position comes from: `fixo`, the phone-like GPS above in Belém; `navegador`,
 * chromium's own emulated position in Belém; `nenhum`, no position and no permission granted.
 */
export type Gps = 'fixo' | 'navegador' | 'nenhum';

const CONTEXTOS: Record<Gps, BrowserContextOptions> = {
  // The phone-like GPS comes with its permission granted, as the app's location check reads it.
  fixo: { viewport: { width: 390, height: 844 }, permissions: ['geolocation', 'notifications'] },
  navegador: {
    viewport: { width: 390, height: 844 },
    geolocation: BELEM,
    permissions: ['geolocation', 'notifications'],
  },
  nenhum: { viewport: { width: 390, height: 844 } },
};

export interface OpcoesBancada {
  /** The themes built and served (default both). */
  temas?: readonly Tema[];
  /** The stack serves the offline map and the builds point at it (default true). */
  mapa?: boolean;
  /** Where the pages' position comes from (default `fixo`). */
  gps?: Gps;
}

export interface OpcoesCaptura {
  /** Wait for the screen's entry animations to finish first (default true). */
  assentar?: boolean;
  /** Audit the screen's accessibility too (default true). */
  auditoria?: boolean;
}

export interface Bancada {
  h: StackDeTeste;
  navegador: Browser;
  web: Record<Tema, Servidor>;
  /** Script errors of every page, each after its theme. */
  erros: string[];
  /** Calls the operator console's JSON API with the service-role key. */
  consoleApi<T>(metodo: 'GET' | 'POST', caminho: string, corpo?: unknown): Promise<T>;
  /**
   * A new page of the app in its own context, script errors collected. `preparar` runs on the
   * page before it loads the app, to listen to it from its first request (or put it on a clock the
   * test moves: `controlarRelogio`).
   */
  abrir(
    tema: Tema,
    contexto?: BrowserContextOptions,
    preparar?: (pagina: Page) => void | Promise<void>,
  ): Promise<Page>;
  /**
   * Captures every page still open (a test that failed leaves its page open) to
   * e2e/capturas/<nome>-falha-<n>.png and closes it.
   */
  fecharAbertas(nome: string): Promise<void>;
  /** Signs a number in on the page (the sign-in's two steps, the code read from the stack). */
  entrar(pagina: Page, telefone?: string): Promise<void>;
  /**
   * Puts the demo driver back at the start of a day: offline, no offer waiting, no ride in progress and no
   * finished ride still waiting for its rating. A test that stopped half-way through a ride leaves none of
   * it to the next one.
   */
  liberarMotorista(): Promise<void>;
  /** Screenshots the page to e2e/capturas/<bancada>-<tela>.png and audits it. */
  capturar(pagina: Page, tela: string, opcoes?: OpcoesCaptura): Promise<void>;
  fechar(): Promise<void>;
}

/** Starts the stack with the console (and the offline map), builds the themes and opens chromium. */
export async function montarBancada(
  nome: string,
  { temas = TEMAS, mapa = true, gps = 'fixo' }: OpcoesBancada = {},
): Promise<Bancada> {
  mkdirSync(CAPTURAS, { recursive: true });
  const h = await iniciarStackDeTeste({
    databaseUrl: null,
    imprimirCodigos: false,
    auth: { intervaloEnvioMs: 0 },
  });
  registrarConsole(h.stack);
  if (mapa) registrarMapa(h.stack);
  const servir = (tema: Tema) => servirApp(h, { tema, mapa });
  // A build that fails leaves nothing running behind it.
  const servidores: Servidor[] = [];
  let web: Record<Tema, Servidor>;
  let navegador: Browser;
  try {
    const pares = await Promise.all(
      temas.map(async (t) => {
        const s = await servir(t);
        servidores.push(s);
        return [t, s] as const;
      }),
    );
    web = Object.fromEntries(pares) as Record<Tema, Servidor>;
    navegador = await abrirChromium();
  } catch (e) {
    for (const s of servidores) await s.fechar();
    await h.parar();
    throw e;
  }
  const erros: string[] = [];
  const abertas = new Set<Page>();
  return {
    h,
    navegador,
    web,
    erros,
    async consoleApi<T>(metodo: 'GET' | 'POST', caminho: string, corpo?: unknown) {
      const r = await fetch(`${h.url}/console/api/${caminho}`, {
        method: metodo,
        headers: { Authorization: `Bearer ${h.serviceRoleKey}`, 'Content-Type': 'application/json' },
        body: corpo === undefined ? undefined : JSON.stringify(corpo),
      });
      const dados = (await r.json()) as T;
      assert.ok(r.ok, `console ${metodo} ${caminho}: ${r.status} ${JSON.stringify(dados)}`);
      return dados;
    },
    async abrir(tema, contexto = {}, preparar) {
      const c = await navegador.newContext({ ...CONTEXTOS[gps], ...contexto });
      const pagina = await c.newPage();
      abertas.add(pagina);
      pagina.on('close', () => abertas.delete(pagina));
      if (gps === 'fixo') await pagina.addInitScript(GPS);
      if (LENTIDAO > 1)
        await (await c.newCDPSession(pagina)).send('Emulation.setCPUThrottlingRate', { rate: LENTIDAO });
      pagina.on('pageerror', (e) => erros.push(`${tema}: ${e.message}`));
      await preparar?.(pagina);
      await pagina.goto(web[tema].url);
      return pagina;
    },
    async fecharAbertas(nomeFalha) {
      let n = 0;
      for (const p of [...abertas]) {
        await p.screenshot({ path: join(CAPTURAS, `${nomeFalha}-falha-${++n}.png`) }).catch(() => {});
        await p.context().close();
      }
    },
    async entrar(pagina, telefone = TELEFONE) {
      await pagina.getByLabel('Seu WhatsApp com DDD').fill(telefone.replace(/^\+55/, ''));
      await pagina.getByRole('button', { name: 'Receber código no WhatsApp' }).click();
      await pagina.getByText('Mandamos um código de 6 números para').waitFor({ timeout: ESPERA });
      await pagina.getByLabel('Código de 6 números').click();
      const codigo = h.ultimoCodigo(telefone);
      assert.ok(codigo, `the stack issued no code for ${telefone}`);
      await pagina.keyboard.type(codigo);
    },
    async liberarMotorista() {
      await h.sql(
        `update public.ride_offers set resposta = 'cancelada' where driver_id = $1 and resposta is null`,
        [MOTORISTA],
      );
      await h.sql(
        `update public.rides set status = 'cancelada', encerrada_em = now()
         where driver_id = $1 and status in ('aceita', 'motorista_chegou', 'em_viagem')`,
        [MOTORISTA],
      );
      await h.sql(
        `insert into public.ride_ratings (ride_id, autor_id, avaliado_id, nota)
         select id, driver_id, passenger_id, 5 from public.rides
         where driver_id = $1 and status in ('finalizada', 'paga') and finalizada_em > now() - interval '2 hours'
         on conflict (ride_id, autor_id) do nothing`,
        [MOTORISTA],
      );
      await h.sql(`update public.driver_locations set online = false where driver_id = $1`, [MOTORISTA]);
    },
    async capturar(pagina, tela, { assentar: esperarEntrada = true, auditoria = true } = {}) {
      if (esperarEntrada) await assentar(pagina);
      await pagina.screenshot({ path: join(CAPTURAS, `${nome}-${tela}.png`) });
      if (auditoria) await auditar(pagina, `${nome}-${tela}`, { assentar: false, captura: false });
    },
    async fechar() {
      await navegador.close();
      for (const s of servidores) await s.fechar();
      await h.parar();
    },
  };
}

/** A file as the page's file chooser takes it: its path, or its name, type and bytes. */
export type Arquivo = string | { name: string; mimeType: string; buffer: Buffer };

/**
 * Runs `abrir`, which makes the page open its file chooser, and answers the chooser with `arquivo`. The
 * wait for the chooser belongs to this call: when `abrir` fails, that failure is this call's, and the
 * wait's own end (its timeout, or the page closing) is handled here instead of failing a later test.
 */
export async function escolherArquivo(pagina: Page, abrir: () => Promise<unknown>, arquivo: Arquivo) {
  const [seletor] = await Promise.all([pagina.waitForEvent('filechooser', { timeout: ESPERA }), abrir()]);
  await seletor.setFiles(arquivo);
}

/** Answers the app's alert titled `titulo` with `botao`, its `mensagem` checked first when given. */
export async function responderAlerta(pagina: Page, titulo: string, botao: string, mensagem?: string) {
  const dialogo = pagina.getByRole('alertdialog', { name: titulo });
  await dialogo.waitFor({ timeout: ESPERA });
  if (mensagem) await dialogo.getByText(mensagem).waitFor();
  await dialogo.getByRole('button', { name: botao }).click();
  await dialogo.waitFor({ state: 'hidden' });
}

/**
 * Waits until the countdown `contagem` (its text "12s") shows fewer seconds than `antes`, as a driver sees it
 * run; fails with `oque` when it still stands there after ESPERA.
 */
export async function contagemAbaixoDe(contagem: Locator, antes: number, oque: string): Promise<number> {
  const limite = Date.now() + ESPERA;
  for (;;) {
    const agora = Number((await contagem.innerText()).replace('s', ''));
    if (agora < antes) return agora;
    assert.ok(Date.now() < limite, `${oque}: it stood at ${agora}s`);
    // How often it is read, not how long the app may take.
    await new Promise((r) => setTimeout(r, 100));
  }
}
