// The road of a ride through the real stack: offers, acceptance, pickup,
// codes, the end of the trip, payment, rating and the driver's figures.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  abrirAmbiente,
  aoNorte,
  esperar,
  lugar,
  motoristaAprovado,
  ofertaDe,
  pedirCorrida,
  registrarMotorista,
  vencerOferta,
  type Ambiente,
  type Usuario,
} from './apoio.ts';

/**
 * Takes rides through the whole stack, from request and offer to payment, rating and the driver's
 * totals, with separate groups for matching, refusals and calendar figures. Requests are made for
 * one shared passenger, and drivers act through their own sessions; the service client plays the
 * passenger's and the operator's parts, and direct SQL moves timestamps so that no test has to
 * wait. Each test uses place numbers of its own, since a nearby eligible driver left by another
 * test would change who gets an offer. Ride state is read again after each step, because an
 * earlier result is a snapshot.
 */
let amb: Ambiente;
let passageiro: Usuario;

before(async () => {
  amb = await abrirAmbiente();
  passageiro = await amb.entrar();
  // The name is set directly in the table because later checks compare it in the offer, the active
  // ride, the trip history and the profile.
  await amb.sql(`update public.profiles set nome = 'Ana Paula Souza', papel = 'passageiro' where id = $1`, [
    passageiro.id,
  ]);
});

after(async () => {
  // The optional call covers a failed setup, in which amb was not assigned; cleanup then does not
  // hide the first error with its own.
  await amb?.parar();
});

/**
 * Null stands for a driver without a ride to show, which is also the state after the ride has been
 * rated.
 */
type Ativa = {
  corrida: Record<string, unknown> & { id: string; status: string };
  passageiro: { nome: string; nota: number | null; corridas: number };
} | null;

const ativa = (m: Usuario) => m.rpc<Ativa>('minha_corrida_ativa');

