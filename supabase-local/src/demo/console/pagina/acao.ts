// A button's action: the button is held while it runs, the page refreshes after it, a failure is said.
import { NaoAutorizado } from './api.ts';

let atualizar: () => Promise<void> = async () => {};

/** Sets the refresh run outside the page's 3-second loop (the loop's module sets it). */
export function definirAtualizacao(fn: () => Promise<void>) {
  atualizar = fn;
}

/** Refreshes every block now. */
export const atualizarAgora = () => atualizar();

export async function acao(botao: HTMLButtonElement, fn: () => Promise<unknown>) {
  botao.disabled = true;
  try {
    await fn();
    await atualizar();
  } catch (e) {
    if (!(e instanceof NaoAutorizado)) alert('Não deu certo: ' + (e as Error).message);
  } finally {
    botao.disabled = false;
  }
}
