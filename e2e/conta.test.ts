// The driver's account screens in the web build against a local stack, in Debian's chromium: the
// approved demo driver opens every entry of the menu and comes back each time with the browser's
// back; the dashboard shows what the backend computes for the seed's rides; the history lists them
// and pages through 30 more; the deliveries switch survives a reload; a photo chosen from a file
// shows in the menu; a ticket about a ride is opened, answered through the operator console,
// counted as unread on the support entry, read in its conversation (also live) and closed.
// Every account and help screen is captured in both themes (e2e/capturas/conta-*.png).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { reais } from '../src/common/formato';
import { contagem } from '../src/common/plural';
import { textoNota } from '../src/ui/textoNota';
import type { Entrada } from '../supabase-local/src/testing';
import {
  ESPERA,
  montarBancada,
  MOTORISTA,
  escolherArquivo,
  responderAlerta,
  TELEFONE,
  type Bancada,
  type Tema,
} from './motorista';

/** A conversation reloads on its feed, and every 20 s at the latest. */
const UMA_RECARGA = 25_000;
/** Cancelled rides added to the seed's three paid ones, older than them: two pages of history. */
const EXTRAS = 30;

/** The menu rows, as the screen reader reads them, and the title of the screen each opens. */
const ENTRADAS: readonly [string, string][] = [
  ['Ganhos e desempenho, Hoje, semana, mês, nota e aceite', 'Seus ganhos'],
  ['Histórico, Corridas e entregas feitas', 'Histórico'],
  ['Veículo e documentos, Seu carro ou moto e a situação do cadastro', 'Veículo e documentos'],
  ['Preferências, Aceitar entregas', 'Preferências'],
  ['Perfil, Nome e WhatsApp', 'Perfil'],
  ['Ajuda, Suporte, emergência e dúvidas', 'Ajuda'],
];

