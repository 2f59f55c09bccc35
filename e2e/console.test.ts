// The operator console in Debian's chromium, against a whole stack with the app's migrations and
// the demo seed (no simulated passengers): the operator pastes the service-role key and works
// through codes, registrations, a ride asked near a driver, the passenger's chat and a support
// ticket, and what each click changed is read back on the page and by the driver's own client.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Dialog, Locator, Page } from 'playwright-core';

import { registrarConsole } from '../supabase-local/src/demo/console/registrarConsole';
import { telefoneLegivel } from '../supabase-local/src/demo/console/telefoneLegivel';
import { iniciarStackDeTeste, type Entrada, type StackDeTeste } from '../supabase-local/src/testing';

import { abrirChromium, RAIZ } from './web';

const CAPTURAS = join(RAIZ, 'e2e', 'capturas');
/**
 * Must be the driver that `before` signs in by phone: the ride test picks this id on the page and
 * then expects the offer in that client's `minha_oferta`.
 */
const MOTORISTA = '00000000-0000-4000-8000-000000000101';
/**
 * Keys are the argument names of `ficar_online`, so the object is spread straight into the call.
 */
const BELEM = { p_lat: -1.4558, p_lng: -48.4902 };
const ESPERA = 15_000;

// The tests run in the order written and build on each other. The third one opens the shared page,
// the ride test leaves a live ride that the chat, ticket and delivery tests rely on, and the
// cancel test ends it. Running one alone, or moving one, breaks those after it.
describe('operator console in a browser', () => {
  let h: StackDeTeste;
  let navegador: Browser;
  // Unset until the third test assigns it; the first two open and close pages of their own.
  let pagina: Page;
  let motorista: Entrada;
  // Filled by pages opened with the default list and never cleared, so an error raised in one test
  // surfaces at the next assertion that this is empty, possibly in a later test.
  const erros: string[] = [];
  // Answers for the page's prompt/confirm/alert, in order; an unexpected alert fails the test.
  const respostas: (string | boolean)[] = [];
  // Alerts are accepted and recorded here without using up an entry of `respostas`.
  const alertas: string[] = [];

  // The default is read at each call, so it follows `pagina` once that is set. Tests that run
  // earlier have to pass their own page.
  const capturar = (nome: string, p: Page = pagina) =>
    p.screenshot({ path: join(CAPTURAS, `console-${nome}.png`), fullPage: true });

  // A string answers a prompt with that text, `true` accepts a confirm, and `false` or an empty
  // queue dismisses. With a dialog listener attached, Playwright leaves the page blocked until the
  // dialog is accepted or dismissed, so each path ends in one of the two.
  const responderDialogo = async (d: Dialog) => {
    if (d.type() === 'alert') {
      alertas.push(d.message());
      return d.accept();
    }
    const r = respostas.shift();
    if (r === undefined || r === false) return d.dismiss();
    return d.accept(typeof r === 'string' ? r : undefined);
  };

  // Script errors and failed loads of the page; a refused key is a 401 the page itself expects.
  const novaPagina = async (anotar: string[] = erros) => {
    const p = await navegador.newPage({ viewport: { width: 1280, height: 900 } });
    // Listeners go on before `goto`, so errors and dialogs raised while the page first loads are
    // caught too.
    p.on('pageerror', (e) => anotar.push(e.message));
    p.on('console', (m) => {
      if (m.type() === 'error') anotar.push(m.text());
    });
    p.on('dialog', (d) => void responderDialogo(d));
    await p.goto(`${h.url}/console`);
    return p;
  };

  // Gives a lazy locator that is looked up again at each use, so it still finds its row after the
  // page repaints. A string matches any part of the text, ignoring case; an anchored pattern such
  // as /^aceita$/ needs the whole text.
  const comTexto = (l: Locator, texto: string | RegExp) => l.filter({ hasText: texto }).first();
  const aparecer = (l: Locator) => l.waitFor({ state: 'visible', timeout: ESPERA });

  // A function, because `pagina` has no value yet when the suite body runs.
  const linhaCadastro = (nome: string) => comTexto(pagina.locator('#cadastros tbody > tr'), nome);

  before(async () => {
    mkdirSync(CAPTURAS, { recursive: true });
    h = await iniciarStackDeTeste({ imprimirCodigos: false, auth: { intervaloEnvioMs: 0 } });
    registrarConsole(h.stack);
    motorista = await h.entrar('+5591999990001');
    // The driver goes online before any page opens, as the ride test needs him in the list of
    // drivers. A failed call comes back in `error`, which is why it is asserted.
    const on = await motorista.cliente.rpc('ficar_online', { p_online: true, ...BELEM });
    assert.equal(on.error, null);
    navegador = await abrirChromium();
  });

  after(async () => {
    // The optional calls cover a `before` that failed partway, so the first error isn't buried
    // under one from the cleanup.
    await navegador?.close();
    await h?.parar();
  });

  it('asks for the key and shows no data before it', async () => {
    const pedidos: string[] = [];
    // Opened by hand because `novaPagina` has already navigated when it returns, too late to log
    // the first requests.
    const p = await navegador.newPage({ viewport: { width: 1280, height: 900 } });
    p.on('request', (r) => pedidos.push(r.url()));
    await p.goto(`${h.url}/console`);
    await aparecer(p.getByLabel('Chave service_role'));
    // `isVisible` answers at once without waiting, so it is only meaningful after the key field
    // has appeared.
    assert.equal(await p.locator('#painel').isVisible(), false);
    assert.equal(await p.locator('#codigos').textContent(), '');
    assert.deepEqual(
      pedidos.filter((u) => u.includes('/console/api/')),
      [],
    );
    await capturar('chave', p);
    await p.close();
  });

  it('refuses a wrong key with a clear message and keeps the data hidden', async () => {
    // A separate list keeps the expected 401 out of `erros`, which later tests require to be
    // empty.
    const anotados: string[] = [];
    const p = await novaPagina(anotados);
    await p.getByLabel('Chave service_role').fill('x'.repeat(40));
    await p.getByRole('button', { name: 'Entrar' }).click();
    await aparecer(p.getByText('Chave recusada. Cole a chave service_role de novo.'));
    assert.equal(await p.locator('#painel').isVisible(), false);
    assert.equal(await p.getByLabel('Chave service_role').isVisible(), true);
    assert.equal(await p.locator('#codigos').textContent(), '');
    // The length check matters: `every` is true for an empty list, so without it a page that
    // logged nothing would pass.
    assert.ok(anotados.length > 0 && anotados.every((e) => /status of 401/.test(e)), String(anotados));
    await capturar('chave-errada', p);

    // The right key goes into the same page without a reload, showing that a refusal can be
    // recovered from and that its message goes away.
    await p.getByLabel('Chave service_role').fill(h.serviceRoleKey);
    await p.getByRole('button', { name: 'Entrar' }).click();
    await aparecer(p.getByText('Raimundo Nonato Costa'));
    assert.equal(await p.getByText('Chave recusada.', { exact: false }).isVisible(), false);
    await p.close();
  });

  it('opens with the service-role key and lists a code issued for a new phone', async () => {
    // From here on the tests share this page and its signed-in state.
    pagina = await novaPagina();
    await pagina.getByLabel('Chave service_role').fill(h.serviceRoleKey);
    await pagina.getByRole('button', { name: 'Entrar' }).click();
    await aparecer(pagina.getByRole('heading', { name: 'Códigos de acesso' }));
    await aparecer(pagina.getByText('Raimundo Nonato Costa'));

    // Signing in a new number issues a code; the stack's record of it is then compared with what
    // the page lists.
    const novo = await h.entrar();
    const codigo = h.ultimoCodigo(novo.phone);
    assert.ok(codigo);
    // Written the way the app writes a phone: (91) 9 8765-4321.
    const linha = comTexto(pagina.locator('#codigos tr'), telefoneLegivel(novo.phone));
    await aparecer(linha);
    assert.match((await linha.textContent()) ?? '', new RegExp(codigo));
    await capturar('codigos');
  });

  it('refuses one document, rejects, approves and blocks a registration', async () => {
    const linha = linhaCadastro('Raimundo Nonato Costa');
    await aparecer(linha);
    const cnh = comTexto(linha.locator('td:nth-child(4) > div'), 'cnh:');

    // Answers are queued before the click, because the dialog opens during it and an empty queue
    // would cancel the action.
    respostas.push('Foto da CNH ilegível');
    await cnh.getByRole('button', { name: 'Recusar' }).click();
    await aparecer(comTexto(linha.locator('td:nth-child(4) > div'), 'Foto da CNH ilegível'));
    assert.match((await cnh.textContent()) ?? '', /reprovado/);
    await capturar('documento-recusado');

    respostas.push('Documentos vencidos');
    await linha.getByRole('button', { name: 'Reprovar' }).click();
    await aparecer(comTexto(linha.locator('td:nth-child(2)'), 'Documentos vencidos'));
    assert.match((await linha.locator('td:nth-child(2)').textContent()) ?? '', /reprovado/);

    // No answer is queued for this click, so the approval has to go through without a confirm or
    // prompt.
    await linha.getByRole('button', { name: 'Aprovar' }).click();
    await aparecer(comTexto(linha.locator('td:nth-child(2) .selo'), /^aprovado$/));
    assert.equal(await linha.getByRole('button', { name: 'Aprovar' }).count(), 0);

    respostas.push(true);
    await linha.getByRole('button', { name: 'Bloquear' }).click();
    await aparecer(comTexto(linha.locator('td:nth-child(2) .selo'), /^bloqueado$/));
    assert.equal(await linha.getByRole('button', { name: 'Bloquear' }).count(), 0);
    await capturar('cadastro-bloqueado');

    // Read back through the service client, not the page. The reason given for the CNH must still
    // be there after the later approval and block.
    const [g] = (await h.servico().rpc('op_cadastros')).data.filter(
      (x: { nome: string }) => x.nome === 'Raimundo Nonato Costa',
    );
    assert.equal(g.status, 'bloqueado');
    assert.equal(g.documentos.find((d: { tipo: string }) => d.tipo === 'cnh').motivo, 'Foto da CNH ilegível');
    assert.deepEqual(alertas, []);
  });

  // Set by the ride test, then used to read the chat and to open the ticket.
  let corridaId = '';

  it('asks for a ride near the demo driver, who sees the offer and accepts it', async () => {
    const opcao = pagina.locator(`#pedido-motorista option[value="${MOTORISTA}"]`);
    // Waits for `attached`, since an option inside a closed select doesn't count as visible.
    await opcao.waitFor({ state: 'attached', timeout: ESPERA });
    await pagina.locator('#pedido-motorista').selectOption(MOTORISTA);
    await pagina.getByRole('button', { name: 'Pedir' }).click();

    const resultado = pagina.locator('#pedido-resultado');
    await aparecer(resultado.locator('.id'));
    corridaId = ((await resultado.locator('.id').textContent()) ?? '').trim();
    const embarque = ((await resultado.locator('.codigo').first().textContent()) ?? '').trim();
    assert.match(embarque, /^\d{4}$/);
    assert.match((await resultado.textContent()) ?? '', /Oferecida a Carlos Alberto Ferreira/);

    const linha = comTexto(pagina.locator('#corridas tbody > tr'), 'Carlos Alberto Ferreira');
    await aparecer(linha);
    // `[\s\S]*` also crosses line breaks, so the status and the code may sit in different cells of
    // the row.
    assert.match((await linha.textContent()) ?? '', new RegExp(`procurando[\\s\\S]*${embarque}`));
    // The passenger's chat opens with the ride accepted.
    assert.equal(await linha.getByRole('button', { name: 'Chat' }).count(), 0);
    await capturar('corrida-ofertada');

    const oferta = await motorista.cliente.rpc('minha_oferta');
    assert.equal(oferta.error, null);
    assert.equal(oferta.data?.ride_id, corridaId);
    const aceite = await motorista.cliente.rpc('aceitar_oferta', { p_offer: oferta.data.id });
    assert.equal(aceite.error, null);

    // The page isn't reloaded or clicked after the driver accepts; the new status has to arrive by
    // itself.
    await aparecer(comTexto(linha.locator('.selo'), /^aceita$/));
    assert.match((await linha.textContent()) ?? '', new RegExp(embarque));
    // A driver with a ride in progress is no longer offered as a choice for a new request.
    await opcao.waitFor({ state: 'detached', timeout: ESPERA });
  });

  it('sends a chat message as the passenger, which the driver reads', async () => {
    const linha = comTexto(pagina.locator('#corridas tbody > tr'), 'Carlos Alberto Ferreira');
    await linha.getByRole('button', { name: 'Chat' }).click();
    const campo = pagina.getByLabel('Mensagem do passageiro');
    await aparecer(campo);
    await campo.fill('Estou no portão azul');
    await pagina.getByRole('button', { name: 'Enviar como passageiro' }).click();
    await aparecer(pagina.locator('#corridas .msg', { hasText: 'Estou no portão azul' }));
    assert.equal(await campo.inputValue(), '');
    await capturar('chat');

    const lidas = await motorista.cliente.rpc('mensagens_da_corrida', { p_ride: corridaId });
    assert.equal(lidas.error, null);
    // `minha` is false because the driver is the one reading and the passenger wrote the message.
    assert.deepEqual(
      lidas.data.map((m: { texto: string; minha: boolean }) => [m.texto, m.minha]),
      [['Estou no portão azul', false]],
    );
    assert.deepEqual(alertas, []);
  });

  it('answers a ticket the driver opened, and the driver reads the answer', async () => {
    const aberto = await motorista.cliente.rpc('abrir_chamado', {
      p_assunto: 'Passageiro não apareceu',
      p_texto: 'Esperei dez minutos no local.',
      p_categoria: 'corrida',
      p_ride: corridaId,
      p_app: 'motorista',
    });
    assert.equal(aberto.error, null);

    const caixa = comTexto(pagina.locator('#chamados .caixa'), 'Passageiro não apareceu');
    await aparecer(caixa);
    assert.match((await caixa.textContent()) ?? '', /Esperei dez minutos no local\./);
    // A new message from the driver repaints the ticket while the answer is being typed.
    const resposta = caixa.getByLabel('Resposta do suporte');
    // The draft is typed first and the driver's second message sent after it. Waiting for that
    // message to show proves the repaint has happened before the draft is checked.
    await resposta.fill('Vamos verificar e retornamos.');
    const mais = await motorista.cliente.rpc('responder_chamado', {
      p_ticket: aberto.data.id,
      p_texto: 'Ainda estou aguardando.',
    });
    assert.equal(mais.error, null);
    await aparecer(caixa.locator('.msg', { hasText: 'Ainda estou aguardando.' }));
    assert.equal(await resposta.inputValue(), 'Vamos verificar e retornamos.');
    await caixa.getByRole('button', { name: 'Responder' }).click();
    await aparecer(caixa.locator('.msg', { hasText: 'Vamos verificar e retornamos.' }));
    await aparecer(comTexto(caixa.locator('.selo'), /^respondido$/));
    await capturar('chamado');

    const conversa = await motorista.cliente.rpc('mensagens_chamado', { p_ticket: aberto.data.id });
    assert.equal(conversa.error, null);
    // Order follows sending, not typing: the answer was drafted before the driver's second message
    // but comes last.
    assert.deepEqual(
      conversa.data.mensagens.map((m: { texto: string; do_suporte: boolean }) => [m.texto, m.do_suporte]),
      [
        ['Esperei dez minutos no local.', false],
        ['Ainda estou aguardando.', false],
        ['Vamos verificar e retornamos.', true],
      ],
    );
    assert.deepEqual(alertas, []);
    assert.deepEqual(erros, []);
  });

  it('asks for a delivery with no driver free and shows both of its codes', async () => {
    // The empty value names no driver. The demo driver still has the ride he accepted, so this
    // test comes before the cancel.
    await pagina.locator('#pedido-motorista').selectOption('');
    await pagina.getByLabel('Categoria').selectOption('entrega_carro');
    assert.equal(await pagina.getByLabel('entrega', { exact: true }).isChecked(), true);
    assert.equal(await pagina.getByLabel('entrega', { exact: true }).isDisabled(), true);
    await pagina.getByLabel('Pagamento').selectOption('dinheiro');
    await pagina.getByRole('button', { name: 'Pedir' }).click();
    const resultado = pagina.locator('#pedido-resultado');
    await aparecer(resultado.getByText('Nenhum motorista disponível agora.'));
    // `textContent` joins elements with no separator, so the codes read like
    // `embarque1234entrega5678`.
    assert.match((await resultado.textContent()) ?? '', /sem motorista[\s\S]*embarque\d{4}entrega\d{4}/);
    assert.deepEqual(alertas, []);
  });

  it('fits a narrow window without scrolling sideways', async () => {
    // The narrow size stays in force for the tests that follow.
    await pagina.setViewportSize({ width: 820, height: 900 });
    const largura = await pagina.evaluate(() => [
      document.documentElement.scrollWidth,
      document.documentElement.clientWidth,
    ]);
    await capturar('estreito');
    // Equal widths pass: 820 in 820 is fine, while 821 would mean a sideways scroll.
    assert.ok(largura[0]! <= largura[1]!, `page is ${largura[0]} px wide in a ${largura[1]} px window`);
  });

  it('cancels the live ride, which leaves the list and the driver free', async () => {
    const linha = comTexto(pagina.locator('#corridas tbody > tr'), 'Carlos Alberto Ferreira');
    respostas.push(true);
    await linha.getByRole('button', { name: 'Cancelar' }).click();
    await aparecer(pagina.locator('#corridas').getByText('Nenhuma corrida em andamento.'));
    const online = await h.servico().rpc('op_motoristas_online');
    assert.equal(online.error, null);
    const carlos = online.data.find((m: { driver_id: string }) => m.driver_id === MOTORISTA);
    // The comparison is strict, so a driver missing from the list gives `undefined` and fails; he
    // must be online and without a ride.
    assert.equal(carlos?.ride_id, null);
    assert.deepEqual(alertas, []);
    assert.deepEqual(erros, []);
  });

  it('forgets the key and hides the data', async () => {
    await pagina.getByRole('button', { name: 'Esquecer chave' }).click();
    await aparecer(pagina.getByLabel('Chave service_role'));
    assert.equal(await pagina.locator('#painel').isVisible(), false);
    assert.equal(await pagina.evaluate(() => sessionStorage.length), 0);
    // Hidden elements still hold their text, so each block is checked to be empty as well as out
    // of sight.
    for (const bloco of ['#codigos', '#corridas', '#cadastros', '#chamados', '#pedido-resultado'])
      assert.equal(await pagina.locator(bloco).textContent(), '', bloco);
    assert.equal(await pagina.locator('#pedido-motorista option').count(), 1);
    // A reload must ask for the key again, so nothing kept by the browser brings the session back.
    await pagina.reload();
    await aparecer(pagina.getByLabel('Chave service_role'));
    assert.equal(await pagina.locator('#painel').isVisible(), false);
  });
});
