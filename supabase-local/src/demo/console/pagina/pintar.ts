// Re-renders a block only when its data changed, keeping what was typed in it.
import { $ } from './dom.ts';

const ultimos: Record<string, string | null> = {};

/** True when `dados` differ from what block `id` last showed (and remembers them). */
export function mudou(id: string, dados: unknown): boolean {
  const chave = JSON.stringify(dados);
  if (ultimos[id] === chave) return false;
  ultimos[id] = chave;
  return true;
}

/** The next refresh draws block `id` again, or every block when none is named. */
export function esquecer(id?: string) {
  if (id !== undefined) ultimos[id] = null;
  else for (const k of Object.keys(ultimos)) delete ultimos[k];
}

export function pintar<T>(id: string, dados: T, desenhar: (d: T) => Node) {
  if (!mudou(id, dados)) return;
  const alvo = $(id);
  const digitado: Record<string, string> = {};
  let foco: string | null = null;
  for (const c of alvo.querySelectorAll<HTMLInputElement>('[data-chave]')) {
    const k = c.dataset.chave ?? '';
    digitado[k] = c.value;
    if (c === document.activeElement) foco = k;
  }
  alvo.replaceChildren(desenhar(dados));
  for (const c of alvo.querySelectorAll<HTMLInputElement>('[data-chave]')) {
    const k = c.dataset.chave ?? '';
    if (k in digitado) c.value = digitado[k] ?? '';
    if (k === foco) c.focus();
  }
}