describe('the road of one ride', () => {
  test('a passenger ride paid in cash, from the offer to the rating', async () => {
    const aqui = lugar(1);
    const m = await motoristaAprovado(amb, { em: aqui });

    // The change feed tells the driver that an offer arrived.
    const eventos: string[] = [];
    // One channel carries two filters on this driver's id. An update of rides matches once the
    // ride row names this driver, so acceptance is the step that should trigger it.
    const canal = m.cliente
      .channel('motorista')
      .on(
        'postgres_changes',
        { event: '*', schema: 'public', table: 'ride_offers', filter: `driver_id=eq.${m.id}` },
        (e) => eventos.push(`ride_offers:${e.eventType}`),
      )
      .on(
        'postgres_changes',
        { event: 'UPDATE', schema: 'public', table: 'rides', filter: `driver_id=eq.${m.id}` },
        () => eventos.push('rides:UPDATE'),
      );
    // The request must wait for this subscription, or the insert of the offer could happen before
    // anyone is listening.
    await new Promise<void>((ok, falha) =>
      canal.subscribe((s) =>
        s === 'SUBSCRIBED' ? ok() : s === 'CHANNEL_ERROR' ? falha(new Error(s)) : undefined,
      ),
    );

    const pedido = await pedirCorrida(amb, { passageiro, em: aoNorte(aqui, 800), forma: 'dinheiro' });
    assert.equal(pedido.status, 'procurando');
    // Codes are text of exactly four digits, so a leading zero survives. A passenger ride has a
    // boarding code but no delivery code.
    assert.match(pedido.codigo_embarque, /^\d{4}$/);
    assert.equal(pedido.codigo_entrega, null);
    assert.equal(pedido.oferta?.driver_id, m.id);
    await esperar(() => eventos.includes('ride_offers:INSERT'), 5000, 'the offer event');

    const o = await ofertaDe(m);
    assert.ok(o);
    assert.equal(o.ride_id, pedido.id);
    // An offer lives for 25 seconds, compared here in milliseconds.
    assert.equal(Date.parse(o.expira_em) - Date.parse(o.ofertada_em), 25_000);
    // The commission is rounded first and then subtracted, so the two parts add up to the price. A
    // price of 1999 gives 399.8, rounded to 400, and a gain of 1599. Rounding the gain separately
    // could leave the sum one off.
    assert.equal(o.ganho_estimado, pedido.preco_estimado - Math.round(pedido.preco_estimado * 0.2));
    assert.equal(o.passageiro_nome, 'Ana Paula Souza');
    assert.equal(o.entrega, false);
    assert.equal(o.categoria, 'carro');
    assert.equal(o.forma_pagamento, 'dinheiro');
    // The distance is computed on the globe, so a tolerance of 5 m is allowed around the 800 m at
    // which the pickup was placed.
    assert.ok(Math.abs((o.distancia_ate_embarque_m as number) - 800) < 5);
    assert.equal(o.distancia_m, pedido.distancia_m);
    assert.ok(typeof o.rota_polyline === 'string' && o.rota_polyline.length > 0);
    assert.deepEqual(o.embarque, aoNorte(aqui, 800));

    await m.rpc('aceitar_oferta', { p_offer: o.id });
    // Accepting uses the offer up; from here on the driver finds the ride through
    // minha_corrida_ativa.
    assert.equal(await ofertaDe(m), null);
    let a = await ativa(m);
    assert.equal(a?.corrida.status, 'aceita');
    assert.equal(a?.corrida.id, pedido.id);
    assert.equal(a?.passageiro.nome, 'Ana Paula Souza');
    // The arrival time stays null until the driver reports the arrival, and the no-show wait is
    // counted from it.
    assert.equal(a?.corrida.chegou_em, null);
    await esperar(() => eventos.includes('rides:UPDATE'), 5000, 'the ride event');

    await m.rpc('mudar_etapa', { p_ride: pedido.id, p_novo: 'motorista_chegou' });
    a = await ativa(m);
    assert.equal(a?.corrida.status, 'motorista_chegou');
    assert.ok(a?.corrida.chegou_em);

    // Picks a well-formed code that is sure to differ: if the real code is 0000 it tries 1111,
    // otherwise 0000. A fixed wrong code would now and then be the right one.
    const errado = pedido.codigo_embarque === '0000' ? '1111' : '0000';
    assert.equal(
      await m.falha('iniciar_viagem', { p_ride: pedido.id, p_codigo: errado }),
      'codigo_embarque_errado',
    );
    await m.rpc('iniciar_viagem', { p_ride: pedido.id, p_codigo: pedido.codigo_embarque });
    assert.equal((await ativa(m))?.corrida.status, 'em_viagem');

    await m.rpc('finalizar_corrida', { p_ride: pedido.id });
    a = await ativa(m);
    assert.equal(a?.corrida.status, 'finalizada');
    // The final price is the estimate, so every later figure can be worked out from
    // preco_estimado.
    assert.equal(a?.corrida.preco_final, pedido.preco_estimado);
    assert.equal(a?.corrida.comissao_percent, 20);

    // For a cash ride it is the driver who reports the payment, which takes it from finalizada to
    // paga.
    await m.rpc('confirmar_dinheiro', { p_ride: pedido.id });
    assert.equal((await ativa(m))?.corrida.status, 'paga');

    await m.rpc('avaliar', { p_ride: pedido.id, p_nota: 5, p_comentario: 'Educado. Pontual.' });
    assert.equal(await ativa(m), null, 'a rated ride no longer comes back');
    // The ratings go in opposite directions: the driver gave the passenger 5 above, and here the
    // passenger's side gives the driver 4. The checks below keep the two apart.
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
    // Days without earnings are present too, so the list has seven entries after a single ride,
    // with today as the last.
    assert.equal(g.por_dia.length, 7);
    assert.equal(g.por_dia.at(-1)?.ganho, ganho);

    const p = await m.rpc<Record<string, any>>('painel_motorista');
    // Kilometres are rounded to one decimal: 3456 m becomes 34.56, then 35, then 3.5. The key
    // ganho is the net amount and bruto the full price.
    assert.deepEqual(p.periodos.hoje, {
      ganho,
      bruto: pedido.preco_estimado,
      corridas: 1,
      entregas: 0,
      km: Math.round(pedido.distancia_m / 100) / 10,
    });
    // The driver holds the whole fare in cash, so the balance goes below zero by the commission: a
    // price of 2000 gives -400 while the gain still shows 1600.
    assert.equal(p.saldo, -comissao, 'cash leaves the commission owed');
    assert.equal(p.total_corridas, 1);
    assert.equal(p.ofertas_30d, 1);
    assert.equal(p.aceite_30d, 100);
    // This is the 4 received from the passenger, not the 5 the driver gave.
    assert.equal(p.nota, 4);
    assert.equal(p.avaliacoes, 1);
    assert.equal(p.por_dia.length, 30);

    // A null p_antes asks for the newest page.
    const [linha] = await m.rpc<Record<string, unknown>[]>('minhas_viagens', { p_limite: 30, p_antes: null });
    assert.equal(linha?.id, pedido.id);
    assert.equal(linha?.status, 'paga');
    assert.equal(linha?.ganho, ganho);
    assert.equal(linha?.outro_nome, 'Ana Paula Souza');
    // Seen from the driver's side, minha_nota is the score they gave.
    assert.equal(linha?.minha_nota, 5);
    assert.match(String(linha?.veiculo), /Chevrolet Onix/);

    // Asked by the driver, the profile is that of the other person on the ride, here the
    // passenger.
    const outro = await m.rpc<Record<string, any>>('perfil_da_corrida', { p_ride: pedido.id });
    assert.equal(outro.nome, 'Ana Paula Souza');
    assert.equal(outro.motorista, false);
    // The passenger is shared by the whole run, so one rating holds just as long as no earlier
    // test has rated them. Tests that rate passengers have to stay after this one.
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
    // A delivery has a second code, held by the recipient, next to the boarding code.
    assert.match(pedido.codigo_entrega ?? '', /^\d{4}$/);

    const o = await ofertaDe(m);
    assert.equal(o?.entrega, true);
    assert.equal(o?.entrega_descricao, 'Caixa de sapatos');
    await m.rpc('aceitar_oferta', { p_offer: o!.id });
    const a = await ativa(m);
    assert.equal(a?.corrida.entrega_recebedor, 'Maria das Graças');
    assert.equal(a?.corrida.entrega_telefone, '(91) 98888-7777');
    assert.equal(a?.corrida.entrega_obs, 'Deixar na portaria');

    await m.rpc('mudar_etapa', { p_ride: pedido.id, p_novo: 'motorista_chegou' });
    await m.rpc('iniciar_viagem', { p_ride: pedido.id, p_codigo: pedido.codigo_embarque });
    // Leaving the delivery code out gets the same answer as a wrong one, and neither attempt ends
    // the ride.
    assert.equal(await m.falha('finalizar_corrida', { p_ride: pedido.id }), 'codigo_entrega_errado');
    const errado = pedido.codigo_entrega === '1234' ? '4321' : '1234';
    assert.equal(
      await m.falha('finalizar_corrida', { p_ride: pedido.id, p_codigo: errado }),
      'codigo_entrega_errado',
    );
    await m.rpc('finalizar_corrida', { p_ride: pedido.id, p_codigo: pedido.codigo_entrega });
    assert.equal((await ativa(m))?.corrida.status, 'finalizada');

    // The ride is finalizada, the state in which a cash ride accepts this call, so the refusal
    // comes from the PIX payment. The service client settles it instead.
    assert.equal(await m.falha('confirmar_dinheiro', { p_ride: pedido.id }), 'transicao_invalida');
    await amb.servico.rpc('op_pagar_corrida', { p_ride: pedido.id });
    assert.equal((await ativa(m))?.corrida.status, 'paga');

    const p = await m.rpc<Record<string, any>>('painel_motorista');
    assert.equal(p.saldo, 0, 'PIX is settled by the platform');
    // Deliveries and passenger rides are counted apart, but the earnings of both go into the same
    // ganho.
    assert.equal(p.periodos.semana.entregas, 1);
    assert.equal(p.periodos.semana.corridas, 0);
    assert.equal(p.periodos.semana.ganho, pedido.preco_estimado - Math.round(pedido.preco_estimado * 0.2));
  });
});

