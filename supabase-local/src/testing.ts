// Test harness for node:test: a whole stack on a free port with a throwaway
// data folder, and supabase-js clients signed in as phone numbers.
import { randomBytes, randomInt } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';
import ws from 'ws';
import { criarStack, type OpcoesStack, type Stack } from './criarStack.ts';
import { copiarModelo } from './db/copiarModelo.ts';
import { preparacaoPadrao } from './db/preparacaoPadrao.ts';

export interface OpcoesTeste extends Omit<OpcoesStack, 'pasta' | 'porta' | 'databaseUrl'> {
  /** A Postgres server to use instead of PGlite (a fresh database is created on it and dropped at stop). Default DATABASE_URL; null forces PGlite. */
  databaseUrl?: string | null;
  /** Keep this data folder (for restart tests) instead of a temporary one. */
  pasta?: string;
}

export interface Entrada {
  cliente: SupabaseClient;
  userId: string;
  phone: string;
  accessToken: string;
}

export interface StackDeTeste {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  stack: Stack;
  /** The last code issued for this number ('+55…' or digits). */
  ultimoCodigo(phone: string): string | undefined;
  /** A new client with the anon key (optionally acting with another key or token). */
  cliente(chave?: string): SupabaseClient;
  /** A client with the service-role key. */
  servico(): SupabaseClient;
  /** Signs a new client in by code, the way the app does (WhatsApp channel, verified as sms). */
  entrar(phone?: string): Promise<Entrada>;
  /** A Belém mobile number no other test uses. */
  novoTelefone(): string;
  /** SQL as the database owner, for fixtures. */
  sql<T = Record<string, unknown>>(texto: string, params?: unknown[]): Promise<T[]>;
  parar(): Promise<void>;
}

const digitos = (p: string) => p.replace(/\D/g, '');

async function bancoNovo(base: string): Promise<{ url: string; apagar: () => Promise<void> }> {
  const nome = `stack_teste_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`create database ${nome}`);
  await admin.end();
  const u = new URL(base);
  u.pathname = '/' + nome;
  return {
    url: u.toString(),
    apagar: async () => {
      const c = new pg.Client({ connectionString: base });
      await c.connect();
      await c.query(`drop database if exists ${nome} with (force)`).catch(() => {});
      await c.end();
    },
  };
}

export async function iniciarStackDeTeste(o: OpcoesTeste = {}): Promise<StackDeTeste> {
  const base = o.databaseUrl === undefined ? process.env.DATABASE_URL || null : o.databaseUrl;
  const temporaria = o.pasta ? null : mkdtempSync(join(tmpdir(), 'stack-teste-'));
  const banco = base ? await bancoNovo(base) : null;
  let stack: Stack;
  try {
    // A throwaway embedded database starts as a copy of the schema's model instead of being built from nothing.
    if (temporaria && !banco) await copiarModelo(join(temporaria, 'pgdata'), preparacaoPadrao(o));
    stack = await criarStack({
      log: () => {},
      ...o,
      // Tests sign many accounts in from one address; a test of these limits sets them.
      auth: { enviosPorEndereco: null, enviosPorHora: null, verificacoesPorEndereco: null, ...o.auth },
      pasta: o.pasta ?? temporaria!,
      porta: 0,
      databaseUrl: banco?.url,
    });
  } catch (e) {
    await banco?.apagar();
    if (temporaria) rmSync(temporaria, { recursive: true, force: true });
    throw e;
  }

  const clientes: SupabaseClient[] = [];
  const novo = (chave: string, token?: string) => {
    const c = createClient(stack.url, chave, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: ws as never },
      ...(token ? { global: { headers: { Authorization: `Bearer ${token}` } } } : {}),
    });
    soltarAoDesligar(c);
    clientes.push(c);
    return c;
  };
  const usados = new Set<string>();

  const h: StackDeTeste = {
    url: stack.url,
    anonKey: stack.chaves.anonKey,
    serviceRoleKey: stack.chaves.serviceRoleKey,
    stack,
    ultimoCodigo(phone) {
      return stack.ultimosCodigos().find((c) => digitos(c.phone) === digitos(phone))?.codigo;
    },
    cliente: (chave) => novo(chave ?? stack.chaves.anonKey),
    servico: () => novo(stack.chaves.serviceRoleKey),
    novoTelefone() {
      for (;;) {
        const p = `+55919${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
        if (!usados.has(p)) {
          usados.add(p);
          return p;
        }
      }
    },
    async entrar(phone = h.novoTelefone()) {
      const cliente = novo(stack.chaves.anonKey);
      const envio = await cliente.auth.signInWithOtp({ phone, options: { channel: 'whatsapp' } });
      if (envio.error) throw new Error(`sending the code to ${phone} failed: ${envio.error.message}`);
      const token = h.ultimoCodigo(phone);
      if (!token) throw new Error(`no code issued for ${phone}`);
      const r = await cliente.auth.verifyOtp({ phone, token, type: 'sms' });
      if (r.error || !r.data.session || !r.data.user)
        throw new Error(`signing in ${phone} failed: ${r.error?.message}`);
      return { cliente, userId: r.data.user.id, phone, accessToken: r.data.session.access_token };
    },
    sql: (texto, params) => stack.comoDono((tx) => tx.consultar(texto, params)),
    async parar() {
      // Closing a socket that never opened leaves realtime-js waiting 10 s for a close event, holding the process.
      const abertos = clientes.filter((c) => c.realtime.isConnected());
      for (const c of abertos) await c.removeAllChannels().catch(() => {});
      for (const c of abertos) if (c.realtime.isConnected()) void c.realtime.disconnect();
      await stack.parar();
      await banco?.apagar();
      if (temporaria) rmSync(temporaria, { recursive: true, force: true });
    },
  };
  return h;
}

/** realtime-js's wrapper of its phoenix socket. */
interface AdaptadorRealtime {
  socket?: { disconnect(callback: () => void, code?: number, reason?: string): void };
  disconnect(callback: () => void, code?: number, reason?: string): Promise<string>;
}

/**
 * realtime-js guards each disconnect with a 10 s timer it never clears, even after a clean close, so every
 * test file that closed a channel stayed alive 10 s after its last test. The test clients run the same
 * disconnect with the guard cleared on the close, and never holding the process by itself.
 */
function soltarAoDesligar(c: SupabaseClient) {
  const adaptador = (c.realtime as unknown as { socketAdapter?: AdaptadorRealtime }).socketAdapter;
  const socket = adaptador?.socket;
  if (!adaptador || !socket || typeof socket.disconnect !== 'function') return;
  adaptador.disconnect = (callback, code, reason) =>
    new Promise((ok) => {
      const guarda = setTimeout(() => ok('timeout'), 10_000);
      guarda.unref();
      socket.disconnect(
        () => {
          clearTimeout(guarda);
          callback();
          ok('ok');
        },
        code,
        reason,
      );
    });
}
