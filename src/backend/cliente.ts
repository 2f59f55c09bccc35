// The app's one connection to the backend. Every other module reaches the backend through this
// folder; nothing else imports the client library. The client itself is made in `clienteCriado.ts`
// and reached through `carregarCliente` (on the web a bundle fetched after the first screen shows).
import type { AuthChangeEvent, RealtimeChannel, Session, SupabaseClient } from '@supabase/supabase-js';

import { armazenamentoSeguro, lerAgora } from '../platform/armazenamentoSeguro';
import { carregarCliente, clienteCarregado, quandoCarregado } from './carregarCliente';
import { CHAVE_SESSAO } from './chaveSessao';
import { erroSemResposta, type ErroBackend } from './ErroBackend';
import { erroDaConsulta, erroDaFuncao } from './erroDoCliente';
import type { ArgumentosDe, LeituraDe, NomeProcedimento, RespostaDe, Tabelas } from './procedimentos';

export type Sessao = Session;
export type EventoSessao = AuthChangeEvent;
export type Canal = RealtimeChannel;

export { CHAVE_SESSAO };

/** The client, fetched if it is not loaded yet. */
export async function cliente(): Promise<SupabaseClient> {
  return (await carregarCliente()).cliente;
}

/**
 * The client for the calls that answer at once (channels, table reads, storage buckets). They are
 * made by the screens after sign-in, and a session is only known once the client has been loaded.
 */
function clienteJa(): SupabaseClient {
  const m = clienteCarregado();
  if (!m) throw new Error('backend client used before it was loaded');
  return m.cliente;
}

/** Starts fetching the client in the background, so the first backend call does not wait for it. */
export function precarregarCliente() {
  setTimeout(() => void carregarCliente().catch(() => undefined), 0);
}

/**
 * Whether it is known right now, without waiting, that no session is stored: the browser can tell at
 * once, so its first screen is the sign-in with no blank frame before it; the phone cannot.
 */
export function semSessaoGuardada(): boolean {
  return !clienteCarregado() && lerAgora(CHAVE_SESSAO) === null;
}

/**
 * Resolves once the stored session has been read back (or found missing). The client holds its
 * own requests until then; the background task awaits it so its first call carries the driver.
 */
export async function sessaoPronta(): Promise<Sessao | null> {
  try {
    // Nothing stored means no session: the sign-in shows without waiting for the client library.
    if (!clienteCarregado() && !(await armazenamentoSeguro.getItem(CHAVE_SESSAO))) return null;
    const { cliente: c, erroDeRede } = await carregarCliente();
    const { data, error } = await c.auth.getSession();
    if (data.session) return data.session;
    return error && erroDeRede(error) ? sessaoGuardada() : null;
  } catch {
    return null;
  }
}

/**
 * Whether a session is stored on the phone, read from the storage itself (which keeps what it last read
 * or wrote); throws when the storage cannot be read, which says nothing about the session.
 */
