// Broadcast from the database through the real supabase-js: a driver joins
// their private topic and hears every change of their offers and rides; the
// message names the row and carries nothing of it; another driver's topic, or
// the topic without a session, is refused at the join.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { RealtimeChannel } from '@supabase/supabase-js';
import { iniciarStackDeTeste, type Entrada, type StackDeTeste } from '../src/testing.ts';

let h: StackDeTeste;
let motorista: Entrada;
let outro: Entrada;

before(async () => {
  h = await iniciarStackDeTeste({ semente: null, imprimirCodigos: false });
  motorista = await h.entrar();
  outro = await h.entrar();
});

after(async () => {
  await h?.parar();
});

type Aviso = { tabela: string; tipo: string; id: string };

/**
 * Joins a topic as the given account, or with a client that has not signed in when `e` is null.
 * The returned `avisos` is the live array that the handler keeps filling, so tests can look at it
 * again after each change.
 */
function ouvir(e: Entrada | null, topico: string) {
  const cliente = e?.cliente ?? h.cliente();
  const avisos: Aviso[] = [];
  const canal: RealtimeChannel = cliente
    .channel(topico, { config: { private: true } })
    .on('broadcast', { event: 'mudou' }, (m) => avisos.push(m.payload as Aviso));
  // Settles on the first status other than CLOSED, so a refusal resolves too and can be compared.
  // Later statuses have no effect on a settled promise.
  const estado = new Promise<string>((ok) => canal.subscribe((s) => s !== 'CLOSED' && ok(s)));
  return { avisos, estado, fechar: () => cliente.removeChannel(canal) };
}

/**
 * Polls every 50 ms, 100 times at most, so about five seconds. It does not throw when time runs
 * out; the assertion after it reports what is missing.
 */
const esperar = async (condicao: () => boolean) => {
  for (let i = 0; i < 100 && !condicao(); i++) await new Promise((r) => setTimeout(r, 50));
};

describe('broadcast to the driver’s private topic', () => {
  it('tells the driver which offer and ride changed, and nothing more', async () => {
    const o = ouvir(motorista, `motorista:${motorista.userId}`);
    // The join must be complete before any row changes, or the first messages could go out with
    // nobody listening.
    assert.equal(await o.estado, 'SUBSCRIBED');
    // The ride is inserted without a driver and belongs to the other account as passenger, so its
    // insert is not announced here; the driver's first message is the offer's.
    const [oferta] = await h.sql<{ ride_id: string; id: string }>(
      `with r as (
         insert into public.rides (passenger_id, status, categoria, forma_pagamento, embarque_lat, embarque_lng,
           embarque_texto, destino_lat, destino_lng, destino_texto, distancia_m, duracao_s, preco_estimado)
         values ($2, 'procurando', 'carro', 'pix', -1.45, -48.49, 'Av. Presidente Vargas, 640', -1.43, -48.49,
           'Estação das Docas', 3000, 600, 1500)
         returning id)
       insert into public.ride_offers (ride_id, driver_id, expira_em, distancia_ate_embarque_m)
       select id, $1, now() + interval '25 seconds', 800 from r
       returning ride_id, id`,
      [motorista.userId, outro.userId],
    );
    await h.sql(`update public.rides set driver_id = $1, status = 'aceita' where id = $2`, [
      motorista.userId,
      oferta!.ride_id,
    ]);
    await esperar(() => o.avisos.length >= 2);
    // The exact comparison also proves that no extra message came and that no field beyond these
    // three was sent.
    assert.deepEqual(o.avisos, [
      { tabela: 'ride_offers', tipo: 'INSERT', id: oferta!.id },
      { tabela: 'rides', tipo: 'UPDATE', id: oferta!.ride_id },
    ]);
    // A ride handed to another driver: the first one hears that it changed.
    await h.sql(`update public.rides set driver_id = $1 where id = $2`, [outro.userId, oferta!.ride_id]);
    await esperar(() => o.avisos.length >= 3);
    assert.deepEqual(o.avisos[2], { tabela: 'rides', tipo: 'UPDATE', id: oferta!.ride_id });
    await o.fechar();
  });

  // Accounts and topics are wrapped in functions because both users are still undefined while the
  // tests are being declared.
  for (const [quem, e, topico] of [
    ["another driver's topic", () => motorista, () => `motorista:${outro.userId}`],
    ['no session', () => null, () => `motorista:${motorista.userId}`],
  ] as const)
    it(`refuses ${quem} at the join`, async () => {
      const o = ouvir(e(), topico());
      assert.equal(await o.estado, 'CHANNEL_ERROR');
      await o.fechar();
    });
});
