// The operator console's page script, served to the browser as /console/pagina.js.
// Everything it shows is built from text nodes: nothing the backend sends is parsed as HTML.

interface Pessoa {
  nome?: string | null;
  telefone?: string | null;
}
/**
 * Serves both ride chats and tickets. Chats are drawn by do_passageiro and tickets by do_suporte,
 * each marking the side the operator writes for.
 */
interface Mensagem {
  texto: string;
  criada_em: string;
  do_passageiro?: boolean;
  do_suporte?: boolean;
}
interface Codigo {
  phone: string;
  codigo: string;
  em: string;
}
interface Corrida {
  id: string;
  status: string;
  categoria: string;
  forma_pagamento: string;
  /**
   * In cents: reais divides by 100, so 1850 is shown as 18,50.
   */
  preco_estimado: number | null;
  passageiro?: Pessoa | null;
  motorista?: Pessoa | null;
  oferta?: (Pessoa & { driver_id?: string; expira_em?: string }) | null;
  embarque_texto: string;
  destino_texto: string;
  codigo_embarque?: string | null;
  codigo_entrega?: string | null;
  entrega?: boolean;
  /**
   * Not taken from the list call: atualizar fills it in, and only for rides whose chat is open.
   */
  mensagens?: Mensagem[];
}
interface Documento {
  tipo: string;
  status: string;
  motivo?: string | null;
}
interface Cadastro extends Pessoa {
  driver_id: string;
  status: string;
  enviado_em?: string | null;
  motivo_reprovacao?: string | null;
  veiculo?: { categoria: string; marca?: string; modelo?: string; cor?: string; placa?: string } | null;
  documentos?: Documento[];
}
interface Chamado {
  id: string;
  assunto: string;
  status: string;
  categoria: string;
  atualizado_em: string;
  autor?: Pessoa | null;
  mensagens?: Mensagem[];
}
/**
 * ride_id and offer_id are only tested for presence, to tell free drivers from busy ones.
 */
interface Motorista extends Pessoa {
  driver_id: string;
  categoria?: string | null;
  ride_id?: unknown;
  offer_id?: unknown;
}

/**
 * Nested lists and empty values are allowed so that callers can write conditions and map calls
 * inline among the children.
 */
type Filho = Node | string | number | null | undefined | false | Filho[];
type Props = Record<string, unknown> & { classe?: string; ao?: Record<string, (ev: MouseEvent) => void> };

/**
 * Name of the sessionStorage entry holding the key, which therefore lasts as long as the tab's
 * session.
 */
const CHAVE = 'vokana.console.chave';
/**
 * Built from the page's own path, so /console and /console/ both give /console/api/.
 */
const API = location.pathname.replace(/\/+$/, '') + '/api/';
/**
 * Ids of the rides whose chat is unfolded. Kept outside the table because each redraw builds the
 * rows anew.
 */
const chatsAbertos = new Set<string>();
/**
 * JSON of the data last drawn, by block id. A null or missing entry forces the next draw.
 */
const ultimos: Record<string, string | null> = {};
let timer: ReturnType<typeof setTimeout> | undefined;

/**
 * Throws instead of returning null, so a mismatch between script and markup shows up with the id
 * in question.
 */
function $<E extends HTMLElement = HTMLElement>(id: string): E {
  const e = document.getElementById(id);
  if (!e) throw new Error(`#${id} is missing from the page`);
  return e as E;
}
const campo$ = (id: string) => $<HTMLInputElement>(id);
const lista$ = (id: string) => $<HTMLSelectElement>(id);

/**
 * Builds an element from plain data. "classe" sets the class, "ao" maps event names to listeners,
 * and other props become DOM properties when the element has one of that name and the value is not
 * a string, or attributes otherwise.
 */
