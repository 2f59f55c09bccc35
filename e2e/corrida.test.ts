// A whole ride in the web build against a local stack, in Debian's chromium: the approved demo
// driver goes online, gets a cash ride asked through the operator console, accepts it, arrives,
// chats with the passenger, types the boarding code read from the console, finishes, confirms the
// cash, rates with three stars and a chip and lands on the online screen with today's earnings
// raised by exactly the ride's share; then a PIX delivery with the delivery code and the
// recipient's card; then five wrong boarding codes and the lock. Every ride screen is captured in
// both themes (e2e/capturas/corrida-*.png).
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { reais } from '../src/common/formato';
import type { Entrada } from '../supabase-local/src/testing';
import {
  CAPTURAS,
  ESPERA,
  montarBancada,
  MOTORISTA,
  responderAlerta,
  TELEFONE,
  TEMAS,
  type Bancada,
  type Tema,
} from './motorista';

/**
 * Each of the first five wrong codes gets this text, the fifth included. The lock shows itself at
 * the sixth try, with the text below.
 */
const ERRADO = 'Código errado. Peça ao passageiro o código que aparece no app dele.';
const TRAVADO = 'Muitos códigos errados. Espere alguns minutos e tente de novo.';

/**
 * The part of the console's ride that these tests read. It carries both codes, which stand in for
 * what the passenger and the recipient would tell the driver. A ride may have no driver yet, hence
 * the null.
 */
interface CorridaViva {
  id: string;
  status: string;
  entrega: boolean;
  codigo_embarque: string;
  codigo_entrega: string;
  motorista: { id: string } | null;
  oferta: { driver_id: string } | null;
}

