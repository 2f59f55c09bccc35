// Notifications in the browser: the Notification API where the page may use it, else nothing.
import type { AvisoLocal, CanalAvisos } from './tiposNotificacoes';

export type { AvisoLocal, CanalAvisos } from './tiposNotificacoes';

function api(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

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

export async function avisarAgora(a: AvisoLocal): Promise<void> {
  const n = api();
  if (!n || n.permission !== 'granted') return;
  new n(a.titulo, { body: a.texto, data: a.dados, tag: `${a.canal}-${String(a.dados.oferta ?? '')}` });
}
