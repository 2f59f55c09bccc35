// What the accessibility browser tests share: the stack, the two theme builds, the driver's
// sign-in and the operator console's API.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import { registrarConsole } from '../supabase-local/src/demo/console/registrarConsole';
import { registrarMapa } from '../supabase-local/src/demo/mapa/registrarMapa';
import { iniciarStackDeTeste, type StackDeTeste } from '../supabase-local/src/testing';
import { abrirChromium, exportarWeb, RAIZ, servirPasta, type Servidor } from './web';

export const CAPTURAS = join(RAIZ, 'e2e', 'capturas');
export const TELEFONE = '+5591999990001';
export const MOTORISTA = '00000000-0000-4000-8000-000000000101';
export const ESPERA = 30_000;

export type Tema = 'claro' | 'escuro';
export const TEMAS: readonly Tema[] = ['claro', 'escuro'];

const BELEM = { latitude: -1.4558, longitude: -48.4902 };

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

export interface Bancada {
  h: StackDeTeste;
  navegador: Browser;
  web: Record<Tema, Servidor>;
  erros: string[];
  /** Calls the operator console's JSON API with the service-role key. */
  consoleApi<T>(metodo: 'GET' | 'POST', caminho: string, corpo?: unknown): Promise<T>;
  /** A new page of the app in its own context, script errors collected, with a steady GPS. */
  abrir(tema: Tema, contexto?: BrowserContextOptions): Promise<Page>;
  /**
   * Captures every page still open (a test that failed leaves its page open) to
   * e2e/capturas/<nome>-falha-<n>.png and closes it.
   */
  fecharAbertas(nome: string): Promise<void>;
  /** Signs a number in on the page (the sign-in's two steps). */
  entrar(pagina: Page, telefone: string): Promise<void>;
  fechar(): Promise<void>;
}

/** Starts the stack with the console and the offline map, builds the themes and opens chromium. */
export async function montarBancada(nome: string, temas: readonly Tema[] = TEMAS): Promise<Bancada> {
  mkdirSync(CAPTURAS, { recursive: true });
  const h = await iniciarStackDeTeste({
    databaseUrl: null,
    imprimirCodigos: false,
    auth: { intervaloEnvioMs: 0 },
  });
  registrarConsole(h.stack);
  registrarMapa(h.stack);
  const servir = async (tema: Tema) =>
    servirPasta(
      await exportarWeb({
        saida: `e2e/.dados/web-${nome}-${tema}`,
        env: {
          EXPO_PUBLIC_SUPABASE_URL: h.url,
          EXPO_PUBLIC_SUPABASE_ANON_KEY: h.anonKey,
          EXPO_PUBLIC_TEMA: tema,
          EXPO_PUBLIC_MAPA_HOST: `${h.url}/mapa`,
        },
      }),
    );
  const web = Object.fromEntries(
    await Promise.all(temas.map(async (t) => [t, await servir(t)] as const)),
  ) as Record<Tema, Servidor>;
  const navegador = await abrirChromium();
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
    async abrir(tema, contexto = {}) {
      const c = await navegador.newContext({
        viewport: { width: 390, height: 844 },
        permissions: ['notifications'],
        ...contexto,
      });
      const pagina = await c.newPage();
      abertas.add(pagina);
      pagina.on('close', () => abertas.delete(pagina));
      await pagina.addInitScript(GPS);
      pagina.on('pageerror', (e) => erros.push(`${tema}: ${e.message}`));
      await pagina.goto(web[tema].url);
      return pagina;
    },
    async fecharAbertas(nome) {
      let n = 0;
      for (const p of [...abertas]) {
        await p.screenshot({ path: join(CAPTURAS, `${nome}-falha-${++n}.png`) }).catch(() => {});
        await p.context().close();
      }
    },
    async entrar(pagina, telefone) {
      await pagina.getByLabel('Seu WhatsApp com DDD').fill(telefone.replace(/^\+55/, ''));
      await pagina.getByRole('button', { name: 'Receber código no WhatsApp' }).click();
      await pagina.getByText('Mandamos um código de 6 números para').waitFor({ timeout: ESPERA });
      await pagina.getByLabel('Código de 6 números').click();
      const codigo = h.ultimoCodigo(telefone);
      assert.ok(codigo, `the stack issued no code for ${telefone}`);
      await pagina.keyboard.type(codigo);
    },
    async fechar() {
      await navegador.close();
      for (const s of Object.values(web)) await s.fechar();
      await h.parar();
    },
  };
}
