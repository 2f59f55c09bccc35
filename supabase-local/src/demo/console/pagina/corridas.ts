// The live rides panel: status, people, route and codes of each, cancelling, and the passenger's
// side of a ride's chat.
import { acao, atualizarAgora } from './acao.ts';
import { api } from './api.ts';
import { campoDeTexto, enviarTexto, mensagem } from './conversa.ts';
import { botaoDe, el, tabela } from './dom.ts';
import { codigo, reais, rotulo, selo } from './formato.ts';
import { esquecer } from './pintar.ts';
import type { Corrida } from './tipos.ts';

/** The rides whose chat is open; the refresh reads their messages. */
export const chatsAbertos = new Set<string>();
/**
 * Statuses in which the passenger can still write. A chat opened earlier stays readable after the
 * ride leaves them, with a closing note in place of the field.
 */
const CHAT_ABERTO = ['aceita', 'motorista_chegou', 'em_viagem'];

/**
 * `mensagens` is filled by the refresh only for rides in chatsAbertos, hence the fallback to an
 * empty list. The field's key carries the ride id, so a draft survives redraws and does not land
 * in another ride's chat.
 */
function desenharChat(c: Corrida) {
  const msgs = c.mensagens ?? [];
  const campo = campoDeTexto('input', 'Mensagem do passageiro', 'chat-' + c.id, 1000);
  const enviar = enviarTexto(campo, 'corridas/' + c.id + '/mensagens');
  return el(
    'div',
    { classe: 'caixa' },
    msgs.length
      ? msgs.map((m) => mensagem(m, !!m.do_passageiro))
      : el('p', { classe: 'suave' }, 'Sem mensagens.'),
    CHAT_ABERTO.includes(c.status)
      ? el(
          'div',
          { classe: 'linha' },
          campo,
          el('button', { type: 'button', ao: { click: enviar } }, 'Enviar como passageiro'),
        )
      : el('p', { classe: 'suave' }, 'Chat encerrado.'),
  );
}

export function desenharCorridas(lista: Corrida[]) {
  const linhas: Node[] = [];
  for (const c of lista) {
    // An assigned driver wins over a pending offer, and with neither the ride is still searching.
    const quem = c.motorista
      ? c.motorista.nome
      : c.oferta
        ? 'ofertada a ' + (c.oferta.nome ?? '')
        : 'procurando';
    // Read once per drawing, so the button's label, its click and the extra row agree; the redraw
    // after a click builds a new handler with the new state.
    const chat = chatsAbertos.has(c.id);
    const alternarChat = () => {
      if (chat) chatsAbertos.delete(c.id);
      else chatsAbertos.add(c.id);
      // The set of open chats is not part of the data pintar compares, so forgetting the block
      // guarantees that the refresh redraws it.
      esquecer('corridas');
      void atualizarAgora();
    };
    // Nothing is sent unless the operator confirms. acao then holds the button, refreshes the page
    // and reports a failure.
    const cancelar = (ev: MouseEvent) => {
      if (confirm('Cancelar esta corrida?'))
        void acao(botaoDe(ev), () => api('POST', 'corridas/' + c.id + '/cancelar'));
    };
    // Chat and cancel buttons follow different statuses: a ride in `em_viagem` offers the chat but
    // no cancelling, while one in `procurando` can be cancelled but has no chat to open.
    linhas.push(
      el(
        'tr',
        {},
        el(
          'td',
          {},
          selo(c.status),
          el(
            'div',
            { classe: 'suave' },
            rotulo(c.categoria) + ' · ' + rotulo(c.forma_pagamento) + ' · ' + reais(c.preco_estimado),
          ),
        ),
        el('td', {}, c.passageiro?.nome ?? ''),
        el('td', {}, quem ?? ''),
        el('td', {}, c.embarque_texto, el('div', { classe: 'suave' }, '→ ' + c.destino_texto)),
        el(
          'td',
          {},
          'embarque ',
          codigo(c.codigo_embarque),
          c.entrega ? el('div', {}, 'entrega ', codigo(c.codigo_entrega)) : null,
        ),
        el(
          'td',
          {},
          chat || CHAT_ABERTO.includes(c.status)
            ? el('button', { type: 'button', ao: { click: alternarChat } }, chat ? 'Fechar chat' : 'Chat')
            : null,
          ['procurando', 'aceita', 'motorista_chegou'].includes(c.status)
            ? el('button', { type: 'button', classe: 'perigo', ao: { click: cancelar } }, 'Cancelar')
            : null,
        ),
      ),
    );
    // The chat takes its own row under the ride. The colspan must equal the number of headings
    // below, now six, or the box will not span the table.
    if (chat) linhas.push(el('tr', {}, el('td', { colspan: '6' }, desenharChat(c))));
  }
  return tabela(
    ['Status', 'Passageiro', 'Motorista', 'Trajeto', 'Códigos', ''],
    linhas,
    'Nenhuma corrida em andamento.',
  );
}
