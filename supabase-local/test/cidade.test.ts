// The simulated city, one step at a time with its own clock and dice, against
// a whole stack with the app's migrations and the demo seed. The demo driver
// is a real supabase-js client signed in by code.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Cidade } from '../src/demo/cidade/Cidade.ts';
import { LUGARES, distanciaM, enderecoPerto } from '../src/demo/cidade/enderecos.ts';
import { registrarCidade, simulacaoLigada } from '../src/demo/cidade/registrarCidade.ts';
import {
  categoriaPadrao,
  categoriasDoVeiculo,
  solicitarCorrida,
  type CorridaViva,
} from '../src/demo/cidade/solicitarCorrida.ts';
import type { Tarefa } from '../src/criarStack.ts';
import { iniciarStackDeTeste, type Entrada, type StackDeTeste } from '../src/testing.ts';

/**
 * Must be the user that the sign-in in `before` yields: offers made to this id are read through
 * that client.
 */
const MOTORISTA = '00000000-0000-4000-8000-000000000101';
const PASSAGEIRA = '00000000-0000-4000-8000-000000000201';
/**
 * The driver goes online here, and the PIX ride is requested near the same point.
 */
const POSICAO = { lat: -1.4558, lng: -48.4902 };

/** Repeatable dice. */
function dados(semente: number) {
  // `>>> 0` keeps the state an unsigned 32-bit integer. It lives in the closure, so each call of
  // `dados` starts its own sequence, and the same seed repeats the same draws.
  let a = semente >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product, which a plain `*` would round away once it
    // passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bitwise result is signed; `>>> 0` makes it unsigned, and dividing by 2^32 gives a number
    // from 0 up to but not including 1, as `Math.random` does.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('city pieces', () => {
  it('draws pick-ups within the asked distance and on the mainland', () => {
    const aleatorio = dados(7);
    // The last point lies 0.001 degrees inside both limits asserted below, roughly 110 m, while
    // pick-ups are drawn up to 1200 m away, so draws around it put the limits to the test.
    for (const ponto of [POSICAO, LUGARES[1]!, { lat: -1.467, lng: -48.497 }]) {
      for (let i = 0; i < 200; i++) {
        const l = enderecoPerto(ponto, aleatorio, 200, 1200);
        assert.ok(l.lat >= -1.468 && l.lng >= -48.498, `${l.lat},${l.lng} is in the water`);
        // Allows 50 m over the 1200 m asked; the lower distance of 200 m is not checked.
        assert.ok(distanciaM(ponto, l) <= 1250, `${distanciaM(ponto, l)} m`);
        assert.match(l.texto, /^.+, \d+$/);
      }
    }
  });

  // Vehicle, whether the driver takes deliveries, and the categories expected, in order.
  // `conforto` and `eletrico` also serve plain `carro` rides, deliveries add one category at the
  // end, and an unknown vehicle counts as `carro`.
  const categorias: [string | null, boolean, string[]][] = [
    ['moto', false, ['moto']],
    ['moto', true, ['moto', 'entrega_moto']],
    ['carro', true, ['carro', 'entrega_carro']],
    ['conforto', false, ['carro', 'conforto']],
    ['eletrico', true, ['carro', 'eletrico', 'entrega_carro']],
    [null, false, ['carro']],
  ];
  for (const [veiculo, entregas, esperado] of categorias) {
    it(`asks a ${veiculo ?? 'unknown'} vehicle ${entregas ? 'with' : 'without'} deliveries for ${esperado.join(', ')}`, () => {
      assert.deepEqual(categoriasDoVeiculo(veiculo, entregas), esperado);
    });
  }

  // A delivery has just the two categories seen here, so `conforto` falls back to `entrega_carro`;
  // for a ride it keeps its own category.
  const padroes: [string | null, boolean, string][] = [
    ['moto', true, 'entrega_moto'],
    ['conforto', true, 'entrega_carro'],
    ['conforto', false, 'conforto'],
    [null, false, 'carro'],
    [null, true, 'entrega_carro'],
  ];
  for (const [veiculo, entrega, esperado] of padroes) {
    it(`defaults a ${veiculo ?? 'unknown'} vehicle${entrega ? ' delivery' : ''} to ${esperado}`, () => {
      assert.equal(categoriaPadrao(veiculo, entrega), esperado);
    });
  }

  // An unset variable means on. Case and surrounding spaces do not matter, as `' OFF '` shows.
  const ambientes: [string | undefined, boolean][] = [
    [undefined, true],
    ['1', true],
    ['0', false],
    ['false', false],
    [' OFF ', false],
    ['nao', false],
  ];
  for (const [valor, ligada] of ambientes) {
    it(`reads SIMULACAO=${JSON.stringify(valor)} as ${ligada ? 'on' : 'off'}`, () => {
      assert.equal(
        simulacaoLigada((valor === undefined ? {} : { SIMULACAO: valor }) as NodeJS.ProcessEnv),
        ligada,
      );
    });
  }

  it('keeps the offer tick and the sweep when the passengers are off, and stops every task', () => {
    for (const simulacao of [false, true]) {
      const tarefas: Tarefa[] = [];
      let paradas = 0;
      // The fake host records tasks without running them, and each stop function it hands back
      // adds one to `paradas`.
      const parar = registrarCidade(
        { rpc: async () => [] as never, registrarTarefa: (t) => (tarefas.push(t), () => paradas++) },
        { simulacao },
      );
      assert.deepEqual(
        tarefas.map((t) => [t.nome, t.periodoMs]),
        simulacao
          ? [
              ['ofertas', 2000],
              ['silenciosos', 30_000],
              ['cidade:pedidos', 15_000],
              ['cidade:corridas', 3000],
              ['cidade:suporte', 3000],
            ]
          : [
              ['ofertas', 2000],
              ['silenciosos', 30_000],
            ],
      );
      parar();
      // One `parar` call must stop every registered task: two without the passengers, five with
      // them.
      assert.equal(paradas, tarefas.length);
    }
  });
});

