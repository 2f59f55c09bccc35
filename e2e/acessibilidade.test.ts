// The accessibility audit on every screen of the web build, in both themes, against a local stack:
// the sign-in's two steps and its error, the gate's "Sem conexão", the four registration steps and
// the photo choice, the review, analysis, resend, sent-back and blocked screens; the demo driver's
// online screen (offline and online), an offer asked through the operator console, the pickup
// before and after arrival, the passenger's profile, the chat, the trip, the finish dialog, the
// finished screen with its rating; the account menu and every account and help screen. A serious or
// critical finding fails with its rule, element and screen; contrast findings are printed as a
// table and written with every audit to e2e/capturas/axe-acessibilidade.json.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { novaPlaca, novoCpf } from '../supabase/tests/apoio';
import { auditar, auditarAoAbrir, auditoriasFeitas, tabelaDeContraste } from './axe';
import { ESPERA, montarBancada, MOTORISTA, TELEFONE, TEMAS, type Bancada } from './acessibilidadeApoio';
import { escolherArquivo } from './motorista';

/**
 * Computed on each run, so the vehicle form gets a recent year whenever the suite runs: in 2030 it
 * would be 2028.
 */
const ANO = new Date().getFullYear() - 2;

/** Account menu rows as the screen reader reads them, and the title of the screen each opens. */
const ENTRADAS: readonly [string, string, string][] = [
  ['Ganhos e desempenho, Hoje, semana, mês, nota e aceite', 'Seus ganhos', 'painel'],
  ['Histórico, Corridas e entregas feitas', 'Histórico', 'historico'],
  ['Veículo e documentos, Seu carro ou moto e a situação do cadastro', 'Veículo e documentos', 'veiculo'],
  ['Preferências, Aceitar entregas', 'Preferências', 'preferencias'],
  ['Perfil, Nome e WhatsApp', 'Perfil', 'perfil'],
  ['Ajuda, Suporte, emergência e dúvidas', 'Ajuda', 'ajuda'],
];