function el(tag: string, props?: Props | null, ...filhos: Filho[]): HTMLElement {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(props ?? {})) {
    // Skipped props leave the element's default in place; passing false is the same as leaving the
    // prop out.
    if (v === undefined || v === null || v === false) continue;
    if (k === 'classe') e.className = String(v);
    else if (k === 'ao')
      for (const [ev, fn] of Object.entries(v as Record<string, (ev: MouseEvent) => void>))
        e.addEventListener(ev, fn as EventListener);
    else if (k in e && typeof v !== 'string') (e as unknown as Record<string, unknown>)[k] = v;
    else e.setAttribute(k, String(v));
  }
  // Flattens lists of any depth and drops only null, undefined and false, so 0 and the empty
  // string are still appended. Whatever is not a Node becomes a text node, which keeps markup
  // inside backend text from being interpreted.
  for (const f of (filhos as unknown[]).flat(Infinity) as (
    Node | string | number | null | undefined | false
  )[])
    if (f !== null && f !== undefined && f !== false)
      e.append(f instanceof Node ? f : document.createTextNode(String(f)));
  return e;
}
const hora = (t: string | Date | null | undefined) => (t ? new Date(t).toLocaleTimeString('pt-BR') : '');
const dataHora = (t: string | null | undefined) => (t ? new Date(t).toLocaleString('pt-BR') : '');
const reais = (c: number | null) =>
  typeof c === 'number' ? (c / 100).toLocaleString('pt-BR', { style: 'currency', currency: 'BRL' }) : '';
/**
 * Only labels that need accents or another wording. Other values fall back to rotulo, which turns
 * underscores into spaces: motorista_chegou reads "motorista chegou".
 */
const ROTULOS: Record<string, string> = {
  em_analise: 'em análise',
  foto_veiculo: 'foto do veículo',
  curso_mototaxista: 'curso de mototaxista',
  eletrico: 'elétrico',
  cartao: 'cartão',
  pix: 'PIX',
  entrega_moto: 'entrega de moto',
  entrega_carro: 'entrega de carro',
  seguranca: 'segurança',
};
const rotulo = (v: string | null | undefined) =>
  v === null || v === undefined ? '' : (ROTULOS[v] ?? String(v).replace(/_/g, ' '));
/**
 * data-valor keeps the raw value next to the translated label.
 */
const selo = (v: string) => el('span', { classe: 'selo', 'data-valor': v }, rotulo(v));
/**
 * Statuses in which the passenger can write. Outside them a chat already open can still be read
 * and closed, but has no input.
 */
const CHAT_ABERTO = ['aceita', 'motorista_chegou', 'em_viagem'];
const codigo = (c: string | null | undefined) =>
  c ? el('span', { classe: 'codigo' }, c) : el('span', { classe: 'suave' }, '—');
/**
 * currentTarget is set only while the event is being dispatched, so call this in the handler
 * itself, before any await.
 */
const botaoDe = (ev: MouseEvent) => ev.currentTarget as HTMLButtonElement;

/**
 * Thrown by api after it has already returned the page to the key form. Those who catch it stay
 * silent, so the operator sees one message and not two.
 */
class NaoAutorizado extends Error {}

async function api<T = unknown>(metodo: string, caminho: string, corpo?: unknown): Promise<T> {
  const r = await fetch(API + caminho, {
    method: metodo,
    headers: {
      Authorization: 'Bearer ' + (sessionStorage.getItem(CHAVE) ?? ''),
      ...(corpo ? { 'Content-Type': 'application/json' } : {}),
    },
    body: corpo ? JSON.stringify(corpo) : undefined,
  });
  // An answer that is not JSON becomes null, and the error below then falls back to the HTTP
  // status.
  const dados = (await r.json().catch(() => null)) as { code?: string; message?: string } | null;
  if (r.status === 401) {
    // The key must go before mostrar runs, since mostrar picks between form and panel by looking
    // for it in sessionStorage.
    sessionStorage.removeItem(CHAVE);
    mostrar('Chave recusada. Cole a chave service_role de novo.');
    throw new NaoAutorizado();
  }
  // The code comes first because the API puts the procedure's own refusal there.
  if (!r.ok) throw new Error(dados?.code || dados?.message || 'HTTP ' + r.status);
  return dados as T;
}

/**
 * Runs one operator action with its button disabled against a second click, then refreshes at
 * once. atualizar handles its own failures, so the alert is about the action itself.
 */
async function acao(botao: HTMLButtonElement, fn: () => Promise<unknown>) {
  botao.disabled = true;
  try {
    await fn();
    await atualizar(true);
  } catch (e) {
    if (!(e instanceof NaoAutorizado)) alert('Não deu certo: ' + (e as Error).message);
  } finally {
    botao.disabled = false;
  }
}

