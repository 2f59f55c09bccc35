// The panel of the sign-in codes the stack sent.
import { el, tabela } from './dom.ts';
import { codigo, hora } from './formato.ts';
import type { Codigo } from './tipos.ts';

export const desenharCodigos = (lista: Codigo[]) =>
  tabela(
    ['Telefone', 'Código', 'Hora'],
    lista.map((c) =>
      el('tr', {}, el('td', {}, c.phone), el('td', {}, codigo(c.codigo)), el('td', {}, hora(c.em))),
    ),
    'Nenhum código enviado ainda.',
  );