describe('a ride from the offer to the next ride, in the browser', () => {
  let b: Bancada;
  let motorista: Entrada;

  // Finds the driver's ride by id and by the three states between acceptance and the end. It takes
  // the first match, so a ride must be finished or cancelled before the next is accepted, or the
  // codes of the wrong one could be used.
  async function corridaDoMotorista(): Promise<CorridaViva> {
    const vivas = await b.consoleApi<CorridaViva[]>('GET', 'corridas');
    const c = vivas.find(
      (v) => v.motorista?.id === MOTORISTA && ['aceita', 'motorista_chegou', 'em_viagem'].includes(v.status),
    );
    assert.ok(c, 'the driver has no live ride');
    return c;
  }

  // Read before and after a ride; the difference is what that ride added to the day, whatever
  // earlier rides had earned.
  async function ganhosHoje(): Promise<number> {
    const { data, error } = await motorista.cliente.rpc('meus_ganhos');
    assert.equal(error, null);
    return (data as { hoje: number }).hoje;
  }

  before(async () => {
    b = await montarBancada('corrida');
    motorista = await b.h.entrar(TELEFONE);
  });

  // Each case starts from the demo driver's quiet day, whatever an earlier case left half done.
  beforeEach(async () => {
    await b?.liberarMotorista();
  });

  after(async () => {
    await b?.fechar();
  });

  /** Signs the driver in on a fresh page and goes online. */
  async function abrirMotorista(tema: Tema): Promise<Page> {
    const pagina = await b.abrir(tema);
    await b.entrar(pagina);
    await pagina.getByRole('button', { name: 'Ficar online' }).click({ timeout: ESPERA });
    // Keeps a picture of the screen when the driver does not get online, then throws the same
    // error again so that the test still fails.
    try {
      await pagina.getByText('Você está online').waitFor({ timeout: ESPERA });
    } catch (e) {
      await pagina.screenshot({ path: join(CAPTURAS, `corrida-falha-${tema}.png`) });
      throw e;
    }
    return pagina;
  }

  /** A screenshot once the staggered entry has settled, audited. */
  const capturar = (pagina: Page, nome: string, tema: Tema) => b.capturar(pagina, `${nome}-${tema}`);

  // The click puts the cursor in the field and the digits are typed as key presses. There is no
  // button to press: callers wait for the outcome right after the fourth digit. The field must be
  // empty again after a refused code for the next one to fit.
  async function digitarCodigo(pagina: Page, rotulo: string, codigo: string) {
    await pagina.getByLabel(rotulo).click();
    await pagina.keyboard.type(codigo);
  }

  /** Asks a ride for this driver through the console and accepts the offer. */
  async function aceitar(pagina: Page, pedido: Record<string, unknown>, tema: Tema) {
    // The driver's id names who should get the offer. `pedido` is spread after it, so a driver_id
    // given there would win.
    await b.consoleApi('POST', 'corridas', { driver_id: MOTORISTA, ...pedido });
    await pagina.getByRole('button', { name: 'Aceitar' }).click({ timeout: ESPERA });
    await pagina.getByRole('button', { name: 'Cheguei no embarque' }).waitFor({ timeout: ESPERA });
    // Passenger rides leave `entrega` out, which counts as false and gives "buscar".
    await capturar(pagina, pedido.entrega ? 'buscar-entrega' : 'buscar', tema);
  }

  async function chegar(pagina: Page, tema: Tema, nome: string) {
    await pagina.getByRole('button', { name: 'Cheguei no embarque' }).click();
    // The code field belongs to the stage after arrival, so seeing it shows that the arrival was
    // accepted.
    await pagina.getByLabel('Código de embarque de 4 números').waitFor({ timeout: ESPERA });
    await capturar(pagina, nome, tema);
  }

  /** The finished screen: cash confirmed when asked, three stars and a chip, then the next ride. */
  async function terminar(
    pagina: Page,
    tema: Tema,
    nome: string,
    dinheiro: boolean,
    antes: number,
    ride: string,
  ) {
    await pagina.getByText('Você ganhou').waitFor({ timeout: ESPERA });
    // The text of the whole row is kept now because the comparison comes later, when this screen
    // has been left.
    const ganhoTexto = await pagina.getByText('Seu ganho').locator('..').innerText();
    await capturar(pagina, nome, tema);
    if (dinheiro) {
      // The amount in the button is matched loosely. A cash ride shows the button for the next
      // ride after this confirmation; a PIX ride skips the step.
      await pagina.getByRole('button', { name: /^Recebi R\$.* em dinheiro$/ }).click();
      await pagina.getByRole('button', { name: 'Próxima corrida' }).waitFor({ timeout: ESPERA });
    }
    await pagina.getByRole('button', { name: '3 estrelas' }).click();
    await pagina.getByRole('button', { name: 'Atrasou' }).click();
    // The chip writes its own sentence into the comment, with a full stop added: "Atrasou" becomes
    // "Atrasou."
    assert.equal(await pagina.getByLabel('Comentário da avaliação').inputValue(), 'Atrasou.');
    await capturar(pagina, `${nome}-avaliacao`, tema);
    await pagina.getByRole('button', { name: 'Próxima corrida' }).click();
    await pagina.getByText('Você está online').waitFor({ timeout: ESPERA });
    // Read straight from the table for this ride and this author. Comparing the whole list also
    // catches a rating saved twice.
    const notas = await b.h.sql<{ nota: number; comentario: string | null }>(
      'select nota, comentario from public.ride_ratings where ride_id = $1 and autor_id = $2',
      [ride, MOTORISTA],
    );
    assert.deepEqual(notas, [{ nota: 3, comentario: 'Atrasou.' }]);
    // If the day stood at 3000 before and 4200 now, the ride's share is 1200. The finished screen
    // must have shown 1200 and the online screen must show 4200.
    const depois = await ganhosHoje();
    // "Seu ganho" and its figure, on one row.
    const ganho = depois - antes;
    assert.ok(ganhoTexto.includes(reais(ganho)), `"${ganhoTexto}" should show ${reais(ganho)}`);
    await pagina
      .getByRole('button', { name: `Ganhos de hoje ${reais(depois)}. Abrir ganhos e desempenho` })
      .waitFor({ timeout: ESPERA });
    return ganho;
  }

  // Both themes use the same stack, so the second starts with the rides and earnings of the first.
  // That is why earnings are compared as differences and ratings are looked up by ride.
  for (const tema of TEMAS) {
    it(`${tema}: a cash ride with a chat, then a PIX delivery, then the lock after five wrong codes`, async () => {
      const pagina = await abrirMotorista(tema);

      // A cash passenger ride.
      const antes = await ganhosHoje();
      await aceitar(pagina, { categoria: 'carro', forma_pagamento: 'dinheiro' }, tema);
      // Read after the offer is accepted, since the search leaves out a ride still waiting for its
      // driver.
      const corrida = await corridaDoMotorista();

      await pagina.getByRole('button', { name: /^Ver perfil e avaliações de / }).click();
      await pagina.getByText('O QUE DISSERAM').waitFor();
      await capturar(pagina, 'perfil', tema);
      await pagina.getByRole('button', { name: 'Voltar' }).click();

      await chegar(pagina, tema, 'embarque');

      // The passenger writes; the button counts it, the chat shows it, the reply reaches the console.
      await b.consoleApi('POST', `corridas/${corrida.id}/mensagens`, { texto: 'Estou de camisa azul' });
      await pagina.getByRole('button', { name: 'Mensagens, 1 nova' }).waitFor({ timeout: ESPERA });
      await capturar(pagina, 'embarque-mensagem', tema);
      await pagina.getByRole('button', { name: 'Mensagens, 1 nova' }).click();
      await pagina.getByText('Estou de camisa azul').waitFor();
      // A ready-made reply is sent by this one tap, without passing through the text field. Its
      // name begins with "Enviar", so the send button below has to be matched exactly.
      await pagina.getByRole('button', { name: 'Enviar: Cheguei!' }).click();
      await pagina.getByLabel('Mensagem', { exact: true }).fill('Estou no carro prata');
      await pagina.getByRole('button', { name: 'Enviar', exact: true }).click();
      await pagina.getByText('Estou no carro prata').waitFor();
      await capturar(pagina, 'chat', tema);
      const conversa = await b.consoleApi<{ texto: string; do_passageiro: boolean }[]>(
        'GET',
        `corridas/${corrida.id}/mensagens`,
      );
      // Checks order as well as content: the passenger's message first, then the driver's two,
      // told apart by do_passageiro.
      assert.deepEqual(
        conversa.map((m) => [m.texto, m.do_passageiro]),
        [
          ['Estou de camisa azul', true],
          ['Cheguei!', false],
          ['Estou no carro prata', false],
        ],
      );
      await pagina.getByRole('button', { name: 'Voltar' }).click();
      // The button is back to its name without a count, so opening the chat has marked the message
      // as read.
      await pagina.getByRole('button', { name: /^Mandar mensagem para/ }).waitFor();

      await digitarCodigo(pagina, 'Código de embarque de 4 números', corrida.codigo_embarque);
      await pagina.getByRole('button', { name: 'Finalizar viagem' }).waitFor({ timeout: ESPERA });
      await pagina.getByText('Receba em dinheiro no fim da viagem').waitFor();
      await capturar(pagina, 'viagem', tema);
      await pagina.getByRole('button', { name: 'Finalizar viagem' }).click();
      await responderAlerta(
        pagina,
        'Finalizar viagem?',
        'Finalizar',
        'Confirme que o passageiro chegou ao destino.',
      );
      const ganho = await terminar(pagina, tema, 'finalizada-dinheiro', true, antes, corrida.id);
      // A share of zero would also pass the comparison in `terminar`, so the cash ride must have
      // earned something.
      assert.ok(ganho > 0);

      // A PIX delivery.
      const antesEntrega = await ganhosHoje();
      await aceitar(pagina, { categoria: 'entrega_carro', entrega: true, forma_pagamento: 'pix' }, tema);
      const entrega = await corridaDoMotorista();
      assert.equal(entrega.entrega, true);
      await chegar(pagina, tema, 'coleta');
      await digitarCodigo(pagina, 'Código de embarque de 4 números', entrega.codigo_embarque);
      await pagina.getByRole('button', { name: 'Concluir entrega' }).waitFor({ timeout: ESPERA });
      await pagina.getByText('Quem recebe').waitFor();
      await pagina.getByRole('button', { name: /^Ligar para / }).waitFor();
      await pagina.getByRole('button', { name: /^WhatsApp de / }).waitFor();
      await pagina.getByText('Pagamento por PIX no app').waitFor();
      await capturar(pagina, 'viagem-entrega', tema);
      // The wrong code must differ from the real one: it is 0000, unless that happens to be the
      // real code, and then 1111.
      const errado = entrega.codigo_entrega === '0000' ? '1111' : '0000';
      await digitarCodigo(pagina, 'Código da entrega de 4 números', errado);
      await responderAlerta(
        pagina,
        'Código da entrega',
        'OK',
        'Código da entrega errado. Peça a quem recebeu os 4 números que o remetente enviou.',
      );
      // One wrong try does not block the delivery: the right code still goes through.
      await digitarCodigo(pagina, 'Código da entrega de 4 números', entrega.codigo_entrega);
      await terminar(pagina, tema, 'finalizada-pix', false, antesEntrega, entrega.id);

      // Five wrong boarding codes lock the ride for a while; the field stays usable.
      await aceitar(pagina, { categoria: 'carro', forma_pagamento: 'pix' }, tema);
      const travada = await corridaDoMotorista();
      await chegar(pagina, tema, 'embarque-pix');
      const outro = travada.codigo_embarque === '0000' ? '1111' : '0000';
      // Each refusal must be closed before the next code is typed, because the dialog stands in
      // front of the field.
      for (let i = 0; i < 5; i++) {
        await digitarCodigo(pagina, 'Código de embarque de 4 números', outro);
        await responderAlerta(pagina, 'Código', 'OK', ERRADO);
      }
      // The right code is refused too, which tells the lock apart from one more wrong code.
      await digitarCodigo(pagina, 'Código de embarque de 4 números', travada.codigo_embarque);
      await responderAlerta(pagina, 'Código', 'OK', TRAVADO);
      // Two digits are too few to be sent, so they stay in the field, and that shows it still
      // takes typing.
      await digitarCodigo(pagina, 'Código de embarque de 4 números', '12');
      assert.equal(await pagina.getByTestId('campo-codigo-entrada').inputValue(), '12');
      await capturar(pagina, 'embarque-travado', tema);
      // With the code locked the ride cannot start, so the console cancels it and the app returns
      // to the online screen.
      await b.consoleApi('POST', `corridas/${travada.id}/cancelar`);
      await pagina.getByText('Você está online').waitFor({ timeout: ESPERA });

      // Leaves the driver offline, because the next theme begins by tapping "Ficar online".
      await pagina.getByRole('button', { name: 'Ficar offline' }).click();
      await pagina.getByText('Você está offline').waitFor({ timeout: ESPERA });
      await pagina.context().close();
      assert.deepEqual(b.erros, []);
    });
  }
});
