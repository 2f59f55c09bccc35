// From the pickup to the trip: the status road in order, the no-show wait
// and the boarding code with its hardening.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  corridaAceita,
  corridaAtiva,
  entrarComoPassageiro,
  lugar,
  motoristaAprovado,
  usarAmbiente,
  type Ambiente,
  type Usuario,
} from './apoio.ts';

/**
 * Drives accepted rides into calls that must be refused and checks the exact error code of each,
 * then shows that the proper call still works. The environment and the passenger are shared, while
 * each test takes a fresh driver and ride, because a ride's status, arrival time and failed code
 * tries all persist in the database. Waiting periods are not sat through: the tests move the
 * stored timestamps back with amb.sql.
 */
let amb: Ambiente;
let passageiro: Usuario;

usarAmbiente(async (a) => {
  amb = a;
  passageiro = await entrarComoPassageiro(amb);
});

describe('refusals at the pickup', () => {
  test('status changes out of order are refused', async () => {
    const aqui = lugar(11);
    const m = await motoristaAprovado(amb, { em: aqui });
    const pedido = await corridaAceita(amb, m, { passageiro, em: aqui, forma: 'pix' });
    const ride = { p_ride: pedido.id };

    // All of these run against a ride that is merely accepted. The boarding code is the right one
    // and the rating a valid 5, so the status is what refuses them. A no-show before arrival also
    // fails as a bad transition, not as a short wait.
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
    // Repeating the current status is refused, not treated as a harmless no-op.
    assert.equal(await m.falha('mudar_etapa', { ...ride, p_novo: 'motorista_chegou' }), 'transicao_invalida');
    await m.rpc('iniciar_viagem', { ...ride, p_codigo: pedido.codigo_embarque });
    // Once the trip has begun the driver can't hand the ride back to matching, though that is
    // allowed while still at the pickup.
    assert.equal(await m.falha('mudar_etapa', { ...ride, p_novo: 'procurando' }), 'transicao_invalida');
    await m.rpc('finalizar_corrida', ride);
    assert.equal(await m.falha('finalizar_corrida', ride), 'transicao_invalida');
    assert.equal(await m.falha('avaliar', { ...ride, p_nota: 6, p_comentario: null }), 'nota_invalida');
  });

  test('no-show only after 5 minutes at the pickup', async () => {
    const aqui = lugar(12);
    const m = await motoristaAprovado(amb, { em: aqui });
    const pedido = await corridaAceita(amb, m, { passageiro, em: aqui });
    await m.rpc('mudar_etapa', { p_ride: pedido.id, p_novo: 'motorista_chegou' });
    const naoVeio = { p_ride: pedido.id, p_novo: 'nao_compareceu' };
    assert.equal(await m.falha('mudar_etapa', naoVeio), 'espera_minima_nao_cumprida');
    // Ten seconds short of the limit leaves room for the call itself to take time without crossing
    // five minutes. The second update lands one second past it.
    await amb.sql(
      `update public.rides set chegou_em = now() - interval '4 minutes 50 seconds' where id = $1`,
      [pedido.id],
    );
    assert.equal(await m.falha('mudar_etapa', naoVeio), 'espera_minima_nao_cumprida');
    await amb.sql(`update public.rides set chegou_em = now() - interval '5 minutes 1 second' where id = $1`, [
      pedido.id,
    ]);
    await m.rpc('mudar_etapa', naoVeio);
    // A no-show closes the ride with no payment or rating step, yet it stays in the history with
    // zero earnings.
    assert.equal(await corridaAtiva(m), null);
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
    const pedido = await corridaAceita(amb, m, { passageiro, em: aqui });
    await m.rpc('mudar_etapa', { p_ride: pedido.id, p_novo: 'motorista_chegou' });

    // Malformed codes are reported as missing and must not use up tries. If these five counted,
    // the loop below would meet the limit on its first pass instead of getting five plain
    // wrong-code errors.
    for (const codigo of ['', '12', '12345', 'abcd', null]) {
      assert.equal(
        await m.falha('iniciar_viagem', { p_ride: pedido.id, p_codigo: codigo }),
        'codigo_embarque_obrigatorio',
      );
    }
    const errado = pedido.codigo_embarque === '0000' ? '9999' : '0000';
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
    // The lock leaves the ride where it was, so the driver still has it and can try again later.
    assert.equal((await corridaAtiva(m))?.corrida.status, 'motorista_chegou');

    // Moving the end of the lock into the past stands in for waiting. The right code then works at
    // once, although five wrong tries came before.
    await amb.sql(
      `update public.ride_codes set bloqueado_ate = now() - interval '1 second' where ride_id = $1`,
      [pedido.id],
    );
    await m.rpc('iniciar_viagem', { p_ride: pedido.id, p_codigo: pedido.codigo_embarque });
    assert.equal((await corridaAtiva(m))?.corrida.status, 'em_viagem');
  });
});
