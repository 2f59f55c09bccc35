// Hot reads go through their indexes: with sequential scans priced out, the
// procedures the app polls while online, with an offer or a ride on screen,
// must not read a whole ride table. The counts are the current transaction's own
// (pg_stat_xact_user_tables), so other tests running at once do not blur them.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  corridaAceita,
  entrarComoPassageiro,
  lugar,
  motoristaAprovado,
  pedirCorrida,
  usarAmbiente,
  type Ambiente,
  type Usuario,
} from './apoio.ts';

let amb: Ambiente;
let motorista: Usuario;
let passageiro: Usuario;
let comOferta: Usuario;
let ride: string;

usarAmbiente(async (a) => {
  amb = a;
  passageiro = await entrarComoPassageiro(amb);
  motorista = await motoristaAprovado(amb, { em: lugar(1) });
  const pedido = await corridaAceita(amb, motorista, { passageiro, em: lugar(1) });
  ride = pedido.id;
  comOferta = await motoristaAprovado(amb, { em: lugar(2) });
  await pedirCorrida(amb, { passageiro, em: lugar(2) });
});

const TABELAS = ['rides', 'ride_offers', 'ride_ratings', 'earnings', 'driver_locations'];

/** Sequential scans of the ride tables made by `chamada`, run as the user `uid`, by table. */
async function varreduras(uid: string, chamada: string, params: unknown[]): Promise<Record<string, number>> {
  return amb.harness.stack.comoDono(async (tx) => {
    await tx.consultar(`select set_config('enable_seqscan', 'off', true)`);
    await tx.consultar(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify({ sub: uid })]);
    const contar = async () =>
      Object.fromEntries(
        (
          await tx.consultar<{ t: string; n: string }>(
            `select relname as t, seq_scan::text as n from pg_stat_xact_user_tables
             where schemaname = 'public' and relname = any($1)`,
            [TABELAS],
          )
        ).map((l) => [l.t, Number(l.n)]),
      );
    const antes = await contar();
    await tx.consultar(chamada, params);
    const depois = await contar();
    return Object.fromEntries(
      Object.entries(depois)
        .map(([t, n]) => [t, n - (antes[t] ?? 0)] as const)
        .filter(([, n]) => n > 0),
    );
  });
}

describe('index use of the polled reads', () => {
  const casos: [string, () => [string, string, unknown[]]][] = [
    [
      'a passenger seen by the driver',
      () => [motorista.id, 'select public.pessoa_json($1, false)', [passageiro.id]],
    ],
    [
      'a driver seen by the passenger',
      () => [passageiro.id, 'select public.pessoa_json($1, true)', [motorista.id]],
    ],
    ['the ride in progress', () => [motorista.id, 'select public.minha_corrida_ativa()', []]],
    ['the pending offer', () => [comOferta.id, 'select public.minha_oferta()', []]],
    ['no pending offer', () => [motorista.id, 'select public.minha_oferta()', []]],
    [
      'a position report',
      () => [comOferta.id, 'select public.atualizar_posicao($1, $2, 90, 20)', [lugar(2).lat, lugar(2).lng]],
    ],
    ["the day's earnings", () => [motorista.id, 'select public.meus_ganhos()', []]],
    [
      'the counterpart profile, as driver',
      () => [motorista.id, 'select public.perfil_da_corrida($1)', [ride]],
    ],
    [
      'the counterpart profile, as passenger',
      () => [passageiro.id, 'select public.perfil_da_corrida($1)', [ride]],
    ],
  ];
  for (const [nome, caso] of casos)
    test(`${nome} reads the ride tables through indexes`, async () => {
      const [uid, chamada, params] = caso();
      assert.deepEqual(await varreduras(uid, chamada, params), {});
    });
});
