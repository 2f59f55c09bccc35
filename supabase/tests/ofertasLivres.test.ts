// Matching walks only free drivers: each position row says whether its driver
// holds no pending offer and no ride in progress (`livre`), kept by the writes
// that change those states, and carries the square its live position is in
// (the anchor's allowance: full while moving, tightened after a minute
// standing still). The offer still goes to the nearest eligible driver by the
// live position.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  aoNorte,
  entrarComoPassageiro,
  levarAoFim,
  lugar,
  motoristaAprovado,
  pedirCorrida,
  usarAmbiente,
  vencerOferta,
  type Ambiente,
  type Lugar,
  type Usuario,
} from './apoio.ts';

/**
 * Both are set once by the usarAmbiente callback and shared by the cases below. No case removes
 * the drivers it creates, so each takes its own lugar number, 11 to 16.
 */
let amb: Ambiente;
let passageiro: Usuario;

usarAmbiente(async (a) => {
  amb = a;
  passageiro = await entrarComoPassageiro(amb);
});

/**
 * Heading and speed are always sent as 0, so in these tests a driver moves only through the
 * coordinates.
 */
const reportar = (m: Usuario, p: Lugar) =>
  m.rpc('atualizar_posicao', { p_lat: p.lat, p_lng: p.lng, p_direcao: 0, p_velocidade_kmh: 0 });

/**
 * Reads the stored row directly. The radius is kept in degrees, and 111195 metres per degree turns
 * 0.0027 into about 300 m. The anchor is a point with longitude at index 0 and latitude at index
 * 1, so swapping them would break every anchor comparison.
 */
async function linha(m: Usuario) {
  const [l] = await amb.sql<{ livre: boolean; raio_m: number; lat: number; lng: number }>(
    `select livre, ancora_raio * 111195 as raio_m, ancora[1] as lat, ancora[0] as lng
     from public.driver_locations where driver_id = $1`,
    [m.id],
  );
  return { livre: l!.livre, raioM: Number(l!.raio_m), ancora: { lat: Number(l!.lat), lng: Number(l!.lng) } };
}

/** As if the driver's square had been set a minute and a half ago. */
const passarMinuto = (m: Usuario) =>
  amb.sql(
    `update public.driver_locations set ancorada_em = now() - interval '90 seconds' where driver_id = $1`,
    [m.id],
  );

describe('whether a driver is free', () => {
  test('follows the offer and the ride: pending, refused, accepted, finished', async () => {
    const aqui = lugar(11);
    const m = await motoristaAprovado(amb, { em: aqui });
    assert.equal((await linha(m)).livre, true);

    // Requested from the driver's own spot, so distance cannot be the reason for the offer going
    // elsewhere.
    const recusada = await pedirCorrida(amb, { passageiro, em: aqui });
    assert.equal(recusada.oferta?.driver_id, m.id);
    assert.equal((await linha(m)).livre, false, 'a pending offer');
    await m.rpc('recusar_oferta', { p_offer: recusada.oferta!.id });
    assert.equal((await linha(m)).livre, true, 'refused');

    const aceita = await pedirCorrida(amb, { passageiro, em: aqui });
    await m.rpc('aceitar_oferta', { p_offer: aceita.oferta!.id });
    assert.equal((await linha(m)).livre, false, 'in a ride');
    await levarAoFim(m, aceita);
    assert.equal((await linha(m)).livre, true, 'finished');
  });

  test('a lapsed offer passed on frees the first driver and holds the next one', async () => {
    const aqui = lugar(12);
    const perto = await motoristaAprovado(amb, { em: aqui });
    const longe = await motoristaAprovado(amb, { em: aoNorte(aqui, 900) });
    const pedido = await pedirCorrida(amb, { passageiro, em: aqui });
    assert.equal(pedido.oferta?.driver_id, perto.id);
    // Letting the offer lapse and passing it on are separate steps: the flags are read only after
    // op_avancar_ofertas has handled the lapsed offer.
    await vencerOferta(amb, pedido.oferta!.id);
    await amb.servico.rpc('op_avancar_ofertas');
    assert.deepEqual([(await linha(perto)).livre, (await linha(longe)).livre], [true, false]);
  });

  test('a driver busy in a ride is skipped, and the free one behind gets the offer', async () => {
    const aqui = lugar(13);
    const ocupado = await motoristaAprovado(amb, { em: aqui });
    const primeira = await pedirCorrida(amb, { passageiro, em: aqui });
    await ocupado.rpc('aceitar_oferta', { p_offer: primeira.oferta!.id });
    // Created only after the first ride is accepted. The busy driver is still at 0 m and this one
    // at 2000 m, so choosing by distance alone would pick the wrong one.
    const livre = await motoristaAprovado(amb, { em: aoNorte(aqui, 2000) });
    const segunda = await pedirCorrida(amb, { passageiro, em: aqui });
    assert.equal(segunda.oferta?.driver_id, livre.id);
  });
});