// Re-renders a block only when its data changed, keeping what was typed in it.
function pintar<T>(id: string, dados: T, desenhar: (d: T) => Node) {
  // Comparing the JSON text spares a redraw every few seconds when nothing changed.
  const chave = JSON.stringify(dados);
  if (ultimos[id] === chave) return;
  ultimos[id] = chave;
  const alvo = $(id);
  const digitado: Record<string, string> = {};
  let foco: string | null = null;
  // Must happen before replaceChildren, which discards the old fields with their text and focus.
  // data-chave, such as "chat-" plus the ride id, identifies the same field in the new tree.
  for (const c of alvo.querySelectorAll<HTMLInputElement>('[data-chave]')) {
    const k = c.dataset.chave ?? '';
    digitado[k] = c.value;
    if (c === document.activeElement) foco = k;
  }
  alvo.replaceChildren(desenhar(dados));
  for (const c of alvo.querySelectorAll<HTMLInputElement>('[data-chave]')) {
    const k = c.dataset.chave ?? '';
    // A field that did not exist before keeps its initial value, and text typed in a field that is
    // gone is dropped.
    if (k in digitado) c.value = digitado[k] ?? '';
    if (k === foco) c.focus();
  }
}

/**
 * With no rows, a paragraph with the given text replaces the whole table, headings included.
 */
function tabela(cabecas: string[], linhas: Node[], vazio: string) {
  if (!linhas.length) return el('p', { classe: 'suave' }, vazio);
  return el(
    'table',
    {},
    el(
      'thead',
      {},
      el(
        'tr',
        {},
        cabecas.map((c) => el('th', {}, c)),
      ),
    ),
    el('tbody', {}, linhas),
  );
}

const desenharCodigos = (lista: Codigo[]) =>
  tabela(
    ['Telefone', 'Código', 'Hora'],
    lista.map((c) =>
      el('tr', {}, el('td', {}, c.phone), el('td', {}, codigo(c.codigo)), el('td', {}, hora(c.em))),
    ),
    'Nenhum código enviado ainda.',
  );

function desenharCorridas(lista: Corrida[]) {
  const linhas: Node[] = [];
  for (const c of lista) {
    // The driver's name once there is one, otherwise whoever holds the current offer, otherwise
    // still searching.
    const quem = c.motorista
      ? c.motorista.nome
      : c.oferta
        ? 'ofertada a ' + (c.oferta.nome ?? '')
        : 'procurando';
    // Fixed when the row is drawn; the click handler and the button label both rely on it, so
    // toggling has to be followed by a redraw.
    const chat = chatsAbertos.has(c.id);
    const alternarChat = () => {
      if (chat) chatsAbertos.delete(c.id);
      else chatsAbertos.add(c.id);
      // The set of open chats is not part of the compared data, so the stored JSON is dropped to
      // make sure the table is drawn again.
      ultimos.corridas = null;
      void atualizar(true);
    };
    const cancelar = (ev: MouseEvent) => {
      if (confirm('Cancelar esta corrida?'))
        void acao(botaoDe(ev), () => api('POST', 'corridas/' + c.id + '/cancelar'));
    };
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
    // The chat takes a row of its own below the ride; 6 is the number of column headings and must
    // change with them.
    if (chat) linhas.push(el('tr', {}, el('td', { colspan: '6' }, desenharChat(c))));
  }
  return tabela(
    ['Status', 'Passageiro', 'Motorista', 'Trajeto', 'Códigos', ''],
    linhas,
    'Nenhuma corrida em andamento.',
  );
}

