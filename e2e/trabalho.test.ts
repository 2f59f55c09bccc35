// The driver's work loop in the web build against a local stack, in Debian's chromium: the demo
// driver signs in and goes online; a minute of idle is counted request by request against the
// cadence the app keeps (positions and offer checks every 4 s, ride refresh every 10 s,
// registration every 30 s, one join of the driver's private topic); three rounds of offline and online leave no
// second timer, watch or channel; a ride asked near the driver through the console shows its
// offer with its figures and countdown and is accepted, a second is declined and a third lapses,
// the online screen coming back each time; signing out while online leaves the driver offline and
// nothing reports a position afterwards. The online and offer screens are captured in both themes
// (e2e/capturas/trabalho-*.png) and the request table is written to e2e/capturas/trabalho-requisicoes.txt.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { km, minutos, reais } from '../src/common/formato';
import type { Entrada } from '../supabase-local/src/testing';
import {
  CAPTURAS,
  ESPERA,
  montarBancada,
  MOTORISTA,
  responderAlerta,
  TELEFONE,
  type Bancada,
  type Tema,
  contagemAbaixoDe,
} from './motorista';
import { avancarRelogio, controlarRelogio } from './web';

interface Pedido {
  ms: number;
  tipo: string;
}

interface Oferta {
  id: string;
  ganho_estimado: number;
  duracao_s: number;
  distancia_m: number;
  distancia_ate_embarque_m: number;
  embarque_texto: string;
  destino_texto: string;
}

