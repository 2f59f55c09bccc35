import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';
import type { StackDeTeste } from '../src/testing.ts';
import { stackDeFixture } from './fixture.ts';

import { acharChromium } from '../../e2e/web.ts';

const CHROMIUM = acharChromium();
const UMD = createRequire(import.meta.url).resolve('@supabase/supabase-js/dist/umd/supabase.js');

// The web build runs on another origin than the stack: everything must pass CORS.
describe(
  'from a browser page on another origin',
  { skip: CHROMIUM ? false : "no chromium: install Debian's chromium or set CHROMIUM to its path" },
  () => {
    let h: StackDeTeste;
    let pagina: Server;
    before(async () => {
      h = await stackDeFixture();
      pagina = createServer((_req, res) => {
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end('<!doctype html><title>app</title>');
      });
      await new Promise<void>((ok) => pagina.listen(0, '127.0.0.1', ok));
    });
    after(async () => {
      pagina?.close();
      await h?.parar();
    });

    it('signs in, calls rpc, receives a change and uploads a photo', async () => {
      const { chromium } = await import('playwright-core');
      const navegador = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
      try {
        const p = await navegador.newPage();
        await p.goto(`http://127.0.0.1:${(pagina.address() as AddressInfo).port}/`);
        await p.addScriptTag({ path: UMD });
        const phone = h.novoTelefone();
        await p.evaluate(
          async ({ url, chave, phone }) => {
            const w = window as unknown as { supabase: typeof import('@supabase/supabase-js'); c: unknown };
            const c = w.supabase.createClient(url, chave, { auth: { persistSession: false } });
            w.c = c;
            const r = await c.auth.signInWithOtp({ phone, options: { channel: 'whatsapp' } });
            if (r.error) throw new Error(r.error.message);
          },
          { url: h.url, chave: h.anonKey, phone },
        );
        const codigo = h.ultimoCodigo(phone)!;
        const r = await p.evaluate(
          async ({ phone, codigo }) => {
            const c = (window as unknown as { c: import('@supabase/supabase-js').SupabaseClient }).c;
            const v = await c.auth.verifyOtp({ phone, token: codigo, type: 'sms' });
            if (v.error) throw new Error(v.error.message);
            const uid = v.data.user!.id;
            const rpc = await c.rpc('t_objeto');
            const chegou = new Promise<string>((ok) => {
              c.channel('motorista')
                .on(
                  'postgres_changes',
                  { event: 'INSERT', schema: 'public', table: 'avisos', filter: `driver_id=eq.${uid}` },
                  (e) => ok((e.new as { texto: string }).texto),
                )
                .subscribe((s) => {
                  // A query builder sends its call only once its `then` is called.
                  if (s === 'SUBSCRIBED') void c.rpc('t_avisar', { p_texto: 'no navegador' }).then();
                });
            });
            const up = await c.storage
              .from('fotos')
              .upload(`${uid}/p.png`, new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), {
                upsert: true,
              });
            const rota = await c.functions.invoke('eco', { body: { a: 1 } });
            return { rpc: rpc.data, aviso: await chegou, up: up.error?.message ?? 'ok', rota: rota.data };
          },
          { phone, codigo },
        );
        assert.deepEqual(r, {
          rpc: { a: 1, b: 'dois' },
          aviso: 'no navegador',
          up: 'ok',
          rota: { recebido: { a: 1 }, metodo: 'POST', caminho: '/eco' },
        });
      } finally {
        await navegador.close();
      }
    });
  },
);
