// Notifications in the browser: the Notification API where the page may use it, else nothing.
import type { AvisoLocal, CanalAvisos } from './tiposNotificacoes';

export type { AvisoLocal, CanalAvisos } from './tiposNotificacoes';

function api(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

// The page's notifications still shown, by id, so they can be taken back; and who hears a tap.
const mostrados = new Map<string, Notification>();
const aoTocar = new Set<() => void>();

/** A page shows its notifications whatever its state; nothing to set. */
export function mostrarAvisosComAppAberto(): void {}

/** Browsers have no channels. */
export async function criarCanalAvisos(_c: CanalAvisos): Promise<void> {}

export async function pedirPermissaoAvisos(): Promise<boolean> {
  const n = api();
  if (!n) return false;
  if (n.permission === 'granted') return true;
  return (await n.requestPermission()) === 'granted';
}

/**
 * The browser's notifications are the demo's extra: the page hears every offer while it is open, so a
 * refusal there warns nothing.
 */
export async function avisosPermitidos(): Promise<boolean> {
  return true;
}

export async function avisarAgora(a: AvisoLocal): Promise<void> {
  const n = api();
  if (!n || n.permission !== 'granted') return;
  const id = a.id ?? `${a.canal}-${String(a.dados.oferta ?? '')}`;
  // The same tag replaces the shown one in the browser's list.
  const aviso = new n(a.titulo, { body: a.texto, data: a.dados, tag: id });
  mostrados.get(id)?.close();
  mostrados.set(id, aviso);
  aviso.onclose = () => {
    if (mostrados.get(id) === aviso) mostrados.delete(id);
  };
  aviso.onclick = () => {
    window.focus();
    aviso.close();
    for (const f of aoTocar) f();
  };
}

export async function removerAviso(id: string): Promise<void> {
  mostrados.get(id)?.close();
  mostrados.delete(id);
}

export function aoTocarAviso(f: () => void): () => void {
  // Each call is its own listener, even for the same function.
  const ouvinte = () => f();
  aoTocar.add(ouvinte);
  return () => void aoTocar.delete(ouvinte);
}
