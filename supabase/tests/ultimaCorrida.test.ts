// The driver's latest ride: which finished ride comes back to the screen, and
// the offers held back while a cash payment waits for its confirmation.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  aoNorte,
  corridaAceita,
  levarAoFim,
  lugar,
  motoristaAprovado,
  ofertaDe,
  pedirCorrida,
  usarAmbiente,
  type Ambiente,
  type Lugar,
  type Pedido,
  type Usuario,
} from './apoio.ts';

let amb: Ambiente;
let passageiro: Usuario;

usarAmbiente(async (a) => {
  amb = a;
  passageiro = await amb.entrar();
});

type Ativa = { corrida: { id: string; status: string } } | null;
const ativa = (m: Usuario) => m.rpc<Ativa>('minha_corrida_ativa');

/** A ride near `aqui` offered to `m` and carried out by `m` up to its end. */
async function corridaAteOFim(m: Usuario, aqui: Lugar, forma: 'dinheiro' | 'pix'): Promise<Pedido> {
  const pedido = await pedirCorrida(amb, { passageiro, em: aoNorte(aqui, 500), forma });
  assert.equal(pedido.oferta?.driver_id, m.id, 'the ride is offered to the driver');
  await m.rpc('aceitar_oferta', { p_offer: pedido.oferta.id });
  await levarAoFim(m, pedido);
  return pedido;
}

describe('minha_corrida_ativa and the latest ride', () => {
  test('an older unrated ride never comes back once a newer one was closed', async () => {
    const aqui = lugar(1);
    const m = await motoristaAprovado(amb, { em: aqui });
    const antiga = await corridaAteOFim(m, aqui, 'pix');
    assert.equal((await ativa(m))?.corrida.id, antiga.id, 'the finished ride shows while it is the latest');

    // "Próxima corrida" without stars leaves it unrated; the next ride is rated at its end.
    const nova = await corridaAteOFim(m, aqui, 'pix');
    assert.equal((await ativa(m))?.corrida.id, nova.id);
    await m.rpc('avaliar', { p_ride: nova.id, p_nota: 5, p_comentario: null });
    assert.equal(await ativa(m), null);
  });

  test('a newer ride that ended without a trip also hides the older finished one', async () => {
    const aqui = lugar(2);
    const m = await motoristaAprovado(amb, { em: aqui });
    await corridaAteOFim(m, aqui, 'pix');
    const nova = await corridaAceita(amb, m, { passageiro, em: aoNorte(aqui, 500), forma: 'pix' });
    await amb.sql(`update public.rides set status = 'cancelada', encerrada_em = now() where id = $1`, [
      nova.id,
    ]);
    assert.equal(await ativa(m), null);
  });

  test('another driver never sees the ride', async () => {
    const aqui = lugar(3);
    const m = await motoristaAprovado(amb, { em: aqui });
    const outro = await motoristaAprovado(amb, { em: lugar(30) });
    await corridaAteOFim(m, aqui, 'pix');
    assert.equal(await ativa(outro), null);
  });
});

describe('matching and a cash ride waiting for its confirmation', () => {
  test('no offer until the cash is confirmed, then offers again', async () => {
    const aqui = lugar(4);
    const m = await motoristaAprovado(amb, { em: aqui });
    const dinheiro = await corridaAteOFim(m, aqui, 'dinheiro');

    const esperando = await pedirCorrida(amb, { passageiro, em: aoNorte(aqui, 300) });
    assert.equal(esperando.oferta, null, 'no offer while the cash waits');
    assert.equal(await ofertaDe(m), null);

    await m.rpc('confirmar_dinheiro', { p_ride: dinheiro.id });
    const depois = await pedirCorrida(amb, { passageiro, em: aoNorte(aqui, 300) });
    assert.equal(depois.oferta?.driver_id, m.id);
  });

  test('passes the ride to the next driver instead', async () => {
    const aqui = lugar(5);
    const m = await motoristaAprovado(amb, { em: aqui });
    await corridaAteOFim(m, aqui, 'dinheiro');
    const outro = await motoristaAprovado(amb, { em: aoNorte(aqui, 2000) });
    const pedido = await pedirCorrida(amb, { passageiro, em: aoNorte(aqui, 300) });
    assert.equal(pedido.oferta?.driver_id, outro.id);
  });

  test('a finished pix ride holds nothing back', async () => {
    const aqui = lugar(6);
    const m = await motoristaAprovado(amb, { em: aqui });
    await corridaAteOFim(m, aqui, 'pix');
    const pedido = await pedirCorrida(amb, { passageiro, em: aoNorte(aqui, 300) });
    assert.equal(pedido.oferta?.driver_id, m.id);
  });

  test("a cash ride past the finished screen's two hours no longer holds offers back", async () => {
    const aqui = lugar(7);
    const m = await motoristaAprovado(amb, { em: aqui });
    const velha = await corridaAteOFim(m, aqui, 'dinheiro');
    await amb.sql(`update public.rides set finalizada_em = now() - interval '3 hours' where id = $1`, [
      velha.id,
    ]);
    const pedido = await pedirCorrida(amb, { passageiro, em: aoNorte(aqui, 300) });
    assert.equal(pedido.oferta?.driver_id, m.id);
  });

  test('a cash ride older than the latest ride holds nothing back', async () => {
    const aqui = lugar(8);
    const m = await motoristaAprovado(amb, { em: aqui });
    const velha = await corridaAteOFim(m, aqui, 'dinheiro');
    // Left "finalizada" by an older version; a newer ride has been carried out and rated since.
    await amb.sql(`update public.rides set aceita_em = now() - interval '1 hour' where id = $1`, [velha.id]);
    await amb.sql(`update public.rides set status = 'paga' where id = $1`, [velha.id]);
    const nova = await corridaAteOFim(m, aqui, 'pix');
    await m.rpc('avaliar', { p_ride: nova.id, p_nota: 4, p_comentario: null });
    await amb.sql(`update public.rides set status = 'finalizada' where id = $1`, [velha.id]);
    const pedido = await pedirCorrida(amb, { passageiro, em: aoNorte(aqui, 300) });
    assert.equal(pedido.oferta?.driver_id, m.id);
  });
});
