// The console's JSON API, called with the service-role key the operator pasted (kept for the tab only).

export const CHAVE = 'vokana.console.chave';
const API = location.pathname.replace(/\/+$/, '') + '/api/';

export const temChave = () => !!sessionStorage.getItem(CHAVE);

/** The key was refused: it is forgotten, and the page has already said so. */
export class NaoAutorizado extends Error {}

let aoRecusar: (erro: string) => void = () => {};

/** What the page does when the backend refuses the key (it shows the key form again). */
export function quandoRecusada(fn: (erro: string) => void) {
  aoRecusar = fn;
}

export async function api<T = unknown>(metodo: string, caminho: string, corpo?: unknown): Promise<T> {
  const r = await fetch(API + caminho, {
    method: metodo,
    headers: {
      Authorization: 'Bearer ' + (sessionStorage.getItem(CHAVE) ?? ''),
      ...(corpo ? { 'Content-Type': 'application/json' } : {}),
    },
    body: corpo ? JSON.stringify(corpo) : undefined,
  });
  const dados = (await r.json().catch(() => null)) as { code?: string; message?: string } | null;
  if (r.status === 401) {
    sessionStorage.removeItem(CHAVE);
    aoRecusar('Chave recusada. Cole a chave service_role de novo.');
    throw new NaoAutorizado();
  }
  if (!r.ok) throw new Error(dados?.code || dados?.message || 'HTTP ' + r.status);
  return dados as T;
}
