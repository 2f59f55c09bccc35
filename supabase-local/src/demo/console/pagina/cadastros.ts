// The registrations panel: each driver's status, vehicle and documents, with approving, refusing
// a document, failing the registration and blocking.
import { acao } from './acao.ts';
import { api } from './api.ts';
import { botaoDe, el, tabela } from './dom.ts';
import { dataHora, rotulo, selo } from './formato.ts';
import type { Cadastro, Documento } from './tipos.ts';

/** Asks for a reason, then posts it; nothing is sent when the prompt is dismissed or left empty. */
const comMotivo = (pergunta: string, caminho: string) => (ev: MouseEvent) => {
  // The question comes before acao, so a dismissed prompt (null) or an empty answer ('') ends here
  // with no request and no refresh.
  const motivo = prompt(pergunta);
  // acao holds the clicked button during the POST and then refreshes the page, so the new status
  // reaches the panel through that refresh and nothing is redrawn here.
  if (motivo) void acao(botaoDe(ev), () => api('POST', caminho, { motivo }));
};

/**
 * The refuse button goes away once the document is 'reprovado'; under any other status, an
 * approved one included, it can still be refused. The type is encoded because it sits in the
 * middle of the path: 'a/b' becomes 'a%2Fb' and stays one segment.
 */
function desenharDocumento(g: Cadastro, d: Documento) {
  return el(
    'div',
    { classe: 'doc', 'data-tipo': d.tipo },
    rotulo(d.tipo) + ':',
    selo(d.status),
    d.motivo ? el('span', { classe: 'suave' }, d.motivo) : null,
    d.status !== 'reprovado'
      ? el(
          'button',
          {
            type: 'button',
            classe: 'perigo',
            'aria-label': 'Recusar ' + rotulo(d.tipo),
            ao: {
              click: comMotivo(
                'Motivo para recusar ' + rotulo(d.tipo) + ':',
                'cadastros/' + g.driver_id + '/documentos/' + encodeURIComponent(d.tipo) + '/reprovar',
              ),
            },
          },
          'Recusar',
        )
      : null,
  );
}

/**
 * Builds one row whose five cells must keep the order of the five headers in desenharCadastros.
 * The three status buttons are chosen independently: a sent registration that is 'reprovado'
 * offers Aprovar and Bloquear, while an unsent one never offers Aprovar.
 */
function desenharCadastro(g: Cadastro) {
  const base = 'cadastros/' + g.driver_id;
  // Blocking sends no reason, so a confirmation stands where the other refusals have their prompt;
  // declining it sends nothing.
  const bloquear = (ev: MouseEvent) => {
    if (confirm('Bloquear ' + (g.nome || 'este motorista') + '?'))
      void acao(botaoDe(ev), () => api('POST', base + '/bloquear'));
  };
  // A registration may have no vehicle yet, and then the cell shows a dash. Missing parts are
  // filtered out before joining, so 'Fiat', no model and 'prata' give 'Fiat prata' without a
  // double space.
  const v = g.veiculo;
  return el(
    'tr',
    {},
    el(
      'td',
      {},
      g.nome || '(sem nome)',
      el('div', { classe: 'suave' }, g.telefone || ''),
      el('div', { classe: 'suave' }, g.enviado_em ? 'enviado ' + dataHora(g.enviado_em) : 'não enviado'),
    ),
    el(
      'td',
      {},
      selo(g.status),
      g.motivo_reprovacao ? el('div', { classe: 'suave' }, g.motivo_reprovacao) : null,
    ),
    el(
      'td',
      {},
      v
        ? [
            rotulo(v.categoria) + ' · ' + [v.marca, v.modelo, v.cor].filter(Boolean).join(' '),
            el('div', { classe: 'suave' }, v.placa || ''),
          ]
        : el('span', { classe: 'suave' }, '—'),
    ),
    el(
      'td',
      {},
      (g.documentos ?? []).map((d) => desenharDocumento(g, d)),
    ),
    el(
      'td',
      {},
      // Only what changes the status: approving needs a sent registration.
      g.status !== 'aprovado' && g.enviado_em
        ? el(
            'button',
            {
              type: 'button',
              classe: 'principal',
              ao: { click: (ev) => void acao(botaoDe(ev), () => api('POST', base + '/aprovar')) },
            },
            'Aprovar',
          )
        : null,
      g.status !== 'reprovado'
        ? el(
            'button',
            { type: 'button', ao: { click: comMotivo('Motivo da reprovação:', base + '/reprovar') } },
            'Reprovar',
          )
        : null,
      g.status !== 'bloqueado'
        ? el('button', { type: 'button', classe: 'perigo', ao: { click: bloquear } }, 'Bloquear')
        : null,
    ),
  );
}

/**
 * Rows keep the order of the list received; the last argument is the text for an empty list.
 */
export const desenharCadastros = (lista: Cadastro[]) =>
  tabela(
    ['Motorista', 'Status', 'Veículo', 'Documentos', ''],
    lista.map(desenharCadastro),
    'Nenhum cadastro.',
  );