describe('simulated city on the stack', () => {
  let h: StackDeTeste;
  let motorista: Entrada;
  // The city's clock in milliseconds. It moves only when a test adds to it and carries over from
  // one test to the next; the database keeps its own time.
  let agora = 1_000_000;
  const linhas: string[] = [];
  // Each test builds its own `Cidade` with the dice back at the same seed, while the stack, its
  // data and the clock are shared.
  const cidade = () =>
    new Cidade(h.stack, {
      aleatorio: dados(42),
      agora: () => agora,
      log: (l) => linhas.push(l),
      chancePedido: 1,
      chanceMensagem: 1,
    });

  before(async () => {
    h = await iniciarStackDeTeste({ imprimirCodigos: false });
    motorista = await h.entrar('+5591999990001');
    // The driver has to be online at `POSICAO` first, since the tests expect the offers to reach
    // this driver.
    const on = await motorista.cliente.rpc('ficar_online', {
      p_online: true,
      p_lat: POSICAO.lat,
      p_lng: POSICAO.lng,
    });
    assert.equal(on.error, null);
  });
  after(() => h?.parar());

  it('asks an idle online driver for a ride nearby, once, and lets a lapsed offer pass on', async () => {
    const c = cidade();
    const feitas = await c.pedirCorridas();
    assert.equal(feitas.length, 1);
    const [corrida] = feitas;
    assert.equal(corrida!.oferta?.driver_id, MOTORISTA);
    assert.ok(
      linhas.some((l) => l.includes(`código de embarque ${corrida!.codigo_embarque}`)),
      linhas.join('\n'),
    );

    const oferta = await motorista.cliente.rpc('minha_oferta');
    assert.equal(oferta.data?.ride_id, corrida!.id);
    assert.ok(oferta.data.distancia_ate_embarque_m <= 1300);
    // The driver holds an offer now: nobody asks them again.
    assert.deepEqual(await c.pedirCorridas(), []);

    // Nothing has lapsed yet, so no offer moves on.
    assert.equal(await c.avancarOfertas(), 0);
    // Expiry is compared with the database's time, which `agora` does not change, so the offer is
    // moved into the past instead.
    await h.sql(`update public.ride_offers set expira_em = now() - interval '1 second' where ride_id = $1`, [
      corrida!.id,
    ]);
    assert.equal(await c.avancarOfertas(), 1);
    const [r] = await h.sql<{ status: string }>(`select status from public.rides where id = $1`, [
      corrida!.id,
    ]);
    // No other driver is left to take the offer, so the ride ends without one.
    assert.equal(r!.status, 'sem_motorista');
  });

  it('plays the passenger of a PIX ride: writes, rates the driver, and pays after a short wait', async () => {
    const c = cidade();
    // Requested directly instead of through `pedirCorridas`, to fix the passenger, the category,
    // PIX and the driver.
    const pedida = await solicitarCorrida(h.stack, {
      passageiro: PASSAGEIRA,
      categoria: 'carro',
      entrega: false,
      forma_pagamento: 'pix',
      perto: POSICAO,
      motorista: MOTORISTA,
    });
    assert.equal(pedida.oferta?.driver_id, MOTORISTA);
    assert.equal((await motorista.cliente.rpc('aceitar_oferta', { p_offer: pedida.oferta!.id })).error, null);

    await c.acompanharCorridas();
    // The second step is there to show that the message is not sent again.
    await c.acompanharCorridas();
    const chat = await motorista.cliente.rpc('mensagens_da_corrida', { p_ride: pedida.id });
    assert.equal(chat.data.length, 1, 'the passenger writes once');
    assert.equal(chat.data[0].minha, false);

    // The driver reads the boarding code off the passenger, as the console shows it.
    const vivas = await h.stack.rpc<CorridaViva[]>('op_corridas_vivas');
    // `iniciar_viagem` needs this code, and the ride is looked up by id because others may be
    // live.
    const codigo = vivas.find((v) => v.id === pedida.id)!.codigo_embarque;
    assert.equal(
      (await motorista.cliente.rpc('mudar_etapa', { p_ride: pedida.id, p_novo: 'motorista_chegou' })).error,
      null,
    );
    assert.equal(
      (await motorista.cliente.rpc('iniciar_viagem', { p_ride: pedida.id, p_codigo: codigo })).error,
      null,
    );
    assert.equal((await motorista.cliente.rpc('finalizar_corrida', { p_ride: pedida.id })).error, null);

    // Counts only ratings written by the ride's own passenger, so the driver's would not show. The
    // count is cast to text, hence the `'1'` below.
    const estado = async () => {
      const [r] = await h.sql<{ status: string; notas: string }>(
        `select r.status, (select count(*) from public.ride_ratings a where a.ride_id = r.id and a.autor_id = r.passenger_id)::text as notas
         from public.rides r where r.id = $1`,
        [pedida.id],
      );
      return [r!.status, r!.notas];
    };
    // The first step after the ride ends rates the driver and begins the wait for payment.
    await c.acompanharCorridas();
    assert.deepEqual(await estado(), ['finalizada', '1']);
    // Tests the edge of a 4000 ms wait: from 1,000,000 the clock goes to 1,003,999, still
    // `finalizada`, then to 1,004,000, when the ride is paid. Reaching the limit is enough.
    agora += 3999;
    await c.acompanharCorridas();
    assert.deepEqual(await estado(), ['finalizada', '1']);
    agora += 1;
    await c.acompanharCorridas();
    assert.deepEqual(await estado(), ['paga', '1']);
  });

  it('has the support agent answer a ticket after a short wait, and again after the user writes back', async () => {
    const c = cidade();
    const autor = await h.entrar();
    const t = await autor.cliente.rpc('abrir_chamado', {
      p_assunto: 'Aplicativo travou',
      p_texto: 'Travou na oferta',
      p_categoria: 'outro',
    });
    assert.equal(t.error, null);
    const id = t.data.id;

    // The first pass answers nothing and starts the wait, which runs on the city's clock: 7999 ms
    // later is still too early, 8000 ms is enough.
    assert.deepEqual(await c.responderChamados(), []);
    agora += 7999;
    assert.deepEqual(await c.responderChamados(), []);
    agora += 1;
    assert.deepEqual(await c.responderChamados(), [id]);
    agora += 60_000;
    assert.deepEqual(await c.responderChamados(), [], 'the last word is the agent’s');

    assert.equal(
      (await autor.cliente.rpc('responder_chamado', { p_ticket: id, p_texto: 'Ainda trava' })).error,
      null,
    );
    // The user's reply starts a new wait. The minute that has already passed does not count
    // towards it, or the agent would answer at once.
    assert.deepEqual(await c.responderChamados(), []);
    agora += 8000;
    assert.deepEqual(await c.responderChamados(), [id]);
    const conversa = await autor.cliente.rpc('mensagens_chamado', { p_ticket: id });
    // The text given when opening the ticket is the first message, so user and agent alternate
    // from there.
    assert.deepEqual(
      conversa.data.mensagens.map((m: { do_suporte: boolean }) => m.do_suporte),
      [false, true, false, true],
    );
  });
});