describe('matching', () => {
  test('offers go to the nearest eligible driver, one at a time, and pass on when declined or lapsed', async () => {
    const aqui = lugar(3);
    // Three drivers at growing distances form the expected order. The offline driver and the
    // silent one stand nearer than all of them, so skipping them shows that their state rules them
    // out, and the one at 9000 m is left out by distance.
    const perto = await motoristaAprovado(amb, { em: aoNorte(aqui, 500) });
    const medio = await motoristaAprovado(amb, { em: aoNorte(aqui, 1500) });
    const longe = await motoristaAprovado(amb, { em: aoNorte(aqui, 3000) });
    const foraDoRaio = await motoristaAprovado(amb, { em: aoNorte(aqui, 9000) });
    const offline = await motoristaAprovado(amb, { em: aoNorte(aqui, 100), online: false });
    const parado = await motoristaAprovado(amb, { em: aoNorte(aqui, 200) });
    // A phone that stopped reporting long ago is not offered rides.
    await amb.sql(
      `update public.driver_locations set atualizado_em = now() - interval '10 minutes' where driver_id = $1`,
      [parado.id],
    );

    const pedido = await pedirCorrida(amb, { passageiro, em: aqui });
    assert.equal(pedido.oferta?.driver_id, perto.id);
    // One offer is open at a time: the others see nothing while the nearest driver is deciding.
    for (const m of [medio, longe, foraDoRaio, offline, parado]) assert.equal(await ofertaDe(m), null);

    const o1 = await ofertaDe(perto);
    // Declining passes the ride on at once, with no call to op_avancar_ofertas in between.
    await perto.rpc('recusar_oferta', { p_offer: o1!.id });
    assert.equal(await ofertaDe(perto), null);
    const o2 = await ofertaDe(medio);
    assert.equal(o2?.ride_id, pedido.id);

    await vencerOferta(amb, o2!.id);
    // The result counts the offers moved on, here the single one that was just made to lapse.
    assert.equal(await amb.servico.rpc('op_avancar_ofertas'), 1);
    const o3 = await ofertaDe(longe);
    assert.equal(o3?.ride_id, pedido.id);
    assert.equal(await ofertaDe(perto), null, 'a driver who declined is not asked again');

    // The driver's own refresh passes a lapsed offer on without the tick.
    await vencerOferta(amb, o3!.id);
    // Reading the driver's offers does the work of the tick: it drops the lapsed one and looks for
    // the next driver. By now one has declined, two let it lapse and the other three are not
    // eligible, so the ride ends without a driver.
    assert.equal(await ofertaDe(longe), null);
    const [r] = await amb.sql<{ status: string }>(`select status from public.rides where id = $1`, [
      pedido.id,
    ]);
    assert.equal(r?.status, 'sem_motorista');
  });

  test('deliveries go only to drivers who accept them, with a fitting vehicle', async () => {
    const aqui = lugar(4);
    // The two nearest drivers are each unfit for a different reason: one has a motorcycle, the
    // other does not take deliveries. The fitting driver stands farthest away, so distance alone
    // would choose wrongly.
    const moto = await motoristaAprovado(amb, { em: aoNorte(aqui, 100), categoria: 'moto' });
    const semEntregas = await motoristaAprovado(amb, { em: aoNorte(aqui, 200), aceitaEntregas: false });
    const conforto = await motoristaAprovado(amb, { em: aoNorte(aqui, 900), categoria: 'conforto' });

    const entrega = await pedirCorrida(amb, { passageiro, em: aqui, categoria: 'entrega_carro' });
    assert.equal(entrega.oferta?.driver_id, conforto.id);
    await conforto.rpc('recusar_oferta', { p_offer: entrega.oferta!.id });
    const [r] = await amb.sql<{ status: string }>(`select status from public.rides where id = $1`, [
      entrega.id,
    ]);
    // After the only fitting driver declines, the request is not widened to the unfit ones; it
    // ends without a driver.
    assert.equal(r?.status, 'sem_motorista');

    const corridaMoto = await pedirCorrida(amb, { passageiro, em: aqui, categoria: 'moto' });
    assert.equal(corridaMoto.oferta?.driver_id, moto.id);
    await moto.rpc('recusar_oferta', { p_offer: corridaMoto.oferta!.id });

    const conf = await pedirCorrida(amb, { passageiro, em: aqui, categoria: 'conforto' });
    assert.equal(conf.oferta?.driver_id, conforto.id, 'only a conforto vehicle serves conforto');

    // Changing the setting takes effect with the next request. This driver, 200 m away, now gets
    // the delivery, although the motorcycle at 100 m is still nearer.
    await semEntregas.rpc('definir_aceita_entregas', { p_aceita: true });
    const outra = await pedirCorrida(amb, { passageiro, em: aqui, categoria: 'entrega_carro' });
    assert.equal(outra.oferta?.driver_id, semEntregas.id);
  });

  test('the preferred driver of a simulated request is offered first', async () => {
    const aqui = lugar(5);
    // A closer driver has to exist; otherwise the chosen one at 2000 m would get the offer by
    // distance anyway.
    await motoristaAprovado(amb, { em: aoNorte(aqui, 100) });
    const escolhido = await motoristaAprovado(amb, { em: aoNorte(aqui, 2000) });
    const pedido = await pedirCorrida(amb, { passageiro, em: aqui, motorista: escolhido.id });
    assert.equal(pedido.oferta?.driver_id, escolhido.id);
  });

  test('giving up returns the ride to matching and to the next driver', async () => {
    const aqui = lugar(6);
    const primeiro = await motoristaAprovado(amb, { em: aoNorte(aqui, 100) });
    const segundo = await motoristaAprovado(amb, { em: aoNorte(aqui, 600) });
    const pedido = await pedirCorrida(amb, { passageiro, em: aqui });
    await primeiro.rpc('aceitar_oferta', { p_offer: pedido.oferta!.id });
    await primeiro.rpc('mudar_etapa', { p_ride: pedido.id, p_novo: 'motorista_chegou' });
    // The ride can still be given up after the arrival was reported, as long as the trip has not
    // started.
    await primeiro.rpc('mudar_etapa', { p_ride: pedido.id, p_novo: 'procurando' });

    assert.equal(await ativa(primeiro), null);
    // At 100 m the first driver is still the nearest, so the empty offer shows that giving up
    // rules them out for this ride.
    assert.equal(await ofertaDe(primeiro), null);
    const o = await ofertaDe(segundo);
    assert.equal(o?.ride_id, pedido.id);
    await segundo.rpc('aceitar_oferta', { p_offer: o!.id });
    const a = await ativa(segundo);
    assert.equal(a?.corrida.status, 'aceita');
    // Left in place, the old arrival time would let the second driver claim a no-show without
    // having waited.
    assert.equal(a?.corrida.chegou_em, null, 'the arrival of the first driver is forgotten');
  });

  test('a driver with a ride in progress gets no new offer', async () => {
    const aqui = lugar(7);
    const m = await motoristaAprovado(amb, { em: aqui });
    const primeira = await pedirCorrida(amb, { passageiro, em: aqui });
    await m.rpc('aceitar_oferta', { p_offer: primeira.oferta!.id });
    const segunda = await pedirCorrida(amb, { passageiro, em: aqui });
    assert.equal(segunda.oferta, null);
    // With the one driver in reach busy, the request ends at once and does not stay in procurando.
    assert.equal(segunda.status, 'sem_motorista');
  });
});