function desenharChat(c: Corrida) {
  const msgs = c.mensagens ?? [];
  // Created in any case but attached only while the chat accepts messages. The 1000 matches the
  // limit in the API route, and data-chave lets pintar carry a half-written text across redraws.
  const campo = el('input', {
    type: 'text',
    maxlength: '1000',
    placeholder: 'Mensagem do passageiro',
    'data-chave': 'chat-' + c.id,
    'aria-label': 'Mensagem do passageiro',
  }) as HTMLInputElement;
  const enviar = (ev: MouseEvent) => {
    if (campo.value.trim())
      void acao(botaoDe(ev), async () => {
        await api('POST', 'corridas/' + c.id + '/mensagens', { texto: campo.value });
        // Reached only when the post succeeded, so a failed send leaves the text in place for
        // another try.
        campo.value = '';
      });
  };
  return el(
    'div',
    { classe: 'caixa' },
    msgs.length
      ? msgs.map((m) =>
          el(
            'div',
            { classe: 'msg' + (m.do_passageiro ? ' minha' : '') },
            m.texto,
            ' ',
            el('span', { classe: 'suave' }, hora(m.criada_em)),
          ),
        )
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

/** Asks for a reason, then posts it; nothing is sent when the prompt is dismissed or left empty. */
const comMotivo = (pergunta: string, caminho: string) => (ev: MouseEvent) => {
  const motivo = prompt(pergunta);
  if (motivo) void acao(botaoDe(ev), () => api('POST', caminho, { motivo }));
};

/**
 * Shows a document's status, with a refuse button unless it is already refused. The type is
 * encoded for the path, and the API decodes it before matching.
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
 * The buttons depend on the status. A registration sent and em_analise gets all three, an approved
 * one loses Aprovar, a refused one loses Reprovar and a blocked one loses Bloquear. One never sent
 * has no Aprovar in any status.
 */
function desenharCadastro(g: Cadastro) {
  const base = 'cadastros/' + g.driver_id;
  const bloquear = (ev: MouseEvent) => {
    if (confirm('Bloquear ' + (g.nome || 'este motorista') + '?'))
      void acao(botaoDe(ev), () => api('POST', base + '/bloquear'));
  };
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

const desenharCadastros = (lista: Cadastro[]) =>
  tabela(
    ['Motorista', 'Status', 'Veículo', 'Documentos', ''],
    lista.map(desenharCadastro),
    'Nenhum cadastro.',
  );

function desenharChamados(lista: Chamado[]) {
  if (!lista.length) return el('p', { classe: 'suave' }, 'Nenhum chamado.');
  return el(
    'div',
    {},
    lista.map((t) => {
      // The ticket id in data-chave keeps each draft with its own ticket, even when the list
      // changes order.
      const campo = el('textarea', {
        maxlength: '2000',
        placeholder: 'Resposta do suporte',
        'data-chave': 'resp-' + t.id,
        'aria-label': 'Resposta do suporte',
      }) as HTMLTextAreaElement;
      const responder = (ev: MouseEvent) => {
        // Blank text is ignored without a message; otherwise the text goes out as typed,
        // untrimmed.
        if (campo.value.trim())
          void acao(botaoDe(ev), async () => {
            await api('POST', 'chamados/' + t.id + '/responder', { texto: campo.value });
            campo.value = '';
          });
      };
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
        (t.mensagens ?? []).map((m) =>
          el(
            'div',
            { classe: 'msg' + (m.do_suporte ? ' minha' : '') },
            m.texto,
            ' ',
            el('span', { classe: 'suave' }, hora(m.criada_em)),
          ),
        ),
        t.status === 'fechado'
          ? null
          : el(
              'div',
              {},
              campo,
              el('button', { type: 'button', classe: 'principal', ao: { click: responder } }, 'Responder'),
            ),
      );
    }),
  );
}

function desenharMotoristas(lista: Motorista[]) {
  // This select is a lasting part of the request form, so it is refilled in place and not through
  // pintar.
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
  // Keeps the operator's choice if that driver is still free. Otherwise the select falls back to
  // its first option, any driver.
  if ([...sel.options].some((o) => o.value === atual)) sel.value = atual;
}

/**
 * Fetches everything and redraws what changed. With agora false it is a link in the timer chain
 * and schedules the next run; with true it is an extra refresh after an action, which leaves the
 * chain alone.
 */
async function atualizar(agora: boolean) {
  // Without a key the chain ends here, as nothing is scheduled; mostrar starts it again once a key
  // is stored.
  if (!sessionStorage.getItem(CHAVE)) return;
  try {
    // If one call fails nothing is drawn: the previous tables stay and the status line tells why.
    const [codigos, corridas, cadastros, chamados, motoristas] = await Promise.all([
      api<Codigo[]>('GET', 'codigos'),
      api<Corrida[]>('GET', 'corridas'),
      api<Cadastro[]>('GET', 'cadastros'),
      api<Chamado[]>('GET', 'chamados'),
      api<Motorista[]>('GET', 'motoristas'),
    ]);
    // Messages are added before pintar compares the rides, so a new message alone is enough to
    // redraw the table.
    for (const c of corridas)
      if (chatsAbertos.has(c.id))
        c.mensagens = await api<Mensagem[]>('GET', 'corridas/' + c.id + '/mensagens');
    // The key may have been forgotten while the answers were on their way.
    if (!sessionStorage.getItem(CHAVE)) return;
    pintar('codigos', codigos, desenharCodigos);
    pintar('corridas', corridas, desenharCorridas);
    pintar('cadastros', cadastros, desenharCadastros);
    pintar('chamados', chamados, desenharChamados);
    const chaveM = JSON.stringify(motoristas);
    if (ultimos.motoristas !== chaveM) {
      ultimos.motoristas = chaveM;
      desenharMotoristas(motoristas);
    }
    $('estado').textContent = 'atualizado ' + new Date().toLocaleTimeString('pt-BR');
  } catch (e) {
    if (!(e instanceof NaoAutorizado)) $('estado').textContent = 'falhou: ' + (e as Error).message;
  }
  // Scheduled after the work is done, also after a failure, so the three seconds count from the
  // end of a run and a slow backend does not pile up timed runs.
  if (!agora) agendar();
}
function agendar() {
  // Leaves at most one run pending, however often this is called.
  clearTimeout(timer);
  timer = setTimeout(() => void atualizar(false), 3000);
}

/**
 * Switches between key form and panel according to whether a key is stored. Call it after each
 * change of the key.
 */
function mostrar(erro?: string) {
  const tem = !!sessionStorage.getItem(CHAVE);
  $('entrada').hidden = tem;
  $('painel').hidden = !tem;
  $('sair').hidden = !tem;
  $('erro-chave').textContent = erro || '';
  // The blocks may have been emptied since the last draw, so the remembered data must go too;
  // otherwise identical data would count as already drawn and the panel would stay blank.
  for (const k of Object.keys(ultimos)) delete ultimos[k];
  if (tem) void atualizar(false);
  else {
    // Without the key nothing read with it stays on the page, hidden or not.
    clearTimeout(timer);
    for (const id of ['codigos', 'corridas', 'cadastros', 'chamados', 'pedido-resultado'])
      $(id).replaceChildren();
    // The options carry drivers' names and phones, so the list is cut back to the "any driver"
    // entry.
    desenharMotoristas([]);
    chatsAbertos.clear();
    $('estado').textContent = '';
    $('chave').focus();
  }
}

interface CorridaPedida {
  id: string;
  status: string;
  codigo_embarque?: string | null;
  codigo_entrega?: string | null;
  oferta?: { driver_id: string; expira_em: string } | null;
}

/**
 * Sends the request form and shows the outcome. It runs inside acao, which reports errors and
 * refreshes the lists.
 */
async function pedir() {
  const corpo: Record<string, unknown> = { forma_pagamento: lista$('pedido-forma').value };
  if (lista$('pedido-motorista').value) corpo.driver_id = lista$('pedido-motorista').value;
  if (lista$('pedido-categoria').value) corpo.categoria = lista$('pedido-categoria').value;
  // The box is sent only when no category is chosen; a named category lets the server tell from
  // its entrega_ prefix. With the box ticked and a moto driver, the server picks entrega_moto.
  if (!lista$('pedido-categoria').value && campo$('pedido-entrega').checked) corpo.entrega = true;
  // Names are read before asking: once offered, the driver leaves the list of free drivers.
  const nomes: Record<string, string> = {};
  // Takes the name back out of the option label: "Ana · moto" gives "Ana".
  for (const o of lista$('pedido-motorista').options)
    if (o.value) nomes[o.value] = (o.textContent ?? '').split(' · ')[0] ?? '';
  const c = await api<CorridaPedida>('POST', 'corridas', corpo);
  // This block is not redrawn by the refresh, so the codes stay visible until the next request or
  // until the key is forgotten.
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

$('form-chave').addEventListener('submit', (ev) => {
  // Keeps the browser from submitting the form and reloading the page.
  ev.preventDefault();
  const v = campo$('chave').value.trim();
  if (!v) return;
  sessionStorage.setItem(CHAVE, v);
  campo$('chave').value = '';
  mostrar();
});
// Removes the key first; mostrar then clears what was read with it and stops the timer.
$('sair').addEventListener('click', () => {
  sessionStorage.removeItem(CHAVE);
  mostrar();
});
// A named category already says whether it is a delivery; the box only matters with the vehicle's own.
lista$('pedido-categoria').addEventListener('change', () => {
  const cat = lista$('pedido-categoria').value;
  // Returning to the empty choice enables the box again, with whatever tick it had last.
  campo$('pedido-entrega').disabled = cat !== '';
  if (cat) campo$('pedido-entrega').checked = cat.startsWith('entrega_');
});
$('pedir').addEventListener('click', (ev) => void acao(botaoDe(ev), pedir));
// Comes last, when the constants and listeners above exist. With a key already stored in this tab,
// a reload goes straight to the panel.
mostrar();

/**
 * Makes this a module for TypeScript, so names such as Corrida and Cadastro stay out of the global
 * scope.
 */
export {};
