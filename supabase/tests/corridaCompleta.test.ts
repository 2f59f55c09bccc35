// The whole road of a ride through the real stack: the offer, acceptance,
// pickup, the codes, the end of the trip, payment, rating and what the driver
// then reads in the figures, the history and the passenger's profile.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  aoNorte,
  corridaAtiva,
  entrarComoPassageiro,
  esperar,
  lugar,
  motoristaAprovado,
  ofertaDe,
  pedirCorrida,
  usarAmbiente,
  type Ambiente,
  type Usuario,
} from './apoio.ts';

/**
 * Both are filled in the usarAmbiente callback and shared by the two tests. The passenger is one
 * account for the whole file, while each test gets its own driver.
 */
let amb: Ambiente;
let passageiro: Usuario;

usarAmbiente(async (a) => {
  amb = a;
  passageiro = await entrarComoPassageiro(amb);
});

describe('the road of one ride', () => {
  test('a passenger ride paid in cash, from the offer to the rating', async () => {
    const aqui = lugar(1);
    // The totals checked at the end (one ride, one offer, one rating) hold only for a driver with
    // no earlier activity, so this driver must not be shared with the other test.
    const m = await motoristaAprovado(amb, { em: aqui });

    // The driver's private topic, the one the app listens on, tells the driver that an offer arrived.
    const eventos: string[] = [];
    // The listener has to be in place before the ride is requested: a broadcast is not replayed to
    // a client that subscribes later. Each notice is reduced to a string such as
    // "aviso:rides:UPDATE", so the waits below can look for it with a plain includes.
    const topico = m.cliente
      .channel(`motorista:${m.id}`, { config: { private: true } })
      .on('broadcast', { event: 'mudou' }, (e) => {
        const aviso = e.payload as { tabela: string; tipo: string };
        eventos.push(`aviso:${aviso.tabela}:${aviso.tipo}`);
      });
    // Turns the subscription callback into something to await, so the request below cannot run
    // before the channel is joined. A channel error rejects and ends the test here.
    await new Promise<void>((ok, falha) =>
      topico.subscribe((s) =>
        s === 'SUBSCRIBED' ? ok() : s === 'CHANNEL_ERROR' ? falha(new Error(s)) : undefined,
      ),
    );

    const pedido = await pedirCorrida(amb, { passageiro, em: aoNorte(aqui, 800), forma: 'dinheiro' });
    assert.equal(pedido.status, 'procurando');
    assert.match(pedido.codigo_embarque, /^\d{4}$/);
    assert.equal(pedido.codigo_entrega, null);
    assert.equal(pedido.oferta?.driver_id, m.id);
    // The notice travels over the realtime connection, apart from the answer to the request, so it
    // may arrive later and is waited for up to five seconds.
    await esperar(() => eventos.includes('aviso:ride_offers:INSERT'), 5000, 'the offer announcement');

    const o = await ofertaDe(m);
    assert.ok(o);
    assert.equal(o.ride_id, pedido.id);
    // The 25 second window is taken between two timestamps of the same offer, so the clock of the
    // machine running the test plays no part.
    assert.equal(Date.parse(o.expira_em) - Date.parse(o.ofertada_em), 25_000);
    // The 20% commission is rounded first and then subtracted: a price of 1253 gives 250.6,
    // rounded to 251, and leaves the driver 1002.
    assert.equal(o.ganho_estimado, pedido.preco_estimado - Math.round(pedido.preco_estimado * 0.2));
    assert.equal(o.passageiro_nome, 'Ana Paula Souza');
    assert.equal(o.entrega, false);
    assert.equal(o.categoria, 'carro');
    assert.equal(o.forma_pagamento, 'dinheiro');
    // The pickup was placed 800 m north of the driver. The measured distance may differ by less
    // than 5 m, which leaves room for rounding and for another earth model.
    assert.ok(Math.abs((o.distancia_ate_embarque_m as number) - 800) < 5);
    assert.equal(o.distancia_m, pedido.distancia_m);
    assert.ok(typeof o.rota_polyline === 'string' && o.rota_polyline.length > 0);
    assert.deepEqual(o.embarque, aoNorte(aqui, 800));

    await m.rpc('aceitar_oferta', { p_offer: o.id });
    assert.equal(await ofertaDe(m), null);
    let a = await corridaAtiva(m);
    assert.equal(a?.corrida.status, 'aceita');
    assert.equal(a?.corrida.id, pedido.id);
    assert.equal(a?.passageiro?.nome, 'Ana Paula Souza');
    assert.equal(a?.corrida.chegou_em, null);
    await esperar(() => eventos.includes('aviso:rides:UPDATE'), 5000, 'the ride announcement');

    await m.rpc('mudar_etapa', { p_ride: pedido.id, p_novo: 'motorista_chegou' });
    a = await corridaAtiva(m);
    assert.equal(a?.corrida.status, 'motorista_chegou');
    assert.ok(a?.corrida.chegou_em);

    // The fallback keeps the code wrong in every case: if the real one happens to be 0000, 1111 is
    // sent instead.
    const errado = pedido.codigo_embarque === '0000' ? '1111' : '0000';
    assert.equal(
      await m.falha('iniciar_viagem', { p_ride: pedido.id, p_codigo: errado }),
      'codigo_embarque_errado',
    );
    // The refused attempt must leave the ride as it was, since the right code is expected to work
    // straight after it.
    await m.rpc('iniciar_viagem', { p_ride: pedido.id, p_codigo: pedido.codigo_embarque });
    assert.equal((await corridaAtiva(m))?.corrida.status, 'em_viagem');

    // No code is sent because a passenger ride has none; codigo_entrega was null in the request.
    await m.rpc('finalizar_corrida', { p_ride: pedido.id });
    a = await corridaAtiva(m);
    assert.equal(a?.corrida.status, 'finalizada');
    assert.equal(a?.corrida.preco_final, pedido.preco_estimado);
    assert.equal(a?.corrida.comissao_percent, 20);

    await m.rpc('confirmar_dinheiro', { p_ride: pedido.id });
    assert.equal((await corridaAtiva(m))?.corrida.status, 'paga');

    // Payment alone keeps the ride active; the driver's rating is what makes corridaAtiva return
    // null, so this call has to follow the check for "paga".
    await m.rpc('avaliar', { p_ride: pedido.id, p_nota: 5, p_comentario: 'Educado. Pontual.' });
    assert.equal(await corridaAtiva(m), null, 'a rated ride no longer comes back');
    await amb.servico.rpc('op_avaliar_motorista', {
      p_ride: pedido.id,
      p_nota: 4,
      p_comentario: 'Boa conversa.',
    });

    const comissao = Math.round(pedido.preco_estimado * 0.2);
    const ganho = pedido.preco_estimado - comissao;
    const g = await m.rpc<{
      hoje: number;
      semana: number;
      corridas_hoje: number;
      por_dia: { dia: string; ganho: number }[];
    }>('meus_ganhos');
    assert.equal(g.hoje, ganho);
    assert.equal(g.semana, ganho);
    assert.equal(g.corridas_hoje, 1);
    assert.equal(g.por_dia.length, 7);
    assert.equal(g.por_dia.at(-1)?.ganho, ganho);

    const p = await m.rpc<Record<string, any>>('painel_motorista');
    // The comparison is strict, so an extra key would fail too. Kilometres keep one decimal: 5234
    // m becomes 52.34, rounds to 52 and gives 5.2.
    assert.deepEqual(p.periodos.hoje, {
      ganho,
      bruto: pedido.preco_estimado,
      corridas: 1,
      entregas: 0,
      km: Math.round(pedido.distancia_m / 100) / 10,
    });
    // The driver already holds the full fare in cash, so the balance goes negative by the
    // commission alone: -251 for a price of 1253.
    assert.equal(p.saldo, -comissao, 'cash leaves the commission owed');
    assert.equal(p.total_corridas, 1);
    assert.equal(p.ofertas_30d, 1);
    assert.equal(p.aceite_30d, 100);
    // This is the 4 given to the driver through the service call, not the 5 the driver gave, which
    // shows up as minha_nota in the history and in the passenger's profile.
    assert.equal(p.nota, 4);
    assert.equal(p.avaliacoes, 1);
    assert.equal(p.por_dia.length, 30);

    const [linha] = await m.rpc<Record<string, unknown>[]>('minhas_viagens', { p_limite: 30, p_antes: null });
    assert.equal(linha?.id, pedido.id);
    assert.equal(linha?.status, 'paga');
    assert.equal(linha?.ganho, ganho);
    assert.equal(linha?.outro_nome, 'Ana Paula Souza');
    assert.equal(linha?.minha_nota, 5);
    assert.match(String(linha?.veiculo), /Chevrolet Onix/);

    // Called by the driver, the procedure describes the other side of the ride. The single rating
    // expected here relies on the second test never rating the shared passenger.
    const outro = await m.rpc<Record<string, any>>('perfil_da_corrida', { p_ride: pedido.id });
    assert.equal(outro.nome, 'Ana Paula Souza');
    assert.equal(outro.motorista, false);
    assert.equal(outro.avaliacoes, 1);
    assert.deepEqual(outro.estrelas, { '5': 1 });
    assert.deepEqual(
      outro.comentarios.map((c: { texto: string }) => c.texto),
      ['Educado. Pontual.'],
    );
  });

  test('a delivery paid by PIX needs the recipient code and is paid by the platform', async () => {
    const aqui = lugar(2);
    const m = await motoristaAprovado(amb, { em: aqui, categoria: 'moto' });
    const pedido = await pedirCorrida(amb, {
      passageiro,
      em: aoNorte(aqui, 300),
      categoria: 'entrega_moto',
      forma: 'pix',
    });
    // A missing code becomes an empty string, which fails the pattern instead of passing null to
    // the matcher.
    assert.match(pedido.codigo_entrega ?? '', /^\d{4}$/);

    const o = await ofertaDe(m);
    assert.equal(o?.entrega, true);
    assert.equal(o?.entrega_descricao, 'Caixa de sapatos');
    await m.rpc('aceitar_oferta', { p_offer: o!.id });
    const a = await corridaAtiva(m);
    assert.equal(a?.corrida.entrega_recebedor, 'Maria das Graças');
    assert.equal(a?.corrida.entrega_telefone, '(91) 98888-7777');
    assert.equal(a?.corrida.entrega_obs, 'Deixar na portaria');

    await m.rpc('mudar_etapa', { p_ride: pedido.id, p_novo: 'motorista_chegou' });
    await m.rpc('iniciar_viagem', { p_ride: pedido.id, p_codigo: pedido.codigo_embarque });
    // Leaving the code out gives the same error as a wrong one, and neither attempt ends the trip:
    // the right code still finishes it below.
    assert.equal(await m.falha('finalizar_corrida', { p_ride: pedido.id }), 'codigo_entrega_errado');
    const errado = pedido.codigo_entrega === '1234' ? '4321' : '1234';
    assert.equal(
      await m.falha('finalizar_corrida', { p_ride: pedido.id, p_codigo: errado }),
      'codigo_entrega_errado',
    );
    await m.rpc('finalizar_corrida', { p_ride: pedido.id, p_codigo: pedido.codigo_entrega });
    assert.equal((await corridaAtiva(m))?.corrida.status, 'finalizada');

    // The cash test makes this same call from the same "finalizada" status and succeeds; here the
    // payment form is PIX, so the driver cannot declare the ride paid and the service client does
    // it.
    assert.equal(await m.falha('confirmar_dinheiro', { p_ride: pedido.id }), 'transicao_invalida');
    await amb.servico.rpc('op_pagar_corrida', { p_ride: pedido.id });
    assert.equal((await corridaAtiva(m))?.corrida.status, 'paga');

    const p = await m.rpc<Record<string, any>>('painel_motorista');
    // The driver collected nothing by hand, so no commission is owed, unlike the negative balance
    // after the cash ride.
    assert.equal(p.saldo, 0, 'PIX is settled by the platform');
    // A delivery counts under entregas and not under corridas, yet its earnings enter the same
    // ganho with the same 20% taken off.
    assert.equal(p.periodos.semana.entregas, 1);
    assert.equal(p.periodos.semana.corridas, 0);
    assert.equal(p.periodos.semana.ganho, pedido.preco_estimado - Math.round(pedido.preco_estimado * 0.2));
  });
});