describe('refusals of the ride procedures', () => {
  test('going online and accepting need an approved registration and an active vehicle; going offline always works', async () => {
    const aqui = lugar(8);
    const m = await motoristaAprovado(amb, { em: aqui });
    const pedido = await pedirCorrida(amb, { passageiro, em: aqui });

    await amb.servico.rpc('op_desativar_veiculo', { p_driver: m.id });
    // The vehicle is checked again at acceptance, so an offer made while it was active does not
    // carry the driver through.
    assert.equal(await m.falha('aceitar_oferta', { p_offer: pedido.oferta!.id }), 'sem_veiculo_ativo');
    assert.equal(
      await m.falha('ficar_online', { p_online: true, p_lat: aqui.lat, p_lng: aqui.lng }),
      'sem_veiculo_ativo',
    );
    // Going offline skips the vehicle check that going online makes, so a driver can stop in any
    // of these states.
    await m.rpc('ficar_online', { p_online: false, p_lat: aqui.lat, p_lng: aqui.lng });

    const emAnalise = await registrarMotorista(amb);
    assert.equal(
      await emAnalise.falha('ficar_online', { p_online: true, p_lat: aqui.lat, p_lng: aqui.lng }),
      'motorista_nao_aprovado',
    );

    // A registration that was approved and then blocked gets the same refusal as one still under
    // analysis.
    const bloqueado = await motoristaAprovado(amb, { em: aqui });
    await amb.servico.rpc('op_bloquear_cadastro', { p_driver: bloqueado.id });
    assert.equal(
      await bloqueado.falha('ficar_online', { p_online: true, p_lat: aqui.lat, p_lng: aqui.lng }),
      'motorista_nao_aprovado',
    );
    await bloqueado.rpc('ficar_online', { p_online: false, p_lat: aqui.lat, p_lng: aqui.lng });
    const { data } = await bloqueado.cliente
      .from('driver_locations')
      .select('online')
      .eq('driver_id', bloqueado.id);
    // The driver reads their own row directly, to confirm that the call really changed it.
    assert.deepEqual(data, [{ online: false }]);
  });

  // Both decisions must have the same effect on an open offer, so one test body runs for each. The
  // last value is the place number, kept different so that the drivers of one run are out of reach
  // for the other.
  for (const [decisao, params, n] of [
    ['op_bloquear_cadastro', {}, 9],
    ['op_reprovar_cadastro', { p_motivo: 'CNH vencida' }, 16],
  ] as const) {
    test(`a driver holding an offer when ${decisao} runs goes offline and the offer passes on`, async () => {
      const aqui = lugar(n);
      const m = await motoristaAprovado(amb, { em: aqui });
      const proximo = await motoristaAprovado(amb, { em: aoNorte(aqui, 500) });
      const pedido = await pedirCorrida(amb, { passageiro, em: aqui });
      assert.equal(pedido.oferta?.driver_id, m.id);
      await amb.servico.rpc(decisao, { p_driver: m.id, ...params });
      // The offer moves on as part of the decision itself; neither the expiry nor
      // op_avancar_ofertas is needed.
      assert.equal((await ofertaDe(proximo))?.ride_id, pedido.id);
      const { data } = await m.cliente.from('driver_locations').select('online').eq('driver_id', m.id);
      assert.deepEqual(data, [{ online: false }]);
      // The offer is gone as well, yet the answer names the registration, so that reason takes
      // precedence.
      assert.equal(await m.falha('aceitar_oferta', { p_offer: pedido.oferta!.id }), 'motorista_nao_aprovado');
    });
  }

  test('answering while offline, after the expiry, or for a ride that went away', async () => {
    const aqui = lugar(10);
    const m = await motoristaAprovado(amb, { em: aqui });

    const p1 = await pedirCorrida(amb, { passageiro, em: aqui });
    await vencerOferta(amb, p1.oferta!.id);
    // The expiry is checked at acceptance too, so an offer past its time is refused even before
    // the tick has dealt with it.
    assert.equal(await m.falha('aceitar_oferta', { p_offer: p1.oferta!.id }), 'oferta_expirada');
    await amb.servico.rpc('op_avancar_ofertas');
    assert.equal(
      await m.falha('aceitar_oferta', { p_offer: p1.oferta!.id }),
      'oferta_expirada',
      'a stale offer stays expired',
    );

    // The driver who let the first offer lapse is asked again, because this is another ride.
    const p2 = await pedirCorrida(amb, { passageiro, em: aqui });
    await amb.servico.rpc('op_cancelar_corrida', { p_ride: p2.id });
    assert.equal(await m.falha('aceitar_oferta', { p_offer: p2.oferta!.id }), 'corrida_indisponivel');

    const p3 = await pedirCorrida(amb, { passageiro, em: aqui });
    await m.rpc('ficar_online', { p_online: false, p_lat: aqui.lat, p_lng: aqui.lng });
    // This offer is neither lapsed nor cancelled, so the reason given is the driver being offline.
    assert.equal(await m.falha('aceitar_oferta', { p_offer: p3.oferta!.id }), 'motorista_offline');
    assert.equal(await ofertaDe(m), null, 'going offline gives the offer up');

    await m.rpc('ficar_online', { p_online: true, p_lat: aqui.lat, p_lng: aqui.lng });
    const p4 = await pedirCorrida(amb, { passageiro, em: aqui });
    await m.rpc('aceitar_oferta', { p_offer: p4.oferta!.id });
    // Accepting one's own accepted offer again succeeds, so a client that lost the first answer
    // can safely repeat the call.
    await m.rpc('aceitar_oferta', { p_offer: p4.oferta!.id }); // a repeated tap changes nothing
    assert.equal((await ativa(m))?.corrida.id, p4.id);
  });

  test('status changes out of order are refused', async () => {
    const aqui = lugar(11);
    const m = await motoristaAprovado(amb, { em: aqui });
    const pedido = await pedirCorrida(amb, { passageiro, em: aqui, forma: 'pix' });
    await m.rpc('aceitar_oferta', { p_offer: pedido.oferta!.id });
    const ride = { p_ride: pedido.id };

    // Every case is tried on the same ride in status aceita. Since a refusal changes nothing, the
    // order of the list does not matter and the valid path can continue after it.
    const casos: [string, Record<string, unknown>][] = [
      ['iniciar_viagem', { ...ride, p_codigo: pedido.codigo_embarque }],
      ['finalizar_corrida', ride],
      ['confirmar_dinheiro', ride],
      ['mudar_etapa', { ...ride, p_novo: 'nao_compareceu' }],
      ['mudar_etapa', { ...ride, p_novo: 'em_viagem' }],
      ['mudar_etapa', { ...ride, p_novo: 'paga' }],
      ['avaliar', { ...ride, p_nota: 5, p_comentario: null }],
    ];
    for (const [nome, params] of casos) assert.equal(await m.falha(nome, params), 'transicao_invalida', nome);

    await m.rpc('mudar_etapa', { ...ride, p_novo: 'motorista_chegou' });
    // Unlike accepting an offer, reporting the arrival twice is refused.
    assert.equal(await m.falha('mudar_etapa', { ...ride, p_novo: 'motorista_chegou' }), 'transicao_invalida');
    await m.rpc('iniciar_viagem', { ...ride, p_codigo: pedido.codigo_embarque });
    // Once the trip has begun the driver can no longer hand the ride back.
    assert.equal(await m.falha('mudar_etapa', { ...ride, p_novo: 'procurando' }), 'transicao_invalida');
    await m.rpc('finalizar_corrida', ride);
    assert.equal(await m.falha('finalizar_corrida', ride), 'transicao_invalida');
    // The ride has ended and may be rated, so what is refused here is the score of 6 itself.
    assert.equal(await m.falha('avaliar', { ...ride, p_nota: 6, p_comentario: null }), 'nota_invalida');
  });

  test('no-show only after 5 minutes at the pickup', async () => {
    const aqui = lugar(12);
    const m = await motoristaAprovado(amb, { em: aqui });
    const pedido = await pedirCorrida(amb, { passageiro, em: aqui });
    await m.rpc('aceitar_oferta', { p_offer: pedido.oferta!.id });
    await m.rpc('mudar_etapa', { p_ride: pedido.id, p_novo: 'motorista_chegou' });
    const naoVeio = { p_ride: pedido.id, p_novo: 'nao_compareceu' };
    assert.equal(await m.falha('mudar_etapa', naoVeio), 'espera_minima_nao_cumprida');
    // The arrival is moved into the past instead of waiting. At 4:50 there are 10 seconds to
    // spare, so the time the calls take does not push the ride over the limit; 5:01 below is just
    // past it.
    await amb.sql(
      `update public.rides set chegou_em = now() - interval '4 minutes 50 seconds' where id = $1`,
      [pedido.id],
    );
    assert.equal(await m.falha('mudar_etapa', naoVeio), 'espera_minima_nao_cumprida');
    await amb.sql(`update public.rides set chegou_em = now() - interval '5 minutes 1 second' where id = $1`, [
      pedido.id,
    ]);
    await m.rpc('mudar_etapa', naoVeio);
    // A no-show closes the ride for the driver without a rating, and it stays in the history with
    // no earnings.
    assert.equal(await ativa(m), null);
    const [linha] = await m.rpc<{ status: string; ganho: number }[]>('minhas_viagens', {
      p_limite: 30,
      p_antes: null,
    });
    assert.equal(linha?.status, 'nao_compareceu');
    assert.equal(linha?.ganho, 0);
  });

  test('the boarding code: required, counted when wrong, and refused after 5 wrong tries', async () => {
    const aqui = lugar(13);
    const m = await motoristaAprovado(amb, { em: aqui });
    const pedido = await pedirCorrida(amb, { passageiro, em: aqui });
    await m.rpc('aceitar_oferta', { p_offer: pedido.oferta!.id });
    await m.rpc('mudar_etapa', { p_ride: pedido.id, p_novo: 'motorista_chegou' });

    // Malformed codes are turned away before the comparison and are not counted as tries: after
    // these five, all five wrong codes below still get the plain wrong-code answer.
    for (const codigo of ['', '12', '12345', 'abcd', null]) {
      assert.equal(
        await m.falha('iniciar_viagem', { p_ride: pedido.id, p_codigo: codigo }),
        'codigo_embarque_obrigatorio',
      );
    }
    // Four digits are needed here, because any other shape would be refused as missing and would
    // not add to the count.
    const errado = pedido.codigo_embarque === '0000' ? '9999' : '0000';
    // The count has to survive each refused call, so a wrong code must leave its mark even though
    // the caller gets an error. The fifth try is still answered as wrong; the block shows from the
    // sixth.
    for (let i = 1; i <= 5; i++) {
      assert.equal(
        await m.falha('iniciar_viagem', { p_ride: pedido.id, p_codigo: errado }),
        'codigo_embarque_errado',
        `try ${i}`,
      );
    }
    // The sixth try is refused even with the right code.
    assert.equal(
      await m.falha('iniciar_viagem', { p_ride: pedido.id, p_codigo: pedido.codigo_embarque }),
      'muitas_tentativas',
    );
    assert.equal((await ativa(m))?.corrida.status, 'motorista_chegou');

    // The block ends by time. Moving its end one second into the past lifts it, and the right code
    // then works without any other reset.
    await amb.sql(
      `update public.ride_codes set bloqueado_ate = now() - interval '1 second' where ride_id = $1`,
      [pedido.id],
    );
    await m.rpc('iniciar_viagem', { p_ride: pedido.id, p_codigo: pedido.codigo_embarque });
    assert.equal((await ativa(m))?.corrida.status, 'em_viagem');
  });
});