// The cases share one bench, `b`, and so its database, its operator console and its list of page
// errors. Each case opens a page of its own in the given theme, waits for a text or heading that
// proves the screen is there, audits it, and moves on through the app's own buttons. Within a case
// the order is fixed, since every screen is reached from the state the previous step left; between
// cases only the hooks tidy up.
describe('accessibility audit of every screen, in the browser', () => {
  // Unset until `before` finishes. The hooks read it as `b?.`, so a bench that failed to start
  // shows its own error and not a second one about undefined.
  let b: Bancada;

  before(async () => {
    b = await montarBancada('acessibilidade');
  });

  // Each case starts from the demo driver's quiet day, whatever an earlier case left half done.
  beforeEach(async () => {
    await b?.liberarMotorista();
  });

  afterEach(async () => {
    // A case reaches its own `p.context().close()` only when everything before it passed; this
    // hook runs after a failed case as well.
    await b?.fecharAbertas('acessibilidade');
  });

  after(async () => {
    // The summary counts elements, not findings: one rule broken by 3 elements on one screen and 2
    // on another adds up to 5. The impact is part of the key, so the same rule at two impacts
    // gives two rows.
    const feitas = auditoriasFeitas();
    const contraste = feitas.flatMap((a) => a.contraste);
    const porRegra = new Map<string, number>();
    for (const a of feitas)
      for (const f of a.achados)
        porRegra.set(
          `${f.regra} (${f.impacto})`,
          (porRegra.get(`${f.regra} (${f.impacto})`) ?? 0) + f.elementos.length,
        );
    console.log(`${feitas.length} screens audited; findings by rule (elements):`);
    // The entries are sorted as text, which puts the rows in the order of the rule's name.
    for (const [regra, n] of [...porRegra].sort()) console.log(`  ${regra}: ${n}`);
    console.log(`${contraste.length} contrast findings:\n${tabelaDeContraste(contraste)}`);
    await b?.fechar();
  });

  /** A figure or message that changes in place is read out politely when it changes. */
  async function anunciado(alvo: Locator, oque: string) {
    // The wait comes first because the message may not be drawn yet. The attribute is read from
    // the matched element itself, so `alvo` must point at the element that carries `aria-live`,
    // not at a child of it.
    await alvo.waitFor({ timeout: ESPERA });
    assert.equal(await alvo.getAttribute('aria-live'), 'polite', `${oque} is not announced`);
  }

  // The exact match matters: without it "Documentos" would also accept the heading "Veículo e
  // documentos". Asking for a heading keeps a button with the same words from passing for the
  // screen.
  const titulo = (p: Page, t: string, timeout = ESPERA) =>
    p.getByRole('heading', { name: t, exact: true }).waitFor({ timeout });

  /**
   * Opens the alert `nome` with a tap on `gatilho` and answers it with `botao`. With `tela`, the alert is
   * audited twice: at once, as its first frame has it (`<tela>-ao-abrir`), and once its entry is over.
   */
  async function alerta(p: Page, gatilho: Locator, nome: string, botao: string, tela?: string) {
    // A locator is looked up at each use, so it can be built before the alert exists and handed to
    // the audit along with the tap that opens it.
    const dialogo = p.getByRole('alertdialog', { name: nome });
    // The tap happens in one branch only: inside `auditarAoAbrir` when there is a screen name,
    // directly otherwise. A second tap would land on an alert already open.
    if (tela) await auditarAoAbrir(p, dialogo, () => gatilho.click(), `${tela}-ao-abrir`);
    else await gatilho.click();
    await dialogo.waitFor({ timeout: ESPERA });
    if (tela) await auditar(p, tela);
    await dialogo.getByRole('button', { name: botao }).click();
    // Returning only once the alert is gone keeps it out of the caller's next audit and out of the
    // way of its next tap.
    await dialogo.waitFor({ state: 'hidden' });
  }

  /**
   * Sends the document `doc` (its row in the state `estado`) from the gallery; any picture will do, so a
   * screenshot of the page.
   */
  async function foto(p: Page, doc: string, estado: 'Enviar' | 'Reprovado', tela?: string) {
    // Taken before the row is tapped, so the alert is not yet on the page.
    const imagem = await p.screenshot({ clip: { x: 0, y: 0, width: 320, height: 200 } });
    // The document's name is escaped because "CNH (com EAR)" holds parentheses, which a pattern
    // would read as a group and so never match. The result, `^CNH \(com EAR\): Enviar`, leaves the
    // end open for further text, yet does not match a row already at "Enviado".
    const linha = p.getByRole('button', {
      name: new RegExp(`^${doc.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: ${estado}`),
    });
    // The taps go in as a function, so `escolherArquivo` decides when they run; the picker belongs
    // to the "Galeria" tap inside them.
    await escolherArquivo(p, () => alerta(p, linha, doc, 'Galeria', tela), {
      name: 'foto.png',
      mimeType: 'image/png',
      buffer: imagem,
    });
  }

  // Three cases are registered per theme, and the theme ends every screen name, so the two runs of
  // a screen stay apart in the results.
  for (const tema of TEMAS) {
    it(`${tema}: sign-in, "Sem conexão", the registration steps and its status screens`, async () => {
      const p = await b.abrir(tema);
      const telefone = b.h.novoTelefone();
      await p.getByRole('button', { name: 'Receber código no WhatsApp' }).waitFor({ timeout: ESPERA });
      await auditar(p, `entrar-numero-${tema}`);
      // The expression runs in the page. A screen reader picks its voice from this language, so
      // Portuguese text needs it set.
      assert.equal(await p.evaluate('document.documentElement.lang'), 'pt-BR');
      // The field asks for area code and number only: +5591987654321 is typed as 91987654321.
      await p.getByLabel('Seu WhatsApp com DDD').fill(telefone.replace(/^\+55/, ''));
      await p.getByRole('button', { name: 'Receber código no WhatsApp' }).click();
      await p.getByText('Mandamos um código de 6 números para').waitFor({ timeout: ESPERA });
      await auditar(p, `entrar-codigo-${tema}`);
      // Read only after the code screen has shown, when a code for this number has been issued.
      const certo = b.h.ultimoCodigo(telefone)!;
      await p.getByLabel('Código de 6 números').click();
      // One more than the right code, so it is certainly wrong, and still six digits: 004209 gives
      // 004210, and 999999 wraps round to 000000.
      await p.keyboard.type(String((Number(certo) + 1) % 1_000_000).padStart(6, '0'));
      await anunciado(p.getByText('Código errado ou vencido. Confira e tente de novo.'), 'the code error');
      await auditar(p, `entrar-erro-${tema}`);

      // The gate's first load finds no network.
      const rpcs = `${b.h.url}/rest/v1/rpc/**`;
      // Only the procedure calls are cut. The sign-in does not go through this path, so the right
      // code is still accepted and it is the gate's load that fails. The route must be in place
      // before the code is typed.
      await p.route(rpcs, (r) => r.abort('internetdisconnected'));
      // Clears the six digits of the wrong code, one key each.
      for (let i = 0; i < 6; i++) await p.keyboard.press('Backspace');
      await p.keyboard.type(certo);
      await titulo(p, 'Sem conexão');
      await auditar(p, `portao-sem-conexao-${tema}`);
      // The network has to be back before the retry is tapped, or the same screen would return.
      await p.unroute(rpcs);
      await p.getByRole('button', { name: 'Tentar de novo' }).click();

      await titulo(p, 'Seus dados');
      await auditar(p, `cadastro-dados-${tema}`);
      // Sent empty on purpose, to bring up the field errors.
      await p.getByRole('button', { name: 'Continuar' }).click();
      await anunciado(p.getByText('Digite nome e sobrenome, como na CNH.'), 'the field error');
      await auditar(p, `cadastro-dados-erros-${tema}`);
      await p.getByLabel('Nome completo').fill('Joana Maria Pinheiro');
      await p.getByLabel('CPF').fill(novoCpf().replace(/\D/g, ''));
      await p.getByLabel('Data de nascimento').fill('15071991');
      await p.getByRole('button', { name: 'Continuar' }).click();

      await titulo(p, 'Seu veículo');
      await auditar(p, `cadastro-veiculo-${tema}`);
      await p.getByRole('button', { name: /^Moto\. / }).click();
      await p.getByLabel('Marca').fill('Honda');
      await p.getByLabel('Modelo').fill('CG 160');
      await p.getByLabel('Cor').fill('Vermelha');
      await p.getByLabel('Ano').fill(String(ANO));
      await p.getByLabel('Placa').fill(novaPlaca());
      await auditar(p, `cadastro-veiculo-preenchido-${tema}`);
      await p.getByRole('button', { name: 'Continuar' }).click();

      await titulo(p, 'Documentos');
      await p.getByRole('button', { name: 'Faltam 4 documentos' }).waitFor();
      await auditar(p, `cadastro-documentos-${tema}`);
      // Only this first upload names a screen, so the photo choice is audited once per theme and
      // the later uploads just go through it.
      await foto(p, 'CNH (com EAR)', 'Enviar', `cadastro-documentos-escolha-${tema}`);
      await p.getByRole('button', { name: 'CNH (com EAR): Enviado' }).waitFor({ timeout: ESPERA });
      await foto(p, 'Documento do veículo (CRLV)', 'Enviar');
      // The selfie row opens the picker without the alert in between, so it cannot go through
      // `foto`.
      await escolherArquivo(p, () => p.getByRole('button', { name: /^Selfie: Enviar/ }).click(), {
        name: 'selfie.png',
        mimeType: 'image/png',
        buffer: await p.screenshot({ clip: { x: 0, y: 0, width: 240, height: 200 } }),
      });
      await foto(p, 'Foto do veículo', 'Enviar');
      // The button read "Faltam 4 documentos" before the uploads; "Continuar" shows that all four
      // were taken.
      await p.getByRole('button', { name: 'Continuar' }).waitFor({ timeout: ESPERA });
      await auditar(p, `cadastro-documentos-enviados-${tema}`);
      await p.getByRole('button', { name: 'Continuar' }).click();

      await titulo(p, 'Confira e envie');
      await auditar(p, `cadastro-revisao-${tema}`);
      await p.getByRole('button', { name: 'Enviar para análise' }).click();
      await titulo(p, 'Cadastro em análise');
      await auditar(p, `cadastro-em-analise-${tema}`);

      // Each decision shows at once on a reload, instead of the next 30 s poll.
      const [usuario] = await b.h.sql<{ id: string }>(`select id::text from auth.users where phone = $1`, [
        telefone.replace(/\D/g, ''),
      ]);
      // The decisions build on each other: one document refused, then sent again, which returns
      // the registration to analysis; then the whole registration sent back; then the block. Each
      // call is awaited before the reload that shows it.
      const operador = (caminho: string, corpo: Record<string, unknown> = {}) =>
        b.consoleApi('POST', `cadastros/${usuario!.id}/${caminho}`, corpo);
      await operador('documentos/crlv/reprovar', { motivo: 'Foto borrada, envie de novo' });
      await p.reload();
      await titulo(p, 'Reenvie um documento');
      await auditar(p, `cadastro-reenvie-${tema}`);
      // The row now carries the refused state in its name, so it is looked up as "Reprovado".
      await foto(p, 'Documento do veículo (CRLV)', 'Reprovado');
      await titulo(p, 'Cadastro em análise');
      await operador('reprovar', { motivo: 'Envie a CNH dentro da validade.' });
      await p.reload();
      await titulo(p, 'Confira e envie');
      await p.getByText('Envie a CNH dentro da validade.').waitFor();
      await auditar(p, `cadastro-devolvido-${tema}`);
      await operador('bloquear');
      await p.reload();
      await titulo(p, 'Conta bloqueada');
      await auditar(p, `cadastro-bloqueado-${tema}`);
      await p.context().close();
      assert.deepEqual(b.erros, []);
    });

    it(`${tema}: online, offer, pickup, passenger, chat, trip and finished`, async () => {
      const p = await b.abrir(tema);
      await b.entrar(p, TELEFONE);
      await p.getByRole('button', { name: 'Ficar online' }).waitFor({ timeout: ESPERA });
      await auditar(p, `online-offline-${tema}`);
      await p.getByRole('button', { name: 'Ficar online' }).click();
      await anunciado(p.getByText('Você está online'), 'the online state');
      await auditar(p, `online-${tema}`);

      // Created only once the driver is online, and addressed to this driver by id. Cash is chosen
      // here because the finished screen is later expected to ask for the money in cash.
      await b.consoleApi('POST', 'corridas', {
        driver_id: MOTORISTA,
        categoria: 'carro',
        forma_pagamento: 'dinheiro',
      });
      await p.getByRole('button', { name: 'Aceitar' }).waitFor({ timeout: ESPERA });
      // Anchored at both ends, so only a bare count such as "14s" matches, not a longer text with
      // seconds in it.
      await anunciado(p.getByText(/^\d+s$/), 'the countdown');
      await auditar(p, `oferta-${tema}`);
      await p.getByRole('button', { name: 'Aceitar' }).click();
      await p.getByRole('button', { name: 'Cheguei no embarque' }).waitFor({ timeout: ESPERA });
      await auditar(p, `buscar-${tema}`);

      await p.getByRole('button', { name: /^Ver perfil e avaliações de / }).click();
      await p.getByText('O QUE DISSERAM').waitFor();
      await auditar(p, `perfil-passageiro-${tema}`);
      await p.getByRole('button', { name: 'Voltar' }).click();

      await p.getByRole('button', { name: 'Cheguei no embarque' }).click();
      await p.getByLabel('Código de embarque de 4 números').waitFor({ timeout: ESPERA });
      await auditar(p, `buscar-chegou-${tema}`);

      const vivas = await b.consoleApi<
        { id: string; status: string; codigo_embarque: string; motorista: { id: string } | null }[]
      >('GET', 'corridas');
      // The list can hold rides without a driver or at another stage, so both the driver and the
      // arrived status are checked. The ride found gives the id for the message and the boarding
      // code typed below.
      const corrida = vivas.find((v) => v.motorista?.id === MOTORISTA && v.status === 'motorista_chegou');
      assert.ok(corrida, 'the driver has no ride at the pickup');
      await b.consoleApi('POST', `corridas/${corrida.id}/mensagens`, { texto: 'Estou de camisa azul' });
      // The name includes the count, so this also checks that exactly one unread message is
      // announced.
      await p.getByRole('button', { name: 'Mensagens, 1 nova' }).click({ timeout: ESPERA });
      await p.getByText('Estou de camisa azul').waitFor();
      await auditar(p, `chat-${tema}`);
      await p.getByRole('button', { name: 'Voltar' }).click();

      await p.getByLabel('Código de embarque de 4 números').click();
      await p.keyboard.type(corrida.codigo_embarque);
      await p.getByRole('button', { name: 'Finalizar viagem' }).waitFor({ timeout: ESPERA });
      await auditar(p, `viagem-${tema}`);
      await alerta(
        p,
        p.getByRole('button', { name: 'Finalizar viagem' }),
        'Finalizar viagem?',
        'Finalizar',
        `alerta-finalizar-${tema}`,
      );

      await p.getByText('Você ganhou').waitFor({ timeout: ESPERA });
      await auditar(p, `finalizada-${tema}`);
      // The fare varies, so the amount is left open; the words around it must match in full.
      await p.getByRole('button', { name: /^Recebi R\$.* em dinheiro$/ }).click();
      await p.getByRole('button', { name: 'Próxima corrida' }).waitFor({ timeout: ESPERA });
      await p.getByRole('button', { name: '3 estrelas' }).click();
      await p.getByRole('button', { name: 'Atrasou' }).click();
      await auditar(p, `finalizada-avaliacao-${tema}`);
      await p.getByRole('button', { name: 'Próxima corrida' }).click();
      // The ride is closed and the driver taken offline through the app itself, which checks the
      // way back to the starting screen.
      await p.getByRole('button', { name: 'Ficar offline' }).click({ timeout: ESPERA });
      await p.getByText('Você está offline').waitFor({ timeout: ESPERA });
      await p.context().close();
      assert.deepEqual(b.erros, []);
    });

    it(`${tema}: the account menu and every account and help screen`, async () => {
      const p = await b.abrir(tema);
      await b.entrar(p, TELEFONE);
      await p.getByRole('button', { name: 'Abrir menu' }).click({ timeout: ESPERA });
      await titulo(p, 'Menu');
      await auditar(p, `menu-${tema}`);
      // Each turn starts on the menu and, except for the last, ends there. "Ajuda" has to stay the
      // last entry, because the turn that opens it does not go back.
      for (const [entrada, tituloTela, nome] of ENTRADAS) {
        // The exact name makes this a check of what the screen reader says for the row, besides
        // the way in.
        await p.getByRole('button', { name: entrada, exact: true }).click();
        await titulo(p, tituloTela);
        // Opens one answer, so that the audit covers an expanded question too.
        if (nome === 'ajuda')
          await p.getByRole('button', { name: 'Tenho quanto tempo para aceitar?' }).click();
        if (nome === 'painel')
          await anunciado(p.locator('[aria-live="polite"]', { hasText: 'R$' }), 'the period’s earnings');
        // These screens draw their record once its answer is in: the audit (and its screenshot) waits for it.
        if (nome === 'perfil')
          await p.getByText('(91) 99999-0001', { exact: true }).waitFor({ timeout: ESPERA });
        if (nome === 'veiculo') await p.getByText('CNH', { exact: true }).waitFor({ timeout: ESPERA });
        await auditar(p, `${nome}-${tema}`);
        if (nome === 'perfil') {
          // Audited after the profile itself, since the alert covers it, and answered with
          // "Cancelar" so the photo stays as it was.
          await alerta(
            p,
            p.getByRole('button', { name: 'Trocar foto de perfil' }),
            'Foto de perfil',
            'Cancelar',
            `perfil-foto-escolha-${tema}`,
          );
        }
        // The help screen is left open because the support button is tapped from it right after
        // the loop.
        if (nome !== 'ajuda') {
          await p.getByRole('button', { name: 'Voltar' }).click();
          await titulo(p, 'Menu');
        }
      }
      await p.getByRole('button', { name: /^Falar com o suporte/ }).click();
      await titulo(p, 'Suporte');
      await p.getByRole('button', { name: 'Abrir novo chamado' }).waitFor({ timeout: ESPERA });
      await auditar(p, `suporte-${tema}`);
      await p.getByRole('button', { name: 'Abrir novo chamado' }).click();
      await titulo(p, 'Novo chamado');
      await p.getByRole('button', { name: 'Pagamento' }).click();
      // Both themes write as the same driver, so the theme in the subject tells their tickets
      // apart.
      await p.getByLabel('Assunto do chamado').fill(`Repasse da semana (${tema})`);
      await p.getByLabel('Mensagem do chamado').fill('O repasse não caiu.');
      await auditar(p, `novo-chamado-${tema}`);
      await p.getByRole('button', { name: 'Enviar chamado' }).click();
      // The acknowledgement shows the ticket was received; only then is the conversation audited.
      await p.getByText('Recebemos sua mensagem. A resposta aparece aqui.').waitFor({ timeout: ESPERA });
      await auditar(p, `conversa-${tema}`);
      await p.context().close();
      assert.deepEqual(b.erros, []);
    });
  }
});