describe('the square of a position', () => {
  test('tightens after a minute standing still, and a move out of it re-anchors with the full allowance', async () => {
    const aqui = lugar(14);
    const m = await motoristaAprovado(amb, { em: aqui });
    // Kept from the row because later steps compare with it exactly, while the range check
    // tolerates rounding around 300 m.
    const cheio = (await linha(m)).raioM;
    assert.ok(cheio > 290 && cheio < 310, `full allowance ${cheio} m`);

    await reportar(m, aoNorte(aqui, 4));
    assert.equal((await linha(m)).raioM, cheio, 'not a minute yet');
    // Only the anchoring time is moved back; the radius shrinks on the report that follows, 3 m
    // from the anchor.
    await passarMinuto(m);
    await reportar(m, aoNorte(aqui, 3));
    const apertado = (await linha(m)).raioM;
    assert.ok(apertado < 40, `tightened to ${apertado} m`);
    assert.deepEqual((await linha(m)).ancora, aqui, 'same anchor');

    // 60 m lies outside the tightened square (under 40 m) but well inside the full one (about 300
    // m), so the anchor moves here only because the square had tightened.
    const fora = aoNorte(aqui, 60);
    await reportar(m, fora);
    assert.deepEqual(await linha(m), { livre: true, raioM: cheio, ancora: fora });
  });

  test('a driver who wandered stays with the full allowance', async () => {
    const aqui = lugar(15);
    const m = await motoristaAprovado(amb, { em: aqui });
    // The last report is 10 m from the start and the minute has passed, so what keeps the
    // allowance full is this earlier trip to 120 m.
    await reportar(m, aoNorte(aqui, 120));
    await passarMinuto(m);
    await reportar(m, aoNorte(aqui, 10));
    assert.ok((await linha(m)).raioM > 290);
  });

  test('a tightened square still finds the nearest driver by the live position', async () => {
    const aqui = lugar(16);
    const parado = await motoristaAprovado(amb, { em: aoNorte(aqui, 500) });
    await passarMinuto(parado);
    await reportar(parado, aoNorte(aqui, 500));
    assert.ok((await linha(parado)).raioM < 40);
    // A driver anchored farther away who has since come nearer, inside the full allowance.
    const chegando = await motoristaAprovado(amb, { em: aoNorte(aqui, 700) });
    // By anchors the standing driver would win, 500 m against 700 m; by live positions this one
    // does, 450 m against 500 m. The 250 m move stays inside the full allowance, so the anchor
    // remains at 700 m, which the next assertion confirms before the request is made.
    await reportar(chegando, aoNorte(aqui, 450));
    assert.deepEqual((await linha(chegando)).ancora, aoNorte(aqui, 700));
    const pedido = await pedirCorrida(amb, { passageiro, em: aqui });
    assert.equal(pedido.oferta?.driver_id, chegando.id);
  });
});
