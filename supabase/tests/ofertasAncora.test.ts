// Matching reads the drivers nearest first from an index of anchors, points
// that follow a driver only after a move of about 300 m (so that most
// position reports touch no index). The offer still goes by the live
// position: the nearest driver and the 6 km radius are those of the last
// report, wherever the anchor lags.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  aoNorte,
  entrarComoPassageiro,
  lugar,
  motoristaAprovado,
  pedirCorrida,
  usarAmbiente,
  type Ambiente,
  type Lugar,
  type Usuario,
} from './apoio.ts';

/**
 * Places drivers at measured distances north of a point, moves them with position reports and
 * reads the stored anchor back from the table. The matching tests first assert that the anchor has
 * stayed behind, because only then does the offer tell the live position from the anchor. Each
 * test takes a place number of its own, while the environment and the passenger are shared.
 */
let amb: Ambiente;
let passageiro: Usuario;

usarAmbiente(async (a) => {
  amb = a;
  passageiro = await entrarComoPassageiro(amb);
});

const reportar = (m: Usuario, p: Lugar) =>
  m.rpc('atualizar_posicao', { p_lat: p.lat, p_lng: p.lng, p_direcao: 0, p_velocidade_kmh: 20 });

/**
 * Postgres counts the parts of a point from 0, x before y, so the longitude is at 0 and the
 * latitude at 1.
 */
async function ancora(m: Usuario): Promise<Lugar> {
  const [l] = await amb.sql<{ lat: number; lng: number }>(
    `select ancora[1] as lat, ancora[0] as lng from public.driver_locations where driver_id = $1`,
    [m.id],
  );
  return { lat: Number(l!.lat), lng: Number(l!.lng) };
}

describe('the anchor of a position', () => {
  test('stays through small moves and follows a long one', async () => {
    const aqui = lugar(1);
    const m = await motoristaAprovado(amb, { em: aqui });
    assert.deepEqual(await ancora(m), aqui);
    await reportar(m, aoNorte(aqui, 100));
    await reportar(m, aoNorte(aqui, 250));
    assert.deepEqual(await ancora(m), aqui);
    // This is only 150 m from the last report but 400 m from the anchor, and the anchor moves: the
    // distance is counted from the anchor, so small steps add up.
    const longe = aoNorte(aqui, 400);
    await reportar(m, longe);
    assert.deepEqual(await ancora(m), longe);
  });
});

describe('matching by the live position', () => {
  test('a driver who came nearer without moving the anchor gets the offer first', async () => {
    const aqui = lugar(2);
    // By anchors the waiting driver would win, 800 m against 1000 m; by live positions this one
    // does, 750 m against 800 m.
    const chegando = await motoristaAprovado(amb, { em: aoNorte(aqui, 1000) });
    await reportar(chegando, aoNorte(aqui, 750));
    const parado = await motoristaAprovado(amb, { em: aoNorte(aqui, 800) });
    assert.deepEqual(await ancora(chegando), aoNorte(aqui, 1000), 'the anchor lags behind');

    const pedido = await pedirCorrida(amb, { passageiro, em: aqui });
    assert.equal(pedido.oferta?.driver_id, chegando.id);
    const [o] = await amb.sql<{ d: number }>(
      `select distancia_ate_embarque_m as d from public.ride_offers where id = $1`,
      [pedido.oferta!.id],
    );
    // The stored distance is the live 750 m, not the anchor's 1000 m, with 2 m allowed for
    // rounding.
    assert.ok(Math.abs(Number(o!.d) - 750) <= 2, `distance ${o!.d}`);
    assert.notEqual(parado.id, pedido.oferta?.driver_id);
  });

  // Label, first distance, reported distance in metres, and whether an offer is due. Both moves
  // are 250 m, too short to shift the anchor, yet each crosses the 6000 m line.
  const raio: [string, number, number, boolean][] = [
    ['anchored past 6 km, now inside', 6200, 5950, true],
    ['anchored inside 6 km, now past it', 5900, 6150, false],
  ];
  for (const [nome, de, para, recebe] of raio)
    test(`the radius counts the live position: ${nome}`, async () => {
      // The two cases use different places so that the driver left behind by one is not a
      // candidate in the other.
      const aqui = lugar(recebe ? 3 : 4);
      const m = await motoristaAprovado(amb, { em: aoNorte(aqui, de) });
      await reportar(m, aoNorte(aqui, para));
      assert.deepEqual(await ancora(m), aoNorte(aqui, de));
      const pedido = await pedirCorrida(amb, { passageiro, em: aqui });
      assert.equal(pedido.oferta?.driver_id ?? null, recebe ? m.id : null);
      // With nobody in the radius the request ends at once as sem_motorista instead of waiting in
      // procurando.
      assert.equal(pedido.status, recebe ? 'procurando' : 'sem_motorista');
    });
});
