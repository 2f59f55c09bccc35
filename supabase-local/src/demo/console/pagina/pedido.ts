// Asking a ride as a passenger would: payment, category or delivery, and optionally a free driver
// to offer it to first.
import { api } from './api.ts';
import { $, campo$, el, lista$ } from './dom.ts';
import { codigo, hora, rotulo, selo } from './formato.ts';
import type { CorridaPedida, Motorista } from './tipos.ts';

/** Fills the driver choice with the free drivers, keeping the one chosen while it is still free. */
export function desenharMotoristas(lista: Motorista[]) {
  const sel = lista$('pedido-motorista');
  const atual = sel.value;
  sel.replaceChildren(
    el('option', { value: '' }, 'qualquer um (o mais perto)'),
    // Only free drivers: one holding an offer or a ride would pass the request on.
    ...lista
      .filter((m) => !m.ride_id && !m.offer_id)
      .map((m) =>
        el(
          'option',
          { value: m.driver_id },
          (m.nome || m.telefone || m.driver_id) + ' · ' + (m.categoria ? rotulo(m.categoria) : 'sem veículo'),
        ),
      ),
  );
  if ([...sel.options].some((o) => o.value === atual)) sel.value = atual;
}

/** Asks the ride described by the form and shows what became of it. */
export async function pedir() {
  const corpo: Record<string, unknown> = { forma_pagamento: lista$('pedido-forma').value };
  if (lista$('pedido-motorista').value) corpo.driver_id = lista$('pedido-motorista').value;
  if (lista$('pedido-categoria').value) corpo.categoria = lista$('pedido-categoria').value;
  if (!lista$('pedido-categoria').value && campo$('pedido-entrega').checked) corpo.entrega = true;
  // Names are read before asking: once offered, the driver leaves the list of free drivers.
  const nomes: Record<string, string> = {};
  for (const o of lista$('pedido-motorista').options)
    if (o.value) nomes[o.value] = (o.textContent ?? '').split(' · ')[0] ?? '';
  const c = await api<CorridaPedida>('POST', 'corridas', corpo);
  $('pedido-resultado').replaceChildren(
    el(
      'div',
      { classe: 'caixa' },
      el(
        'div',
        { classe: 'linha' },
        el('b', {}, 'Corrida pedida às ' + hora(new Date())),
        selo(c.status),
        'embarque',
        codigo(c.codigo_embarque),
        c.codigo_entrega ? ['entrega', codigo(c.codigo_entrega)] : null,
      ),
      el(
        'div',
        { classe: 'suave' },
        c.oferta
          ? 'Oferecida a ' +
              (nomes[c.oferta.driver_id] || 'um motorista') +
              ', expira às ' +
              hora(c.oferta.expira_em) +
              '.'
          : 'Nenhum motorista disponível agora.',
      ),
      el('div', { classe: 'suave id' }, c.id),
    ),
  );
}

/** A named category already says whether it is a delivery; the box only matters with the vehicle's own. */
export function ligarCategoria() {
  lista$('pedido-categoria').addEventListener('change', () => {
    const cat = lista$('pedido-categoria').value;
    campo$('pedido-entrega').disabled = cat !== '';
    if (cat) campo$('pedido-entrega').checked = cat.startsWith('entrega_');
  });
}
