// What a ride's chat and a support ticket share: their messages and the text the console sends.
import { acao } from './acao.ts';
import { api } from './api.ts';
import { botaoDe, el } from './dom.ts';
import { hora } from './formato.ts';
import type { Mensagem } from './tipos.ts';

/** One message with its time; `nossa` (written from the console) on the right. */
export const mensagem = (m: Mensagem, nossa: boolean) =>
  el(
    'div',
    { classe: 'msg' + (nossa ? ' minha' : '') },
    m.texto,
    ' ',
    el('span', { classe: 'suave' }, hora(m.criada_em)),
  );

/** The field the console's text is typed in: its placeholder is its label, `chave` keeps it across redraws. */
export const campoDeTexto = (tag: 'input' | 'textarea', texto: string, chave: string, maximo: number) =>
  el(tag, {
    type: tag === 'input' ? 'text' : undefined,
    maxlength: String(maximo),
    placeholder: texto,
    'data-chave': chave,
    'aria-label': texto,
  }) as HTMLInputElement | HTMLTextAreaElement;

/** A send button's click: posts the field's text to `caminho`, then clears it; a blank field sends nothing. */
export const enviarTexto =
  (campo: HTMLInputElement | HTMLTextAreaElement, caminho: string) => (ev: MouseEvent) => {
    if (campo.value.trim())
      void acao(botaoDe(ev), async () => {
        await api('POST', caminho, { texto: campo.value });
        campo.value = '';
      });
  };
