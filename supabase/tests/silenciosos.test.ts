// The sweep of silent drivers: an online driver with no position for longer
// than matching takes goes offline and a pending offer passes on; a fresh
// driver stays; the silent phone's next report brings its driver back online,
// while a driver who went offline, or was blocked, stays offline through later
// reports.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  aoNorte,
  entrarComoPassageiro,
  lugar,
  motoristaAprovado,
  ofertaDe,
  pedirCorrida,
  usarAmbiente,
  type Ambiente,
  type Usuario,
} from './apoio.ts';

let amb: Ambiente;
let passageiro: Usuario;
usarAmbiente(async (a) => {
  amb = a;
  passageiro = await entrarComoPassageiro(a);
});

const silenciar = (m: Usuario, minutos: number) =>
  amb.sql(
    `update public.driver_locations set atualizado_em = now() - make_interval(mins => $2) where driver_id = $1`,
    [m.id, minutos],
  );
const online = async (m: Usuario) =>
  (
    await amb.sql<{ online: boolean }>('select online from public.driver_locations where driver_id = $1', [
      m.id,
    ])
  )[0]?.online;
const varrer = () => amb.servico.rpc<number>('op_desligar_silenciosos');
const reportar = (m: Usuario, p: { lat: number; lng: number }) =>
  m.rpc('atualizar_posicao', { p_lat: p.lat, p_lng: p.lng, p_direcao: 0, p_velocidade_kmh: 20 });

test('a silent driver goes offline and the pending offer passes to the next one; a fresh one stays', async () => {
  const aqui = lugar(31);
  const silencioso = await motoristaAprovado(amb, { em: aqui });
  const recente = await motoristaAprovado(amb, { em: aoNorte(aqui, 500) });
  const pedido = await pedirCorrida(amb, { passageiro, em: aqui, motorista: silencioso.id });
  assert.equal(pedido.oferta?.driver_id, silencioso.id);
  // Past the 2 minutes of matching, with the offer still running.
  await silenciar(silencioso, 3);
  await silenciar(recente, 1);

  assert.ok((await varrer()) >= 1);
  assert.equal(await online(silencioso), false);
  assert.equal(await online(recente), true);
  assert.equal(await ofertaDe(silencioso), null);
  assert.equal((await ofertaDe(recente))?.ride_id, pedido.id);
  // Nothing left to sweep here.
  await varrer();
  assert.equal(await online(recente), true);
});

test("the silent phone's next report brings the driver back online, and matching finds them", async () => {
  const aqui = lugar(32);
  const m = await motoristaAprovado(amb, { em: aqui });
  await silenciar(m, 5);
  await varrer();
  assert.equal(await online(m), false);
  await reportar(m, aqui);
  assert.equal(await online(m), true);
  const pedido = await pedirCorrida(amb, { passageiro, em: aqui });
  assert.equal(pedido.oferta?.driver_id, m.id);
});

for (const [como, desligar] of [
  ['going offline', (m: Usuario) => m.rpc('ficar_online', { p_online: false, p_lat: null, p_lng: null })],
  ['being blocked', (m: Usuario) => amb.servico.rpc('op_bloquear_cadastro', { p_driver: m.id })],
] as const)
  test(`a silent driver swept and then ${como} stays offline through later reports`, async () => {
    const aqui = lugar(33);
    const m = await motoristaAprovado(amb, { em: aqui });
    await silenciar(m, 5);
    await varrer();
    await desligar(m);
    await reportar(m, aqui);
    assert.equal(await online(m), false);
  });

test('a driver who went offline is not brought back by a report, nor swept', async () => {
  const aqui = lugar(34);
  const m = await motoristaAprovado(amb, { em: aqui });
  await m.rpc('ficar_online', { p_online: false, p_lat: aqui.lat, p_lng: aqui.lng });
  await silenciar(m, 5);
  await varrer();
  await reportar(m, aqui);
  assert.equal(await online(m), false);
});

test('the sweep is the service role’s alone', async () => {
  const m = await motoristaAprovado(amb, { em: lugar(35) });
  assert.match(await m.falha('op_desligar_silenciosos'), /permission denied|not find|function/i);
});