describe('figures in Belém calendar days', () => {
  test('earnings fall on the Belém day they were made, and the windows are 7 and 30 days', async () => {
    const aqui = lugar(14);
    const m = await motoristaAprovado(amb, { em: aqui });
    const ganhos: number[] = [];
    const rides: string[] = [];
    // Each ride is carried through to its rating before the next request, since a driver with a
    // ride in progress gets no new offer. The rating is accepted here on a PIX ride that has ended
    // but has not been marked paga.
    for (let i = 0; i < 5; i++) {
      const p = await pedirCorrida(amb, { passageiro, em: aqui, forma: 'pix' });
      await m.rpc('aceitar_oferta', { p_offer: p.oferta!.id });
      await m.rpc('mudar_etapa', { p_ride: p.id, p_novo: 'motorista_chegou' });
      await m.rpc('iniciar_viagem', { p_ride: p.id, p_codigo: p.codigo_embarque });
      await m.rpc('finalizar_corrida', { p_ride: p.id });
      await m.rpc('avaliar', { p_ride: p.id, p_nota: 5, p_comentario: null });
      ganhos.push(p.preco_estimado - Math.round(p.preco_estimado * 0.2));
      rides.push(p.id);
    }
    // 00:30 today in Belém, 23:30 yesterday in Belém, 6 days ago, 7 days ago, 30 days ago.
    const quando = [
      `(public.hoje_belem()::timestamp + interval '30 minutes') at time zone 'America/Belem'`,
      `(public.hoje_belem()::timestamp - interval '30 minutes') at time zone 'America/Belem'`,
      `(public.hoje_belem()::timestamp - interval '6 days' + interval '1 hour') at time zone 'America/Belem'`,
      `(public.hoje_belem()::timestamp - interval '6 days' - interval '1 hour') at time zone 'America/Belem'`,
      `(public.hoje_belem()::timestamp - interval '30 days' + interval '1 hour') at time zone 'America/Belem'`,
    ];
    for (let i = 0; i < 5; i++) {
      // The moment is an SQL expression, so it has to be part of the statement text; bound as a
      // parameter it would be read as a plain value. Moving the earnings leaves the request times
      // of the rides as they were.
      await amb.sql(`update public.earnings set criado_em = ${quando[i]} where ride_id = $1`, [rides[i]]);
    }
    // The tuple type gives each element the type number without undefined. The fifth amount gets
    // no name, because the sums below leave it out.
    const [g0, g1, g2, g3] = ganhos as [number, number, number, number, number];

    const g = await m.rpc<{
      hoje: number;
      semana: number;
      corridas_hoje: number;
      por_dia: { dia: string; ganho: number }[];
    }>('meus_ganhos');
    // Belém is three hours behind UTC, so 00:30 today and 23:30 yesterday there are 03:30 and
    // 02:30 of the same UTC day. Counting by UTC would add g1 to today.
    assert.equal(g.hoje, g0);
    assert.equal(g.corridas_hoje, 1);
    // The week is today plus the six days before it. The third ride, at 01:00 on the first of
    // those days, is in; the fourth, two hours earlier at 23:00, is out.
    assert.equal(g.semana, g0 + g1 + g2);
    // Index 0 is six days ago, index 5 yesterday and index 6 today, with zeros for the days
    // between.
    assert.deepEqual(
      g.por_dia.map((d) => d.ganho),
      [g2, 0, 0, 0, 0, g1, g0],
    );
    const dias = g.por_dia.map((d) => d.dia);
    // Sorting works on a copy, because sort changes its array in place and the list would
    // otherwise be compared with itself. Dates written year first sort as text in calendar order.
    assert.deepEqual([...dias].sort(), dias, 'oldest first');
    const [hoje] = await amb.sql<{ d: string }>(`select to_char(public.hoje_belem(), 'YYYY-MM-DD') as d`);
    assert.equal(dias.at(-1), hoje?.d);

    const p = await m.rpc<Record<string, any>>('painel_motorista');
    assert.equal(p.periodos.hoje.ganho, g0);
    assert.equal(p.periodos.semana.ganho, g0 + g1 + g2);
    // The month is today plus 29 days before it, so the ride of 30 days ago is left out and four
    // of five remain.
    assert.equal(p.periodos.mes.ganho, g0 + g1 + g2 + g3);
    assert.equal(p.periodos.mes.corridas, 4);
    assert.equal(p.por_dia.length, 30);
    assert.equal(p.por_dia.at(-1).dia, hoje?.d);
    assert.equal(p.por_dia.at(-1).corridas, 1);
    // The total has no window and still counts all five rides.
    assert.equal(p.total_corridas, 5);
    assert.equal(p.saldo, 0);
    // The five ratings above were given by the driver. Nobody rated the driver, so the average is
    // null and not zero.
    assert.equal(p.nota, null);

    // The history pages back by request time, newest first.
    type Linha = { id: string; criada_em: string };
    const paginas: string[][] = [];
    let antes: string | null = null;
    // Five rides in pages of two come as 2, 2 and 1, and the empty fourth page ends the loop.
    for (;;) {
      const pagina: Linha[] = await m.rpc<Linha[]>('minhas_viagens', { p_limite: 2, p_antes: antes });
      if (pagina.length === 0) break;
      paginas.push(pagina.map((l) => l.id));
      // The last row's request time becomes the limit for the next page. That row must not come
      // back, so rides at exactly this time are excluded; including them would repeat a ride on
      // the next page.
      antes = pagina.at(-1)!.criada_em;
    }
    // The last ride comes first although its earnings were moved the furthest back, so the history
    // does not follow the date of the earnings.
    assert.deepEqual(paginas, [[rides[4], rides[3]], [rides[2], rides[1]], [rides[0]]]);
  });

  test('acceptance counts the offers of 30 days', async () => {
    const aqui = lugar(15);
    const m = await motoristaAprovado(amb, { em: aqui });
    // One offer is declined, one lapses and one is accepted, which gives the rate three different
    // outcomes to count.
    const p1 = await pedirCorrida(amb, { passageiro, em: aqui });
    await m.rpc('recusar_oferta', { p_offer: p1.oferta!.id });
    const p2 = await pedirCorrida(amb, { passageiro, em: aqui });
    await vencerOferta(amb, p2.oferta!.id);
    await amb.servico.rpc('op_avancar_ofertas');
    const p3 = await pedirCorrida(amb, { passageiro, em: aqui });
    await m.rpc('aceitar_oferta', { p_offer: p3.oferta!.id });
    const p4 = await pedirCorrida(amb, { passageiro, em: aoNorte(aqui, 10) });
    assert.equal(p4.oferta, null, 'busy with a ride');
    const p = await m.rpc<Record<string, any>>('painel_motorista');
    assert.equal(p.ofertas_30d, 3);
    // One accepted out of three is 33.3 percent, shown as 33. The fourth request made no offer to
    // this driver, so it does not lower the rate; counted, it would give 25.
    assert.equal(p.aceite_30d, 33);
  });
});
