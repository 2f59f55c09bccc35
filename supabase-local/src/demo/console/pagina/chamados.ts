// The support tickets panel: each ticket's conversation and the support's answer.
import { campoDeTexto, enviarTexto, mensagem } from './conversa.ts';
import { el } from './dom.ts';
import { dataHora, rotulo, selo } from './formato.ts';
import type { Chamado } from './tipos.ts';

/**
 * The field's `data-chave` includes the ticket id, so pintar can put a half-typed answer and the
 * focus back after a redraw. The 2000 limit matches the one the server's route applies. For a
 * `fechado` ticket the field is built but never placed on the page.
 */
function desenharChamado(t: Chamado) {
  const campo = campoDeTexto('textarea', 'Resposta do suporte', 'resp-' + t.id, 2000);
  const responder = enviarTexto(campo, 'chamados/' + t.id + '/responder');
  return el(
    'div',
    { classe: 'caixa' },
    el(
      'div',
      { classe: 'linha' },
      el('b', {}, t.assunto),
      selo(t.status),
      el(
        'span',
        { classe: 'suave' },
        rotulo(t.categoria) +
          ' · ' +
          (t.autor?.nome ?? '') +
          ' ' +
          (t.autor?.telefone ?? '') +
          ' · ' +
          dataHora(t.atualizado_em),
      ),
    ),
    (t.mensagens ?? []).map((m) => mensagem(m, !!m.do_suporte)),
    t.status === 'fechado'
      ? null
      : el(
          'div',
          {},
          campo,
          el('button', { type: 'button', classe: 'principal', ao: { click: responder } }, 'Responder'),
        ),
  );
}

/**
 * Returns one node even for many tickets, because pintar replaces the block's content with
 * whatever single node this gives it.
 */
export function desenharChamados(lista: Chamado[]) {
  if (!lista.length) return el('p', { classe: 'suave' }, 'Nenhum chamado.');
  return el('div', {}, lista.map(desenharChamado));
}