describe('the work loop in the browser', () => {
  let b: Bancada;
  let motorista: Entrada;

  /** Asks a cash ride near the driver, offered to them first; answers the offer they hold. */
  async function pedirCorrida(): Promise<Oferta> {
    await b.consoleApi('POST', 'corridas', {
      driver_id: MOTORISTA,
      categoria: 'carro',
      forma_pagamento: 'pix',
    });
    const { data, error } = await motorista.cliente.rpc('minha_oferta');
    assert.equal(error, null);
    assert.ok(data, 'the ride was not offered to the driver');
    return data as Oferta;
  }

  before(async () => {
    b = await montarBancada('trabalho', { gps: 'navegador' });
    motorista = await b.h.entrar(TELEFONE);
  });

  // Each case starts from the demo driver's quiet day, whatever an earlier case left half done.
  beforeEach(async () => {
    await b?.liberarMotorista();
  });

  after(async () => {
    await b?.fechar();
  });

  /** Opens the app signed in as the demo driver, with the page's requests and channel joins counted. */
  async function abrirMotorista(tema: Tema) {
    // Each run starts offline, whatever an earlier one left behind.
    await b.h.sql(`update public.driver_locations set online = false where driver_id = $1`, [MOTORISTA]);
    const inicio = Date.now();
    const pedidos: Pedido[] = [];
    const pagina = await b.abrir(tema, {}, async (p) => {
      p.on('request', (r) => {
        const url = r.url();
        if (!url.startsWith(b.h.url)) return;
        const caminho = new URL(url).pathname;
        const rpc = /^\/rest\/v1\/rpc\/(\w+)$/.exec(caminho);
        const tipo = rpc ? rpc[1]! : `${r.method()} ${caminho.replace(/\/mapa\/.*/, '/mapa/…')}`;
        pedidos.push({ ms: Date.now() - inicio, tipo });
      });
      p.on('websocket', (ws) => {
        ws.on('framesent', (f) => {
          const texto = typeof f.payload === 'string' ? f.payload : f.payload.toString();
          if (texto.includes('"phx_join"')) {
            const topico = (JSON.parse(texto) as unknown[])[2];
            pedidos.push({ ms: Date.now() - inicio, tipo: `join ${String(topico)}` });
          }
        });
      });
      // The cadence windows run on a clock the test moves, so each is exact however loaded the machine.
      await controlarRelogio(p);
    });
    await b.entrar(pagina);
    await pagina.getByRole('button', { name: 'Ficar online' }).waitFor({ timeout: ESPERA });
    const agora = () => Date.now() - inicio;
    /** Requests by kind between two moments of the run. */
    const contar = (de: number, ate = agora()) => {
      const n = new Map<string, number>();
      for (const p of pedidos) if (p.ms >= de && p.ms < ate) n.set(p.tipo, (n.get(p.tipo) ?? 0) + 1);
      return n;
    };
    return { pagina, agora, contar, pedidos };
  }

  async function ficarOnline(pagina: Page) {
    await pagina.getByRole('button', { name: 'Ficar online' }).click();
    await pagina.getByText('Você está online').waitFor({ timeout: ESPERA });
    await pagina.getByRole('button', { name: 'Ficar offline' }).waitFor({ timeout: ESPERA });
  }

  async function ficarOffline(pagina: Page) {
    await pagina.getByRole('button', { name: 'Ficar offline' }).click();
    await pagina.getByText('Você está offline').waitFor({ timeout: ESPERA });
  }

  async function onlineNoBanco(): Promise<boolean> {
    const [l] = await b.h.sql<{ online: boolean }>(
      `select online from public.driver_locations where driver_id = $1`,
      [MOTORISTA],
    );
    return !!l?.online;
  }

  /** The offer screen with this offer's figures and a countdown that runs. */
  async function verOferta(pagina: Page, o: Oferta) {
    await pagina.getByText(reais(o.ganho_estimado), { exact: true }).waitFor({ timeout: ESPERA });
    await pagina.getByText(o.embarque_texto).first().waitFor();
    await pagina.getByText(o.destino_texto).first().waitFor();
    const linha = `${minutos(o.duracao_s)} · ${km(o.distancia_m)} de viagem · passageiro a ${km(o.distancia_ate_embarque_m)}`;
    await pagina.getByText(linha).waitFor();
    const contagem = pagina.getByText(/^\d{1,2}s$/);
    const primeira = Number((await contagem.innerText()).replace('s', ''));
    assert.ok(primeira >= 20 && primeira <= 25, `the countdown starts near 25 s, not ${primeira}`);
    await contagemAbaixoDe(contagem, primeira, 'the countdown runs');
  }

  it('claro: idle cadence, offline/online rounds, accept, decline, lapse and sign-out while online', async () => {
    const { pagina, agora, contar } = await abrirMotorista('claro');
    await b.capturar(pagina, 'offline-claro');
    await ficarOnline(pagina);
    assert.equal(await onlineNoBanco(), true);
    await b.capturar(pagina, 'online-claro');

    // A minute of idle online on the page's clock, counted by kind.
    await avancarRelogio(pagina, 3000);
    const de = agora();
    await avancarRelogio(pagina, 60_000);
    const minuto = contar(de);
    const tabela = [...minuto.entries()].sort().map(([tipo, n]) => `${String(n).padStart(4)}  ${tipo}`);
    const texto = `requests in 60 s of online idle\n${tabela.join('\n')}\n`;
    console.log(texto);
    writeFileSync(join(CAPTURAS, 'trabalho-requisicoes.txt'), texto);
    const n = (tipo: string) => minuto.get(tipo) ?? 0;
    const perto = (tipo: string, esperado: number, folga = 2) =>
      assert.ok(
        Math.abs(n(tipo) - esperado) <= folga,
        `${tipo}: ${n(tipo)} in 60 s of the page's clock, expected about ${esperado}`,
      );
    perto('atualizar_posicao', 15);
    // The background check every 4 s and the ride refresh every 10 s.
    perto('minha_oferta', 15 + 6);
    perto('minha_corrida_ativa', 6, 1);
    perto('meu_cadastro_motorista', 2, 1);
    assert.deepEqual(
      [...minuto.keys()].filter((tipo) => tipo.startsWith('join ')),
      [],
      'a channel was joined again while idle',
    );
    const rpcs = new Set([
      'atualizar_posicao',
      'minha_oferta',
      'minha_corrida_ativa',
      'meu_cadastro_motorista',
      'meu_perfil',
    ]);
    const outros = [...minuto.keys()].filter(
      (t) => !rpcs.has(t) && !t.includes('/mapa/') && !t.startsWith('join '),
    );
    assert.deepEqual(outros, [], 'nothing else is called while idle');

    // Three rounds of offline and online: still one of each timer, watch and channel.
    for (let i = 0; i < 3; i += 1) {
      await ficarOffline(pagina);
      await ficarOnline(pagina);
    }
    await avancarRelogio(pagina, 2000);
    const de2 = agora();
    await avancarRelogio(pagina, 20_000);
    const depois = contar(de2);
    const m = (tipo: string) => depois.get(tipo) ?? 0;
    assert.ok(
      m('atualizar_posicao') >= 4 && m('atualizar_posicao') <= 7,
      `positions: ${m('atualizar_posicao')} in 20 s`,
    );
    assert.ok(
      m('minha_corrida_ativa') >= 1 && m('minha_corrida_ativa') <= 3,
      `ride refreshes: ${m('minha_corrida_ativa')} in 20 s`,
    );
    const joins = [...contar(0)].filter(([tipo]) => tipo.startsWith('join realtime:motorista'));
    assert.deepEqual(
      joins,
      [[`join realtime:motorista:${MOTORISTA}`, 1]],
      "one join of the driver's private topic in the whole run",
    );

    // Accepted: the pickup screen.
    const primeira = await pedirCorrida();
    await verOferta(pagina, primeira);
    await b.capturar(pagina, 'oferta-claro');
    await pagina.getByRole('button', { name: 'Aceitar' }).click();
    await pagina.getByRole('button', { name: 'Cheguei no embarque' }).waitFor({ timeout: ESPERA });
    const vivas = await b.consoleApi<{ id: string; motorista: { id: string } | null }[]>('GET', 'corridas');
    const aceita = vivas.find((v) => v.motorista?.id === MOTORISTA);
    assert.ok(aceita, 'the accepted ride is live');
    await b.consoleApi('POST', `corridas/${aceita.id}/cancelar`);
    await pagina.getByText('Você está online').waitFor({ timeout: ESPERA });

    // Declined: the online screen again.
    const segunda = await pedirCorrida();
    await verOferta(pagina, segunda);
    await pagina.getByRole('button', { name: 'Recusar' }).click();
    await pagina.getByText('Você está online').waitFor({ timeout: ESPERA });
    assert.equal((await motorista.cliente.rpc('minha_oferta')).data, null);

    // Lapsed: the online screen once its 25 s are over.
    const terceira = await pedirCorrida();
    await verOferta(pagina, terceira);
    await pagina.getByText('Você está online').waitFor({ timeout: 40_000 });
    assert.equal(await pagina.getByRole('button', { name: 'Aceitar' }).count(), 0);

    // Signing out while online: offline at the backend and no more positions.
    await pagina.getByRole('button', { name: 'Abrir menu' }).click();
    await pagina.getByText('Motorista · online').waitFor({ timeout: ESPERA });
    await b.capturar(pagina, 'menu-claro');
    await pagina.getByRole('button', { name: 'Sair' }).click();
    await responderAlerta(
      pagina,
      'Sair da conta?',
      'Sair',
      'Você vai ficar offline e parar de receber corridas.',
    );
    await pagina.getByRole('button', { name: 'Receber código no WhatsApp' }).waitFor({ timeout: ESPERA });
    assert.equal(await onlineNoBanco(), false);
    const saiu = agora();
    await avancarRelogio(pagina, 10_000);
    const apos = contar(saiu);
    assert.equal(apos.get('atualizar_posicao') ?? 0, 0, 'a position was reported after the sign-out');
    assert.equal(apos.get('minha_oferta') ?? 0, 0, 'an offer was checked after the sign-out');
    assert.deepEqual(b.erros, []);
  });

  it('escuro: the online and offer screens', async () => {
    const { pagina } = await abrirMotorista('escuro');
    await b.capturar(pagina, 'offline-escuro');
    await ficarOnline(pagina);
    await b.capturar(pagina, 'online-escuro');
    const o = await pedirCorrida();
    await verOferta(pagina, o);
    await b.capturar(pagina, 'oferta-escuro');
    await pagina.getByRole('button', { name: 'Recusar' }).click();
    await pagina.getByText('Você está online').waitFor({ timeout: ESPERA });
    await ficarOffline(pagina);
    await pagina.getByRole('button', { name: 'Abrir menu' }).click();
    await pagina.getByText('Motorista · offline').waitFor({ timeout: ESPERA });
    await b.capturar(pagina, 'menu-escuro');
    await pagina.getByRole('button', { name: 'Voltar' }).click();
    await pagina.getByRole('button', { name: 'Ficar online' }).waitFor({ timeout: ESPERA });
    assert.deepEqual(b.erros, []);
  });
});