export async function sessaoGuardadaExiste(): Promise<boolean> {
  await sessaoPronta();
  return (await armazenamentoSeguro.getItem(CHAVE_SESSAO)) !== null;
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

/** The signed-in user's id, or null. */
export async function usuarioId(): Promise<string | null> {
  return (await sessaoPronta())?.user.id ?? null;
}

/**
 * Calls `aoMudar` with the stored session once it is known and after every sign-in, refresh and
 * sign-out. Answers the function that stops listening. Listening does not fetch the client: a
 * session can only change through it, and the first event comes once it has been loaded.
 */
export function aoMudarSessao(aoMudar: (sessao: Sessao | null, evento: EventoSessao) => void): () => void {
  let ativo = true;
  let pararCliente: (() => void) | null = null;
  // Events are handed on in the order they came, even when one waits for the storage.
  let fila = Promise.resolve();
  const ouvir = (c: SupabaseClient) => {
    if (!ativo) return;
    const { data } = c.auth.onAuthStateChange((evento, sessao) => {
      fila = fila.then(async () => {
        // The first answer may be "none" only because the network is down (see sessaoGuardada).
        const s = evento === 'INITIAL_SESSION' && !sessao ? await sessaoGuardada() : sessao;
        if (ativo) aoMudar(s, evento);
      });
    });
    pararCliente = () => data.subscription.unsubscribe();
  };
  const desligar = quandoCarregado((m) => ouvir(m.cliente));
  return () => {
    ativo = false;
    desligar();
    pararCliente?.();
  };
}

/**
 * Signs out and deletes the stored session. When the backend cannot be told (no network), the
 * session is still dropped here: a driver who taps "Sair" is signed out.
 */
export async function encerrarSessao(): Promise<void> {
  let falhou = false;
  let c: SupabaseClient | null = null;
  try {
    c = await cliente();
    const { error } = await c.auth.signOut();
    falhou = !!error;
  } catch {
    falhou = true;
  }
  if (!falhou) return;
  await armazenamentoSeguro.removeItem(CHAVE_SESSAO).catch(() => undefined);
  // With nothing stored the client skips the server and announces the sign-out.
  await c?.auth.signOut({ scope: 'local' }).catch(() => undefined);
}

/** A procedure call straight on the client: the answer and its failure, never thrown. */
export async function chamarProcedimento<N extends NomeProcedimento>(
  nome: N,
  ...[parametros]: ArgumentosDe<N>
): Promise<{ data: RespostaDe<N> | null; error: ErroBackend | null }> {
  try {
    const { data, error, status } = await (await cliente()).rpc(nome, parametros ?? {});
    if (error) return { data: null, error: erroDaConsulta(error, status) };
    return { data: (data ?? null) as RespostaDe<N> | null, error: null };
  } catch (e) {
    return { data: null, error: erroSemResposta(e) };
  }
}

/**
 * Opens a change-feed channel by name (subscribe on it, then `removerCanal` when done). A private
 * channel is a broadcast topic the backend lets only its user join.
 */
export function canal(nome: string, opcoes: { privado?: boolean } = {}): Canal {
  return clienteJa().channel(nome, opcoes.privado ? { config: { private: true } } : undefined);
}

export function removerCanal(c: Canal): Promise<unknown> {
  return clienteJa().removeChannel(c);
}

// The part of the client's table query this folder uses, its types left to `LeituraDe`.
type Consulta = {
  eq(coluna: string, valor: unknown): Consulta;
  limit(linhas: number): PromiseLike<{ data: unknown; error: unknown; status: number }>;
};

type Filtro = {
  eq(coluna: string, valor: unknown): Filtro;
  limit(linhas: number): Promise<{ data: unknown; error: ErroBackend | null }>;
};

function filtrar(consulta: Consulta): Filtro {
  return {
    eq: (coluna, valor) => filtrar(consulta.eq(coluna, valor)),
    limit: async (linhas) => {
      try {
        const { data, error, status } = await consulta.limit(linhas);
        return error ? { data: null, error: erroDaConsulta(error, status) } : { data, error: null };
      } catch (e) {
        return { data: null, error: erroSemResposta(e) };
      }
    },
  };
}

/** Reads a table through the client (the app reads exactly one), typed by the table catalogue. */
export function tabela<N extends keyof Tabelas>(nome: N): LeituraDe<Tabelas[N]> {
  const ler = (colunas: string) => filtrar(clienteJa().from(nome).select(colunas) as unknown as Consulta);
  return { select: ler } as unknown as LeituraDe<Tabelas[N]>;
}

/** A storage bucket of the client, for the photo upload of this folder. */
export function bucket(nome: string) {
  return clienteJa().storage.from(nome);
}

/** Calls a server function with a JSON body: its answer, or its failure, never thrown. */
export async function chamarFuncao<T = unknown>(
  nome: string,
  corpo: Record<string, unknown>,
): Promise<{ data: T | null; error: ErroBackend | null }> {
  try {
    const { data, error } = await (await cliente()).functions.invoke<T>(nome, { body: corpo });
    return error ? { data: null, error: erroDaFuncao(error) } : { data, error: null };
  } catch (e) {
    return { data: null, error: erroSemResposta(e) };
  }
}
