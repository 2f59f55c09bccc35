// Offering a ride: which driver gets it, how it passes on, and the refusals
// of going online and answering an offer.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  aoNorte,
  corridaAceita,
  corridaAtiva,
  entrarComoPassageiro,
  lugar,
  motoristaAprovado,
  ofertaDe,
  pedirCorrida,
  registrarMotorista,
  usarAmbiente,
  vencerOferta,
  type Ambiente,
  type Usuario,
} from './apoio.ts';

/**
 * Each test of this file takes its own lugar number. Approved drivers are not cleaned up at the
 * end of a test, so two tests sharing a place would compete for the same requests.
 */
let amb: Ambiente;
let passageiro: Usuario;

usarAmbiente(async (a) => {
  amb = a;
  passageiro = await entrarComoPassageiro(amb);
});

describe('matching', () => {
  // The ride is walked through its whole chain: declined by the nearest, lapsed at the second,
  // lapsed at the third, and then left without a driver.
  test('offers go to the nearest eligible driver, one at a time, and pass on when declined or lapsed', async () => {
    const aqui = lugar(3);
    const perto = await motoristaAprovado(amb, { em: aoNorte(aqui, 500) });
    const medio = await motoristaAprovado(amb, { em: aoNorte(aqui, 1500) });
    const longe = await motoristaAprovado(amb, { em: aoNorte(aqui, 3000) });
    // Stands for the search radius: 3000 m must still be reached, while 9000 m must not, even when
    // nobody else is left to ask.
    const foraDoRaio = await motoristaAprovado(amb, { em: aoNorte(aqui, 9000) });
    // This driver and the next are nearer than `perto`, so a match made on distance alone would
    // choose one of them and fail the first assertion.
    const offline = await motoristaAprovado(amb, { em: aoNorte(aqui, 100), online: false });
    const parado = await motoristaAprovado(amb, { em: aoNorte(aqui, 200) });
    // A phone that stopped reporting long ago is not offered rides.
    await amb.sql(
      `update public.driver_locations set atualizado_em = now() - interval '10 minutes' where driver_id = $1`,
      [parado.id],
    );

    const pedido = await pedirCorrida(amb, { passageiro, em: aqui });
    assert.equal(pedido.oferta?.driver_id, perto.id);
    // One offer is open at a time: the eligible drivers further away see nothing until their turn
    // comes.
    for (const m of [medio, longe, foraDoRaio, offline, parado]) assert.equal(await ofertaDe(m), null);

    const o1 = await ofertaDe(perto);
    await perto.rpc('recusar_oferta', { p_offer: o1!.id });
    assert.equal(await ofertaDe(perto), null);
    // No tick is run between the refusal and this read, so declining must be enough to bring the
    // ride to the next driver.
    const o2 = await ofertaDe(medio);
    assert.equal(o2?.ride_id, pedido.id);

    await vencerOferta(amb, o2!.id);
    // The answer is expected to be 1, for the one lapsed offer there is to pass on.
    assert.equal(await amb.servico.rpc('op_avancar_ofertas'), 1);
    const o3 = await ofertaDe(longe);
    assert.equal(o3?.ride_id, pedido.id);
    assert.equal(await ofertaDe(perto), null, 'a driver who declined is not asked again');

    // The driver's own refresh passes a lapsed offer on without the tick.
    await vencerOferta(amb, o3!.id);
    assert.equal(await ofertaDe(longe), null);
    const [r] = await amb.sql<{ status: string }>(`select status from public.rides where id = $1`, [
      pedido.id,
    ]);
    // Three drivers were asked and the other three are not eligible, so the search ends here
    // instead of starting over with those who already had the offer.
    assert.equal(r?.status, 'sem_motorista');
  });

  test('deliveries go only to drivers who accept them, with a fitting vehicle', async () => {
    const aqui = lugar(4);
    // The two nearer drivers each fail one condition: this one has a motorbike for a delivery by
    // car, and the next does not take deliveries. The driver at 900 m fits both, with a conforto
    // vehicle serving entrega_carro.
    const moto = await motoristaAprovado(amb, { em: aoNorte(aqui, 100), categoria: 'moto' });
    const semEntregas = await motoristaAprovado(amb, { em: aoNorte(aqui, 200), aceitaEntregas: false });
    const conforto = await motoristaAprovado(amb, { em: aoNorte(aqui, 900), categoria: 'conforto' });

    const entrega = await pedirCorrida(amb, { passageiro, em: aqui, categoria: 'entrega_carro' });
    assert.equal(entrega.oferta?.driver_id, conforto.id);
    await conforto.rpc('recusar_oferta', { p_offer: entrega.oferta!.id });
    const [r] = await amb.sql<{ status: string }>(`select status from public.rides where id = $1`, [
      entrega.id,
    ]);
    // Once the one fitting driver declines, the ride must end without a driver and not fall back
    // on the two who do not fit.
    assert.equal(r?.status, 'sem_motorista');

    const corridaMoto = await pedirCorrida(amb, { passageiro, em: aqui, categoria: 'moto' });
    assert.equal(corridaMoto.oferta?.driver_id, moto.id);
    await moto.rpc('recusar_oferta', { p_offer: corridaMoto.oferta!.id });

    const conf = await pedirCorrida(amb, { passageiro, em: aqui, categoria: 'conforto' });
    assert.equal(conf.oferta?.driver_id, conforto.id, 'only a conforto vehicle serves conforto');

    // The setting has to count from the very next request, without the driver going online again.
    // At 200 m this driver then comes before `conforto` at 900 m.
    await semEntregas.rpc('definir_aceita_entregas', { p_aceita: true });
    const outra = await pedirCorrida(amb, { passageiro, em: aqui, categoria: 'entrega_carro' });
    assert.equal(outra.oferta?.driver_id, semEntregas.id);
  });

  test('the preferred driver of a simulated request is offered first', async () => {
    const aqui = lugar(5);
    await motoristaAprovado(amb, { em: aoNorte(aqui, 100) });
    const escolhido = await motoristaAprovado(amb, { em: aoNorte(aqui, 2000) });
    // The chosen driver is 2000 m away and another waits at 100 m, so only the preference can
    // explain the result.
    const pedido = await pedirCorrida(amb, { passageiro, em: aqui, motorista: escolhido.id });
    assert.equal(pedido.oferta?.driver_id, escolhido.id);
  });

  test('giving up returns the ride to matching and to the next driver', async () => {
    const aqui = lugar(6);
    const primeiro = await motoristaAprovado(amb, { em: aoNorte(aqui, 100) });
    const segundo = await motoristaAprovado(amb, { em: aoNorte(aqui, 600) });
    const pedido = await corridaAceita(amb, primeiro, { passageiro, em: aqui });
    // The arrival is reported before giving up so that the ride carries a trace of the first
    // driver, which the end of this test expects to find cleared.
    await primeiro.rpc('mudar_etapa', { p_ride: pedido.id, p_novo: 'motorista_chegou' });
    // Moving the ride back to 'procurando' is how a driver gives it up: it keeps its id and looks
    // for a driver again.
    await primeiro.rpc('mudar_etapa', { p_ride: pedido.id, p_novo: 'procurando' });

    assert.equal(await corridaAtiva(primeiro), null);
    // The first driver is free again and still the nearest, at 100 m against 600 m, but must not
    // be offered the ride just given up.
    assert.equal(await ofertaDe(primeiro), null);
    const o = await ofertaDe(segundo);
    assert.equal(o?.ride_id, pedido.id);
    await segundo.rpc('aceitar_oferta', { p_offer: o!.id });
    const a = await corridaAtiva(segundo);
    assert.equal(a?.corrida.status, 'aceita');
    assert.equal(a?.corrida.chegou_em, null, 'the arrival of the first driver is forgotten');
  });

  test('a driver with a ride in progress gets no new offer', async () => {
    const aqui = lugar(7);
    const m = await motoristaAprovado(amb, { em: aqui });
    await corridaAceita(amb, m, { passageiro, em: aqui });
    // The driver stands right at the pickup and no other was placed here, so being busy is what
    // leaves this request without an offer.
    const segunda = await pedirCorrida(amb, { passageiro, em: aqui });
    assert.equal(segunda.oferta, null);
    assert.equal(segunda.status, 'sem_motorista');
  });
});