describe("the driver's account and support, in the browser", () => {
  // The tests share this one bench and its database, and some build on what earlier ones leave:
  // the dark theme test at the end needs the ticket that the support test opened and closed.
  let b: Bancada;
  // A session of the same driver held by the test itself, apart from the pages' sign-ins. It asks
  // the backend directly what the screens ought to show.
  let motorista: Entrada;

  // Fails with the function's name and the error as JSON, so a broken call is told apart from a
  // wrong figure. The cast to `T` checks nothing: the caller answers for the shape it names.
  async function rpcMotorista<T>(nome: string, params: Record<string, unknown> = {}): Promise<T> {
    const { data, error } = await motorista.cliente.rpc(nome, params);
    assert.equal(error, null, `${nome}: ${JSON.stringify(error)}`);
    return data as T;
  }

  // The bench comes first because the insert and the sign-in both go through its stack. In the
  // insert, `g` runs from 1 to 30 and each ride is `4 + g` days old: "Embarque antigo 1" is 5 days
  // old and "Embarque antigo 30" is 34, which makes it the last row of the history.
  before(async () => {
    // The account screens need no map, so the stack serves none.
    b = await montarBancada('conta', { mapa: false, gps: 'nenhum' });
    // Older cancelled rides, one a day, so the history has a second page.
    await b.h.sql(
      `insert into public.rides (
         id, passenger_id, driver_id, vehicle_id, status, categoria, entrega, forma_pagamento,
         embarque_lat, embarque_lng, embarque_texto, destino_lat, destino_lng, destino_texto,
         distancia_m, duracao_s, preco_estimado, comissao_percent, ofertas_feitas, criada_em, encerrada_em)
       select gen_random_uuid(), '00000000-0000-4000-8000-000000000201', $1::uuid,
              '00000000-0000-4000-8000-000000000301', 'cancelada', 'carro', false, 'pix',
              -1.4523, -48.4878, 'Embarque antigo ' || g, -1.4474, -48.5040, 'Destino antigo ' || g,
              2000, 400, 1000, 20, 1, now() - interval '4 days' - g * interval '1 day',
              now() - interval '4 days' - g * interval '1 day' + interval '5 minutes'
       from generate_series(1, $2::int) g`,
      [MOTORISTA, EXTRAS],
    );
    motorista = await b.h.entrar(TELEFONE);
  });

  after(async () => {
    // If the bench failed to start, `b` is still undefined here; the optional call keeps this hook
    // from adding a second error to the first.
    await b?.fechar();
  });

  const capturar = (pagina: Page, nome: string, tema: Tema) => b.capturar(pagina, `${nome}-${tema}`);

  // Only builds the locator; the caller waits on it. `exact` matters because a role's name
  // otherwise matches any part of the text in any case, so "Perfil" would also accept a heading
  // such as "Foto de perfil".
  const titulo = (pagina: Page, texto: string) => pagina.getByRole('heading', { name: texto, exact: true });

  // Leaves a fresh page signed in with the menu open, the state each test starts from. The page
  // belongs to the caller, which closes its context at the end.
  async function entrar(tema: Tema): Promise<Page> {
    const pagina = await b.abrir(tema);
    await b.entrar(pagina);
    await abrirMenu(pagina);
    return pagina;
  }

  async function abrirMenu(pagina: Page) {
    await pagina.getByRole('button', { name: 'Abrir menu' }).click({ timeout: ESPERA });
    await titulo(pagina, 'Menu').waitFor({ timeout: ESPERA });
  }

  // `entrada` must be the row's whole accessible name, subtitle included, so rewording a subtitle
  // in the menu means changing `ENTRADAS` too.
  async function abrir(pagina: Page, entrada: string, tituloTela: string) {
    await pagina.getByRole('button', { name: entrada, exact: true }).click();
    await titulo(pagina, tituloTela).waitFor({ timeout: ESPERA });
  }

  /** The browser's back, then the screen it must land on (a screen holds the back key from its first frame). */
  async function voltar(pagina: Page, tituloTela: string) {
    // `commit` returns as soon as the history step is taken, without waiting for a page load. The
    // heading awaited next is what proves which screen it landed on.
    await pagina.goBack({ waitUntil: 'commit' });
    await titulo(pagina, tituloTela).waitFor({ timeout: ESPERA });
  }

  // A locator is looked up again at each use, so this finds the switch on the reloaded page as
  // well.
  const interruptor = (pagina: Page): Locator => pagina.getByRole('switch', { name: 'Aceitar entregas' });

  it('opens every menu entry and comes back with the browser back', async () => {
    const pagina = await entrar('claro');
    await capturar(pagina, 'menu', 'claro');
    // Each turn must end on the menu, since the next entry's button is looked for there.
    for (const [entrada, tituloTela] of ENTRADAS) {
      await abrir(pagina, entrada, tituloTela);
      await voltar(pagina, 'Menu');
    }
    // Support is one step deeper: back goes to help, then to the menu.
    await abrir(pagina, 'Ajuda, Suporte, emergência e dúvidas', 'Ajuda');
    // Matched by its beginning, because the rest of the name changes: it is an invitation to open
    // a ticket, or the count of new answers when there are some.
    await pagina.getByRole('button', { name: /^Falar com o suporte/ }).click();
    await titulo(pagina, 'Suporte').waitFor();
    await pagina.getByRole('button', { name: 'Abrir novo chamado' }).click();
    await titulo(pagina, 'Novo chamado').waitFor();
    // Three steps were opened from the menu, help, support and the new ticket, so three backs must
    // undo them one at a time in the reverse order.
    await voltar(pagina, 'Suporte');
    await voltar(pagina, 'Ajuda');
    await voltar(pagina, 'Menu');
    await pagina.context().close();
    assert.deepEqual(b.erros, []);
  });

  it('shows the dashboard figures the backend gives, and the history with its second page', async () => {
    // The expected figures come from the same backend function rather than from constants, so the
    // test follows the seed. They are read once, before the page opens, and nothing in this test
    // adds a ride afterwards.
    const painel = await rpcMotorista<{
      periodos: Record<'hoje' | 'semana' | 'mes', { ganho: number; corridas: number }>;
      por_dia: { dia: string; ganho: number; corridas: number }[];
      nota: number | null;
      avaliacoes: number;
      total_corridas: number;
      saldo: number;
    }>('painel_motorista');
    // Without rides in the week the comparisons below could pass on zeros, and there might be no
    // day with earnings to tap.
    assert.ok(painel.periodos.semana.corridas > 0, 'the seed gives the week some rides');

    const pagina = await entrar('claro');
    // The tests pick rows of `ENTRADAS` by position, so reordering that list would send them to
    // the wrong screens.
    await abrir(pagina, ENTRADAS[0]![0], 'Seus ganhos');
    await pagina.getByText('Seu ganho · 7 dias').waitFor();
    // The same amount may stand in more than one place on the screen, and waiting on a locator
    // with several matches is an error; `first()` settles for one.
    await pagina.getByText(reais(painel.periodos.semana.ganho), { exact: true }).first().waitFor();
    // The shared formatter puts the star before the number and this screen puts it after: a text
    // of "★ 4,9" is looked for as "4,9★".
    await pagina.getByText(`${textoNota(painel.nota).replace('★ ', '')}★`, { exact: true }).waitFor();
    await pagina.getByText(contagem(painel.avaliacoes, 'avaliação', 'avaliações'), { exact: true }).waitFor();
    await pagina
      .getByText(`${contagem(painel.total_corridas, 'corrida', 'corridas')} no total com a Vokana Driver`)
      .waitFor();
    // The label follows the sign of the balance: below zero it is a fee to settle, while zero and
    // above read "Saldo".
    await pagina.getByText(painel.saldo < 0 ? 'Taxa a acertar' : 'Saldo', { exact: true }).waitFor();
    await pagina.getByText('Toque numa barra').waitFor();
    await capturar(pagina, 'painel', 'claro');
    await pagina.getByRole('button', { name: '30 dias', exact: true }).click();
    // This text and the month's amount must be in before the bars are counted, since `count()`
    // reads the page once and does not wait.
    await pagina.getByText('Seu ganho · 30 dias').waitFor();
    await pagina.getByText(reais(painel.periodos.mes.ganho), { exact: true }).first().waitFor();
    // A tap on a day with earnings shows its figures; a second tap clears them.
    const barras = pagina.getByRole('button', { name: /^\d{4}-\d{2}-\d{2}: R\$/ });
    // One bar for each day the backend lists, days without earnings included.
    assert.equal(await barras.count(), painel.por_dia.length);
    const dia = painel.por_dia.find((d) => d.ganho > 0)!;
    const barra = pagina.getByRole('button', { name: `${dia.dia}: ${reais(dia.ganho)}`, exact: true });
    await barra.click();
    // The bar's name carries the day as year-month-day, while the caption shows day/month: a day
    // ending in "-03-07" is looked for as "07/03".
    const [, mes, diaDoMes] = dia.dia.split('-');
    await pagina.getByText(`${diaDoMes}/${mes} · ${reais(dia.ganho)} · ${dia.corridas} corr.`).waitFor();
    await capturar(pagina, 'painel-dia', 'claro');
    await barra.click();
    // The hint is back only when no bar is selected, which shows that the second tap cleared the
    // first.
    await pagina.getByText('Toque numa barra').waitFor();
    await voltar(pagina, 'Menu');

    // The limit of 100 is well above the 33 rides expected, so one call brings the whole history
    // that the screen shows in pages.
    const viagens = await rpcMotorista<{ destino_texto: string; ganho: number; status: string }[]>(
      'minhas_viagens',
      { p_limite: 100, p_antes: null },
    );
    assert.equal(viagens.length, 3 + EXTRAS);
    await abrir(pagina, ENTRADAS[1]![0], 'Histórico');
    const aeroporto = viagens.find((v) => v.destino_texto === 'Aeroporto de Belém')!;
    await pagina.getByText(reais(aeroporto.ganho), { exact: true }).first().waitFor({ timeout: ESPERA });
    await pagina.getByText('seu ganho', { exact: true }).first().waitFor();
    // Only the seed's three paid rides carry this label; the cancelled ones do not. A first page
    // of 30 rows therefore holds these 3 and 27 of the added ones, which the next check counts.
    assert.equal(await pagina.getByText('seu ganho', { exact: true }).count(), 3);
    assert.equal(await pagina.getByText(/^Embarque antigo \d+$/).count(), 27);
    await capturar(pagina, 'historico', 'claro');
    await pagina.getByRole('button', { name: 'Ver mais' }).click();
    // The oldest ride is the last row of the second page, so once it shows the page is in and the
    // counts can be read.
    await pagina.getByText('Embarque antigo 30', { exact: true }).waitFor({ timeout: ESPERA });
    // Exactly 30, from 27 + 3: a row repeated where the pages meet, or lost there, would change
    // the number.
    assert.equal(await pagina.getByText(/^Embarque antigo \d+$/).count(), EXTRAS);
    assert.equal(await pagina.getByText('Cancelada', { exact: true }).count(), EXTRAS);
    // Three rows on the second page: fewer than 30, so nothing more to ask for.
    await pagina.getByRole('button', { name: 'Ver mais' }).waitFor({ state: 'detached' });
    await voltar(pagina, 'Menu');

    await abrir(pagina, ENTRADAS[2]![0], 'Veículo e documentos');
    await pagina.getByText('Chevrolet Onix', { exact: true }).waitFor();
    await pagina.getByText('Cadastro aprovado', { exact: true }).waitFor();
    // The exact match leaves out "Cadastro aprovado", the state of the whole registration, which
    // was awaited just above.
    assert.equal(await pagina.getByText('Aprovado', { exact: true }).count(), 4);
    await capturar(pagina, 'veiculo', 'claro');
    await pagina.context().close();
    assert.deepEqual(b.erros, []);
  });

  it('keeps the deliveries switch through a reload', async () => {
    const pagina = await entrar('claro');
    await abrir(pagina, ENTRADAS[3]![0], 'Preferências');
    // The test needs deliveries on at the start, since the single click below is meant to turn
    // them off.
    await assertMarcado(interruptor(pagina), true);
    await capturar(pagina, 'preferencias', 'claro');
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // quick answer.
    const salvo = pagina.waitForResponse((r) => r.url().endsWith('/rpc/definir_aceita_entregas'));
    await interruptor(pagina).click();
    // 204 is a success with no body. Waiting for it also means the choice is stored before the
    // reload, which could otherwise cut the request short.
    assert.equal((await salvo).status(), 204);
    await assertMarcado(interruptor(pagina), false);

    await pagina.reload();
    await abrirMenu(pagina);
    await abrir(pagina, ENTRADAS[3]![0], 'Preferências');
    await assertMarcado(interruptor(pagina), false);
    // The backend is asked as well, so a value kept only in the browser would not pass.
    const cadastro = await rpcMotorista<{ aceita_entregas: boolean }>('meu_cadastro_motorista');
    assert.equal(cadastro.aceita_entregas, false);

    // Puts the switch back on, as the test found it, for the tests that share this driver.
    await interruptor(pagina).click();
    await assertMarcado(interruptor(pagina), true);
    await pagina.context().close();
    assert.deepEqual(b.erros, []);
  });

  // `isChecked` reads the state once, so this asks again every 100 ms until the switch has the
  // wanted value or `ESPERA` runs out. It covers a switch that is drawn first and takes its saved
  // value a moment later.
  async function assertMarcado(l: Locator, valor: boolean) {
    await l.waitFor({ timeout: ESPERA });
    const limite = Date.now() + ESPERA;
    while ((await l.isChecked()) !== valor) {
      assert.ok(Date.now() < limite, `the switch never turned ${valor ? 'on' : 'off'}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  it('shows a profile photo chosen from a file in the menu', async () => {
    const pagina = await entrar('claro');
    await abrir(pagina, ENTRADAS[4]![0], 'Perfil');
    // The phone number comes with the profile's answer. Waiting for it first matters because
    // `inputValue` below reads the name field once, as it is.
    await pagina.getByText('(91) 99999-0001', { exact: true }).waitFor();
    await pagina.getByLabel('Nome', { exact: true }).waitFor();
    assert.equal(await pagina.getByLabel('Nome', { exact: true }).inputValue(), 'Carlos Alberto Ferreira');
    await capturar(pagina, 'perfil', 'claro');

    // A picture drawn in the page: wider than high, so the square crop shows.
    const dados = await pagina.evaluate(() => {
      // The canvas is 300 by 200 with a circle of radius 60 in the middle. A centred square crop
      // keeps x from 50 to 250, and the circle spans 90 to 210, so it stays whole while the sides
      // go.
      const tela = document.createElement('canvas');
      tela.width = 300;
      tela.height = 200;
      const g = tela.getContext('2d')!;
      g.fillStyle = '#f4a261';
      g.fillRect(0, 0, 300, 200);
      g.fillStyle = '#264653';
      g.beginPath();
      g.arc(150, 100, 60, 0, Math.PI * 2);
      g.fill();
      // A data URL is a header, a comma and the base64 content; only the part after the comma is
      // wanted.
      return tela.toDataURL('image/png').split(',')[1]!;
    });
    const imagem = Buffer.from(dados, 'base64');
    await escolherArquivo(
      pagina,
      async () => {
        // These steps run inside the helper because choosing "Galeria" is what opens the file
        // picker, which the helper then answers with the picture from memory.
        await pagina.getByRole('button', { name: 'Trocar foto de perfil' }).click();
        await capturar(pagina, 'perfil-foto-escolha', 'claro');
        await responderAlerta(pagina, 'Foto de perfil', 'Galeria');
      },
      { name: 'foto.png', mimeType: 'image/png', buffer: imagem },
    );
    await pagina.getByText('Toque para trocar a foto').waitFor({ timeout: ESPERA });

    const perfil = await rpcMotorista<{ foto_url: string }>('meu_perfil');
    // The stored name ends in .jpg although a PNG was chosen, and it sits in the driver's own
    // folder.
    assert.match(
      perfil.foto_url,
      new RegExp(`/storage/v1/object/public/fotos/${MOTORISTA}/perfil-\\d+\\.jpg$`),
    );
    // Fetched with no authorization header, so the address must be readable by anyone who has it.
    // The content type then shows the picture really became a JPEG and was not merely named as
    // one.
    const foto = await fetch(perfil.foto_url);
    assert.equal(foto.status, 200);
    assert.equal(foto.headers.get('content-type'), 'image/jpeg');
    await capturar(pagina, 'perfil-com-foto', 'claro');

    await voltar(pagina, 'Menu');
    // Being in the page with this address is enough here; `attached` does not ask that the element
    // itself be visible.
    await pagina
      .locator(`img[src="${perfil.foto_url}"]`)
      .first()
      .waitFor({ state: 'attached', timeout: ESPERA });
    await capturar(pagina, 'menu-com-foto', 'claro');
    await pagina.context().close();
    assert.deepEqual(b.erros, []);
  });

  /**
   * Records, as the alert first enters the page (before any frame of it is drawn), its role, name and
   * modal state and the name of what holds the focus; read with `primeiroQuadro`.
   */
  const vigiarAlerta = (pagina: Page) =>
    pagina.evaluate(() => {
      const w = window as unknown as { primeiro?: unknown };
      // Clears the record of an earlier alert, as the watch is set twice on one page. It must be
      // set before the alert opens, and `null` read back means none was seen.
      w.primeiro = null;
      const vigia = new MutationObserver(() => {
        const caixa = document.querySelector('[aria-modal="true"]');
        if (!caixa) return;
        // Stops at the first sighting, so later focus moves cannot overwrite what was true when
        // the alert appeared.
        vigia.disconnect();
        // `foco` stays null when the focus is still outside the alert, which tells a late focus
        // from one on the wrong button.
        w.primeiro = {
          modais: document.querySelectorAll('[aria-modal="true"]').length,
          papel: caixa.getAttribute('role'),
          nome: caixa.getAttribute('aria-label'),
          foco: caixa.contains(document.activeElement)
            ? document.activeElement!.getAttribute('aria-label')
            : null,
        };
      });
      // Attributes are watched as well as added nodes, since `aria-modal` may be set on an element
      // already in the page.
      vigia.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
  const primeiroQuadro = (pagina: Page) =>
    pagina.evaluate(() => (window as unknown as { primeiro?: unknown }).primeiro);
  // Null when the focused element has no `aria-label`, as when the focus has fallen back to the
  // page body.
  const focado = (pagina: Page) =>
    pagina.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

  it('holds the keyboard in an alert from its first frame, and gives it back where it was', async () => {
    const pagina = await entrar('claro');
    await abrir(pagina, ENTRADAS[4]![0], 'Perfil');
    const trocar = pagina.getByRole('button', { name: 'Trocar foto de perfil' });
    const dialogo = pagina.getByRole('alertdialog', { name: 'Foto de perfil' });

    // Opened from the keyboard: the focus starts on the safe button and goes round the three.
    await trocar.focus();
    await vigiarAlerta(pagina);
    // Enter acts on the focused button, so the alert is opened without the pointer and has a clear
    // place to return the focus to.
    await pagina.keyboard.press('Enter');
    await dialogo.waitFor();
    assert.deepEqual(await primeiroQuadro(pagina), {
      modais: 1,
      papel: 'alertdialog',
      nome: 'Foto de perfil',
      foco: 'Cancelar',
    });
    const voltas: (string | null)[] = [];
    for (const tecla of ['Tab', 'Tab', 'Tab', 'Shift+Tab']) {
      await pagina.keyboard.press(tecla);
      voltas.push(await focado(pagina));
    }
    // From "Cancelar", three Tabs go through "Galeria" and "Tirar foto" and come round to
    // "Cancelar". Shift+Tab from there gives "Tirar foto", so the ring closes in both directions
    // and never reaches the screen below.
    assert.deepEqual(voltas, ['Galeria', 'Tirar foto', 'Cancelar', 'Tirar foto']);
    // Escape dismisses an alert that may be dismissed; the focus goes back to what opened it.
    await pagina.keyboard.press('Escape');
    await dialogo.waitFor({ state: 'hidden' });
    assert.equal(await focado(pagina), 'Trocar foto de perfil');

    // The browser's back closes the alert, not the screen under it.
    await trocar.click();
    await dialogo.waitFor();
    await pagina.goBack({ waitUntil: 'commit' });
    await dialogo.waitFor({ state: 'hidden' });
    await titulo(pagina, 'Perfil').waitFor();
    assert.equal(await focado(pagina), 'Trocar foto de perfil');
    // The screen's own back button this time: after the alert has used up a browser back, one
    // press must still lead to the menu.
    await pagina.getByRole('button', { name: 'Voltar' }).click();
    await titulo(pagina, 'Menu').waitFor({ timeout: ESPERA });

    // An alert that may not be dismissed: Escape is its cancel button, and the screen stays.
    const sair = pagina.getByRole('alertdialog', { name: 'Sair da conta?' });
    await vigiarAlerta(pagina);
    await pagina.getByRole('button', { name: 'Sair', exact: true }).click();
    await sair.waitFor();
    assert.deepEqual(await primeiroQuadro(pagina), {
      modais: 1,
      papel: 'alertdialog',
      nome: 'Sair da conta?',
      foco: 'Cancelar',
    });
    await pagina.keyboard.press('Escape');
    await sair.waitFor({ state: 'hidden' });
    // The menu is still there, so Escape cancelled the sign-out instead of confirming it.
    await titulo(pagina, 'Menu').waitFor();
    await pagina.context().close();
    assert.deepEqual(b.erros, []);
  });

  it('opens a ticket about a ride, reads the console answer and closes the ticket', async () => {
    const pagina = await entrar('claro');
    await abrir(pagina, ENTRADAS[5]![0], 'Ajuda');
    await pagina
      .getByRole('button', { name: 'Falar com o suporte, Abra um chamado e converse com a equipe' })
      .waitFor();
    await pagina.getByRole('button', { name: 'Tenho quanto tempo para aceitar?' }).click();
    await pagina
      .getByText('25 segundos. Se não responder, a corrida vai para o próximo motorista.')
      .waitFor();
    await capturar(pagina, 'ajuda', 'claro');

    await pagina.getByRole('button', { name: /^Falar com o suporte/ }).click();
    // Needs a driver with no tickets, so this test counts on no earlier one having opened any. It
    // also makes the first ticket read from the backend below certainly this one.
    await pagina.getByText('Nenhum chamado ainda').waitFor({ timeout: ESPERA });
    await capturar(pagina, 'suporte-vazio', 'claro');
    await pagina.getByRole('button', { name: 'Abrir novo chamado' }).click();
    const enviar = pagina.getByRole('button', { name: 'Enviar chamado' });
    await pagina.getByRole('button', { name: 'Uma corrida' }).click();
    await pagina.getByLabel('Assunto do chamado').fill('Corrida cobrada a mais');
    await pagina
      .getByLabel('Mensagem do chamado')
      .fill('A corrida para o aeroporto veio com valor diferente.');
    await capturar(pagina, 'novo-chamado', 'claro');
    await enviar.click();
    // Sending opens the new conversation directly, and its title is the subject just typed.
    await titulo(pagina, 'Corrida cobrada a mais').waitFor({ timeout: ESPERA });
    await pagina.getByText('Recebemos sua mensagem. A resposta aparece aqui.').waitFor();
    await pagina.getByText('Aguardando suporte · Uma corrida').waitFor();
    await capturar(pagina, 'conversa', 'claro');

    const [chamado] = await rpcMotorista<{ id: string; categoria: string }[]>('meus_chamados');
    // The button "Uma corrida" is stored as the category "corrida".
    assert.equal(chamado!.categoria, 'corrida');
    // Back from the conversation leads to the list of tickets and not to the form already sent.
    await voltar(pagina, 'Suporte');
    await voltar(pagina, 'Ajuda');

    // The operator answers while the driver is on the help page, outside the conversation, so the
    // answer counts as unread.
    await b.consoleApi('POST', `chamados/${chamado!.id}/responder`, {
      texto: 'Vamos conferir o valor e devolver a diferença.',
    });
    // The count is read each time the help page opens.
    await voltar(pagina, 'Menu');
    await abrir(pagina, ENTRADAS[5]![0], 'Ajuda');
    const entradaSuporte = pagina.getByRole('button', {
      name: 'Falar com o suporte, 1 resposta nova do suporte',
    });
    await entradaSuporte.waitFor({ timeout: ESPERA });
    // The count is also drawn on the row, as the last piece of its text, and not only spoken in
    // its name.
    assert.match((await entradaSuporte.textContent()) ?? '', /1$/);
    await capturar(pagina, 'ajuda-nao-lido', 'claro');

    await entradaSuporte.click();
    const cartao = pagina.getByRole('button', { name: 'Corrida cobrada a mais, Respondido' });
    await cartao.waitFor({ timeout: ESPERA });
    await pagina.getByText('Suporte: Vamos conferir o valor e devolver a diferença.').waitFor();
    await capturar(pagina, 'suporte', 'claro');
    await cartao.click();
    // The list shows the same sentence after "Suporte: ", so the exact match can only be the
    // message inside the conversation.
    await pagina
      .getByText('Vamos conferir o valor e devolver a diferença.', { exact: true })
      .waitFor({ timeout: ESPERA });
    await pagina.getByText('Suporte Vokana Driver', { exact: true }).waitFor();

    // An answer given while the conversation is open shows without leaving it.
    await b.consoleApi('POST', `chamados/${chamado!.id}/responder`, { texto: 'Pronto, valor ajustado.' });
    // 25 s outlasts the 20 s reload, so the answer is found even when the live feed does not bring
    // it.
    await pagina.getByText('Pronto, valor ajustado.', { exact: true }).waitFor({ timeout: UMA_RECARGA });
    await pagina.getByLabel('Mensagem para o suporte').fill('Obrigado!');
    await pagina.getByRole('button', { name: 'Enviar', exact: true }).click();
    await pagina.getByText('Obrigado!', { exact: true }).waitFor({ timeout: ESPERA });
    await capturar(pagina, 'conversa-respondida', 'claro');

    await pagina.getByRole('button', { name: 'Encerrar', exact: true }).click();
    // The alert's confirming button has the same name as the one that opened it, so the answer is
    // given through the alert's title.
    await responderAlerta(pagina, 'Encerrar chamado?', 'Encerrar');
    await pagina
      .getByText('Chamado encerrado. Precisa de mais ajuda? Abra um novo.')
      .waitFor({ timeout: ESPERA });
    // A closed ticket takes no more messages, so the field is gone and not merely disabled. The
    // closing notice awaited above makes this single reading valid.
    assert.equal(await pagina.getByLabel('Mensagem para o suporte').count(), 0);
    await capturar(pagina, 'conversa-encerrada', 'claro');

    await voltar(pagina, 'Suporte');
    await pagina.getByText('ENCERRADOS', { exact: true }).waitFor({ timeout: ESPERA });
    // The driver's only ticket is now closed, so the heading for open ones must be absent. It is
    // read after "ENCERRADOS" shows, when the list is in.
    assert.equal(await pagina.getByText('EM ANDAMENTO', { exact: true }).count(), 0);
    await pagina.context().close();
    assert.deepEqual(b.erros, []);
  });

  it('captures every account and help screen in the dark theme', async () => {
    const tema: Tema = 'escuro';
    const pagina = await entrar(tema);
    await capturar(pagina, 'menu', tema);
    // Runs in step with `ENTRADAS`: the name at each position is the capture of the entry at the
    // same position, so both lists must change together.
    const nomes = ['painel', 'historico', 'veiculo', 'preferencias', 'perfil', 'ajuda'];
    for (const [i, [entrada, tituloTela]] of ENTRADAS.entries()) {
      await abrir(pagina, entrada, tituloTela);
      if (tituloTela === 'Ajuda') {
        await pagina.getByRole('button', { name: 'Como finalizo uma entrega?' }).click();
      }
      // The profile's fields rise in once its answer is in; the capture waits for them, as in light.
      if (tituloTela === 'Perfil') await pagina.getByText('(91) 99999-0001', { exact: true }).waitFor();
      await capturar(pagina, nomes[i]!, tema);
      // Help is the last entry and is left open, because the support steps below start from it.
      if (tituloTela !== 'Ajuda') await voltar(pagina, 'Menu');
    }
    await pagina.getByRole('button', { name: /^Falar com o suporte/ }).click();
    // This section exists only through the ticket closed in the previous test, so this test cannot
    // run on its own.
    await pagina.getByText('ENCERRADOS', { exact: true }).waitFor({ timeout: ESPERA });
    await capturar(pagina, 'suporte', tema);
    await pagina.getByRole('button', { name: /^Corrida cobrada a mais/ }).click();
    await pagina
      .getByText('Chamado encerrado. Precisa de mais ajuda? Abra um novo.')
      .waitFor({ timeout: ESPERA });
    await capturar(pagina, 'conversa-encerrada', tema);
    await voltar(pagina, 'Suporte');
    await pagina.getByRole('button', { name: 'Abrir novo chamado' }).click();
    await pagina.getByRole('button', { name: 'Pagamento' }).click();
    await pagina.getByLabel('Assunto do chamado').fill('Repasse da semana');
    await pagina.getByLabel('Mensagem do chamado').fill('O repasse não caiu.');
    await capturar(pagina, 'novo-chamado', tema);
    await pagina.getByRole('button', { name: 'Enviar chamado' }).click();
    // This second ticket is left open. That suits the last test, but one added after it would find
    // the support list with both an open and a closed ticket.
    await pagina.getByText('Recebemos sua mensagem. A resposta aparece aqui.').waitFor({ timeout: ESPERA });
    await capturar(pagina, 'conversa', tema);
    await pagina.context().close();
    assert.deepEqual(b.erros, []);
  });
});
