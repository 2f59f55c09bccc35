// The app's one connection to the backend, created when the program loads. Every other module
// reaches the backend through this folder; nothing else imports the client library.
import {
  createClient,
  isAuthRetryableFetchError,
  type AuthChangeEvent,
  type RealtimeChannel,
  type Session,
  type SupabaseClient,
} from '@supabase/supabase-js';

import { supabaseAnonKey, supabaseUrl } from '../config';
import { armazenamentoSeguro } from '../platform/armazenamentoSeguro';
import { fetchComRelogio } from './relogio';

export type Sessao = Session;
export type EventoSessao = AuthChangeEvent;
export type Canal = RealtimeChannel;

/** Where the session is kept in secure storage. */
export const CHAVE_SESSAO = 'vokana.sessao';

export const cliente: SupabaseClient = createClient(supabaseUrl, supabaseAnonKey, {
  auth: {
    storage: armazenamentoSeguro,
    storageKey: CHAVE_SESSAO,
    persistSession: true,
    autoRefreshToken: true,
    detectSessionInUrl: false,
  },
  // Every answer's Date header keeps the backend clock estimate; the fetch is looked up per call.
  global: { fetch: fetchComRelogio((entrada, init) => globalThis.fetch(entrada, init)) },
});

/**
 * Resolves once the stored session has been read back (or found missing). The client holds its
 * own requests until then; the background task awaits it so its first call carries the driver.
 */
export async function sessaoPronta(): Promise<Sessao | null> {
  try {
    const { data, error } = await cliente.auth.getSession();
    if (data.session) return data.session;
    return error && isAuthRetryableFetchError(error) ? sessaoGuardada() : null;
  } catch {
    return null;
  }
}

/**
 * The session as stored. An expired token that could not be renewed for want of network leaves the
 * session stored (the client renews it once the network is back) but reads as none; the driver is
 * still signed in then, and must not be sent to the sign-in screen.
 */
async function sessaoGuardada(): Promise<Sessao | null> {
  try {
    const texto = await armazenamentoSeguro.getItem(CHAVE_SESSAO);
    const sessao = texto ? (JSON.parse(texto) as Partial<Sessao> | null) : null;
    return sessao?.user?.id && sessao.refresh_token ? (sessao as Sessao) : null;
  } catch {
    return null;
  }
}

/** The session now, or null. */
export const sessaoAtual = sessaoPronta;

/** The signed-in user's id, or null. */
export async function usuarioId(): Promise<string | null> {
  return (await sessaoPronta())?.user.id ?? null;
}

/**
 * Calls `aoMudar` with the stored session once it is known and after every sign-in, refresh and
 * sign-out. Answers the function that stops listening.
 */
export function aoMudarSessao(aoMudar: (sessao: Sessao | null, evento: EventoSessao) => void): () => void {
  let ativo = true;
  // Events are handed on in the order they came, even when one waits for the storage.
  let fila = Promise.resolve();
  const { data } = cliente.auth.onAuthStateChange((evento, sessao) => {
    fila = fila.then(async () => {
      // The first answer may be "none" only because the network is down (see sessaoGuardada).
      const s = evento === 'INITIAL_SESSION' && !sessao ? await sessaoGuardada() : sessao;
      if (ativo) aoMudar(s, evento);
    });
  });
  return () => {
    ativo = false;
    data.subscription.unsubscribe();
  };
}

/**
 * Signs out and deletes the stored session. When the backend cannot be told (no network), the
 * session is still dropped here: a driver who taps "Sair" is signed out.
 */
export async function encerrarSessao(): Promise<void> {
  let falhou = false;
  try {
    const { error } = await cliente.auth.signOut();
    falhou = !!error;
  } catch {
    falhou = true;
  }
  if (!falhou) return;
  await armazenamentoSeguro.removeItem(CHAVE_SESSAO).catch(() => undefined);
  // With nothing stored the client skips the server and announces the sign-out.
  await cliente.auth.signOut({ scope: 'local' }).catch(() => undefined);
}

/** A procedure call straight on the client: the answer and error as they come, never thrown. */
export async function chamarProcedimento(
  nome: string,
  parametros: Record<string, unknown> = {},
): Promise<{ data: unknown; error: { message: string } | null }> {
  try {
    const { data, error } = await cliente.rpc(nome, parametros);
    return { data, error: error ? { message: error.message } : null };
  } catch (e) {
    return { data: null, error: { message: e instanceof Error ? e.message : String(e) } };
  }
}

/** Opens a change-feed channel by name (subscribe on it, then `removerCanal` when done). */
export function canal(nome: string): Canal {
  return cliente.channel(nome);
}

export function removerCanal(c: Canal): Promise<unknown> {
  return cliente.removeChannel(c);
}

/** Reads a table through the client (the app reads exactly one). */
export function tabela(nome: string) {
  return cliente.from(nome);
}

/** A storage bucket: upload, public address. */
export function bucket(nome: string) {
  return cliente.storage.from(nome);
}

/** Calls a server function with a JSON body. */
export function chamarFuncao<T = unknown>(nome: string, corpo: Record<string, unknown>) {
  return cliente.functions.invoke<T>(nome, { body: corpo });
}