describe('refusals of going online and answering an offer', () => {
  test('going online and accepting need an approved registration and an active vehicle; going offline always works', async () => {
    const aqui = lugar(8);
    const m = await motoristaAprovado(amb, { em: aqui });
    const pedido = await pedirCorrida(amb, { passageiro, em: aqui });

    // The vehicle goes while an offer is already open, so accepting has to check it again at the
    // time of the answer and not rely on the state when the offer was made.
    await amb.servico.rpc('op_desativar_veiculo', { p_driver: m.id });
    assert.equal(await m.falha('aceitar_oferta', { p_offer: pedido.oferta!.id }), 'sem_veiculo_ativo');
    assert.equal(
      await m.falha('ficar_online', { p_online: true, p_lat: aqui.lat, p_lng: aqui.lng }),
      'sem_veiculo_ativo',
    );
    // A call that is refused makes rpc throw, so reaching the next line is the check: going
    // offline needs no vehicle.
    await m.rpc('ficar_online', { p_online: false, p_lat: aqui.lat, p_lng: aqui.lng });

    // Registered but not yet approved: it must meet the same refusal as the blocked driver below.
    const emAnalise = await registrarMotorista(amb);
    assert.equal(
      await emAnalise.falha('ficar_online', { p_online: true, p_lat: aqui.lat, p_lng: aqui.lng }),
      'motorista_nao_aprovado',
    );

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
    assert.deepEqual(data, [{ online: false }]);
  });

  test('going offline with no position (location services off) works and keeps the last reported one', async () => {
    const aqui = lugar(31);
    const m = await motoristaAprovado(amb, { em: aqui });
    await m.rpc('ficar_online', { p_online: false, p_lat: null, p_lng: null });
    const { data } = await m.cliente
      .from('driver_locations')
      .select('online, lat, lng')
      .eq('driver_id', m.id);
    // The position must equal the one given at approval. Had the nulls been written over it, the
    // row would show them here.
    assert.deepEqual(data, [{ online: false, lat: aqui.lat, lng: aqui.lng }]);
  });

  // `as const` keeps the two function names as literal types and n as a number for lugar. Each
  // decision gets its own place, because the `proximo` of the first case is still online when the
  // second runs.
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
      // No tick is run after the decision, so the next driver must find the ride just by looking.
      assert.equal((await ofertaDe(proximo))?.ride_id, pedido.id);
      const { data } = await m.cliente.from('driver_locations').select('online').eq('driver_id', m.id);
      assert.deepEqual(data, [{ online: false }]);
      // The offer has also moved on by now, but the answer names the registration: the driver's
      // own standing takes precedence over the state of the offer.
      assert.equal(await m.falha('aceitar_oferta', { p_offer: pedido.oferta!.id }), 'motorista_nao_aprovado');
    });
  }

  test('answering while offline, after the expiry, or for a ride that went away', async () => {
    const aqui = lugar(10);
    const m = await motoristaAprovado(amb, { em: aqui });

    const p1 = await pedirCorrida(amb, { passageiro, em: aqui });
    await vencerOferta(amb, p1.oferta!.id);
    // Asked before any tick has dealt with the lapsed offer, so the expiry time alone must refuse
    // it. The same question after the tick must get the same code.
    assert.equal(await m.falha('aceitar_oferta', { p_offer: p1.oferta!.id }), 'oferta_expirada');
    await amb.servico.rpc('op_avancar_ofertas');
    assert.equal(
      await m.falha('aceitar_oferta', { p_offer: p1.oferta!.id }),
      'oferta_expirada',
      'a stale offer stays expired',
    );

    const p2 = await pedirCorrida(amb, { passageiro, em: aqui });
    await amb.servico.rpc('op_cancelar_corrida', { p_ride: p2.id });
    // A cancelled ride has a code of its own, so the driver is not told that the time to answer
    // ran out.
    assert.equal(await m.falha('aceitar_oferta', { p_offer: p2.oferta!.id }), 'corrida_indisponivel');

    const p3 = await pedirCorrida(amb, { passageiro, em: aqui });
    await m.rpc('ficar_online', { p_online: false, p_lat: aqui.lat, p_lng: aqui.lng });
    // Going offline also gives the offer up, yet the refusal names the driver's state and not the
    // offer's.
    assert.equal(await m.falha('aceitar_oferta', { p_offer: p3.oferta!.id }), 'motorista_offline');
    assert.equal(await ofertaDe(m), null, 'going offline gives the offer up');

    await m.rpc('ficar_online', { p_online: true, p_lat: aqui.lat, p_lng: aqui.lng });
    const p4 = await corridaAceita(amb, m, { passageiro, em: aqui });
    await m.rpc('aceitar_oferta', { p_offer: p4.oferta!.id }); // a repeated tap changes nothing
    // corridaAceita had already accepted this offer, so the second acceptance must go through
    // without an error and leave the same ride active.
    assert.equal((await corridaAtiva(m))?.corrida.id, p4.id);
  });
});
