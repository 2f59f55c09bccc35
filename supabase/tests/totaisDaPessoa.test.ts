// The other person's figures (rides done as driver and taken as passenger, the
// ratings received star by star) come from running totals that triggers keep,
// so they must always equal what the rows say: after rides finish, change
// hands, are removed, and after ratings change or go away.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  avaliarPassageiro,
  criarHistorico,
  criarMotoristas,
  criarPassageiros,
  idMotorista,
  idPassageiro,
} from '../../bench/cidade.ts';
import { abrirAmbiente, type Ambiente } from './apoio.ts';

let amb: Ambiente;
const passageiro = idPassageiro(1);
const motorista = idMotorista(1);

before(async () => {
  amb = await abrirAmbiente();
  const ex = (sql: string, params?: unknown[]) => amb.sql(sql, params);
  await criarMotoristas(ex, 1, 3);
  await criarPassageiros(ex, 1, 3);
  await criarHistorico(ex, { corridas: 40, motoristas: 3, passageiros: 3, passageiro: 1, dias: 60 });
  await criarHistorico(ex, { corridas: 10, motoristas: 1, passageiros: 3, motorista: 1, dias: 60 });
  await avaliarPassageiro(ex, 1, 0.7);
  // A ride still under way counts for nobody until it finishes.
  await amb.sql(
    `insert into public.rides (passenger_id, driver_id, status, categoria, forma_pagamento,
       embarque_lat, embarque_lng, embarque_texto, destino_lat, destino_lng, destino_texto,
       distancia_m, duracao_s, preco_estimado, aceita_em, chegou_em, iniciada_em)
     values ($1, $2, 'em_viagem', 'carro', 'pix', -1.45, -48.49, 'Av. Presidente Vargas, 640', -1.43, -48.49,
       'Estação das Docas', 3000, 600, 1500, now(), now(), now())`,
    [passageiro, motorista],
  );
});

after(async () => {
  await amb?.parar();
});

type Figuras = {
  corridas: number;
  nota: number | null;
  avaliacoes: number;
  estrelas: Record<string, number>;
  feitas_motorista: number;
};

/** The passenger's profile as driver 1 sees it on one of their rides, and driver 1's own count. */
async function doPerfil(): Promise<Figuras> {
  return amb.harness.stack.comoDono(async (tx) => {
    const [c] = await tx.consultar<{ id: string }>(
      `select id from public.rides where passenger_id = $1 and driver_id = $2 limit 1`,
      [passageiro, motorista],
    );
    await tx.consultar(`select set_config('request.jwt.claims', $1, true)`, [
      JSON.stringify({ sub: motorista }),
    ]);
    const [l] = await tx.consultar<{ p: Figuras; m: { corridas: number } }>(
      `select public.perfil_da_corrida($1) as p, public.pessoa_json($2, true) as m`,
      [c!.id, motorista],
    );
    return {
      corridas: Number(l!.p.corridas),
      nota: l!.p.nota === null ? null : Number(l!.p.nota),
      avaliacoes: Number(l!.p.avaliacoes),
      estrelas: l!.p.estrelas,
      feitas_motorista: Number(l!.m.corridas),
    };
  });
}

async function dasLinhas(): Promise<Figuras> {
  const [l] = await amb.sql<Record<string, string | null>>(
    `select (select count(*) from public.rides where passenger_id = $1 and status in ('finalizada', 'paga')) as corridas,
            (select round(avg(nota), 2) from public.ride_ratings where avaliado_id = $1) as nota,
            (select count(*) from public.ride_ratings where avaliado_id = $1) as avaliacoes,
            (select count(*) from public.rides where driver_id = $2 and status in ('finalizada', 'paga')) as feitas_motorista`,
    [passageiro, motorista],
  );
  const estrelas = await amb.sql<{ nota: number; n: string }>(
    `select nota, count(*) as n from public.ride_ratings where avaliado_id = $1 group by nota`,
    [passageiro],
  );
  return {
    corridas: Number(l!.corridas),
    nota: l!.nota === null ? null : Number(l!.nota),
    avaliacoes: Number(l!.avaliacoes),
    estrelas: Object.fromEntries(estrelas.map((e) => [String(e.nota), Number(e.n)])),
    feitas_motorista: Number(l!.feitas_motorista),
  };
}

const mudancas: [string, string][] = [
  ['as loaded', 'select 1'],
  [
    'after the ride under way finishes',
    `update public.rides set status = 'finalizada', finalizada_em = now()
     where passenger_id = $1 and status = 'em_viagem'`,
  ],
  [
    'after that ride is paid',
    `update public.rides set status = 'paga' where passenger_id = $1 and status = 'finalizada'`,
  ],
  [
    'after a finished ride changes driver',
    `update public.rides set driver_id = $2
     where id = (select id from public.rides where passenger_id = $1 and driver_id <> $2 and status = 'paga' limit 1)`,
  ],
  [
    'after a paid ride is reopened',
    `update public.rides set status = 'em_viagem'
     where id = (select id from public.rides where passenger_id = $1 and driver_id = $2 and status = 'paga' limit 1)`,
  ],
  [
    'after a ride is removed with its rating',
    `delete from public.rides
     where id = (select ride_id from public.ride_ratings where avaliado_id = $1 limit 1)`,
  ],
  [
    'after a rating is changed',
    `update public.ride_ratings set nota = case when nota = 1 then 5 else 1 end
     where id = (select id from public.ride_ratings where avaliado_id = $1 limit 1)`,
  ],
  [
    'after a rating moves to another person',
    `update public.ride_ratings set avaliado_id = $2
     where id = (select id from public.ride_ratings where avaliado_id = $1 limit 1)`,
  ],
  [
    'after every rating of the passenger is removed',
    `delete from public.ride_ratings where avaliado_id = $1`,
  ],
];

for (const [nome, sql] of mudancas)
  test(`the other person's totals equal the rows ${nome}`, async () => {
    await amb.sql(sql, sql.includes('$2') ? [passageiro, motorista] : sql.includes('$1') ? [passageiro] : []);
    const esperado = await dasLinhas();
    assert.deepEqual(await doPerfil(), esperado);
    assert.ok(esperado.corridas > 0 && esperado.feitas_motorista > 0);
  });
