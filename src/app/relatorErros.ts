// Crash reports to a Sentry-compatible service (its envelope endpoint, given a DSN), without its SDK:
// the app reports only errors that took a screen down, as one event each with the error's own text
// and stacks, and nothing about the driver.
import { Platform } from 'react-native';

export interface ErroRelatado {
  nome: string;
  mensagem: string;
  pilha?: string;
  /** The React components the error passed through, when a render failed. */
  pilhaComponentes?: string;
}

export type Relator = (erro: ErroRelatado) => Promise<void>;

interface Destino {
  url: string;
  dsn: string;
}

/** Returns the envelope address of a DSN (`https://<key>@<host>[/<path>]/<project>`), or null. */
export function destinoDoDsn(dsn: string): Destino | null {
  let u: URL;
  try {
    u = new URL(dsn);
  } catch {
    return null;
  }
  const partes = u.pathname.split('/').filter(Boolean);
  const projeto = partes.pop();
  if (
    (u.protocol !== 'https:' && u.protocol !== 'http:') ||
    !u.username ||
    !projeto ||
    !/^\d+$/.test(projeto)
  )
    return null;
  const caminho = partes.length ? `/${partes.join('/')}` : '';
  const chave = encodeURIComponent(decodeURIComponent(u.username));
  return {
    url: `${u.protocol}//${u.host}${caminho}/api/${projeto}/envelope/?sentry_version=7&sentry_key=${chave}`,
    dsn,
  };
}

/** Returns 32 hex digits, the event id the protocol asks for. */
function idEvento(): string {
  let id = '';
  for (let i = 0; i < 32; i += 1) id += Math.floor(Math.random() * 16).toString(16);
  return id;
}

/** Returns the envelope body of one error event: three lines of JSON. */
export function envelope(erro: ErroRelatado, dsn: string, versao: string, agora: Date): string {
  const id = idEvento();
  const evento = {
    event_id: id,
    timestamp: agora.getTime() / 1000,
    platform: 'javascript',
    level: 'fatal',
    release: `vokana-driver@${versao}`,
    contexts: { os: { name: Platform.OS } },
    exception: { values: [{ type: erro.nome, value: erro.mensagem }] },
    extra: { pilha: erro.pilha ?? null, pilhaComponentes: erro.pilhaComponentes ?? null },
  };
  return [
    JSON.stringify({ event_id: id, sent_at: agora.toISOString(), dsn }),
    JSON.stringify({ type: 'event' }),
    JSON.stringify(evento),
  ].join('\n');
}

/**
 * Returns the function that sends a report to the DSN's service, or null when the DSN is empty or
 * not one (then nothing is ever sent). A report that cannot be sent is dropped.
 */
export function criarRelator(
  dsn: string,
  versao: string,
  enviar: typeof fetch = (...a) => fetch(...a),
): Relator | null {
  const destino = dsn ? destinoDoDsn(dsn) : null;
  if (!destino) return null;
  return async (erro) => {
    try {
      await enviar(destino.url, {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
        body: envelope(erro, destino.dsn, versao, new Date()),
      });
    } catch {
      // The report is lost; the fallback screen already shows.
    }
  };
}

/** React Native's handler of errors nobody caught (absent in the browser). */
export interface TratadorGlobal {
  getGlobalHandler(): (erro: unknown, fatal?: boolean) => void;
  setGlobalHandler(tratar: (erro: unknown, fatal?: boolean) => void): void;
}

/**
 * Reports every error nobody caught (an event handler's, a timer's) before React Native's own
 * handler runs as before; a fatal one still ends the app, so its report may not get out in time.
 */
export function relatarErrosGlobais(
  relator: Relator,
  tratador: TratadorGlobal | undefined = (globalThis as { ErrorUtils?: TratadorGlobal }).ErrorUtils,
): void {
  if (!tratador) return;
  const anterior = tratador.getGlobalHandler();
  tratador.setGlobalHandler((erro, fatal) => {
    const e = erro instanceof Error ? erro : new Error(String(erro));
    void relator({ nome: e.name, mensagem: e.message, pilha: e.stack });
    anterior(erro, fatal);
  });
}
