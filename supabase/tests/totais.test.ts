// The dashboard's all-time figures (balance, rides, rating) come from running
// totals that triggers keep, so they must always equal what the rows say:
// after new rides, a settled balance, a removed ride and a changed rating.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { criarHistorico, criarMotoristas, criarPassageiros, idMotorista } from '../../bench/cidade.ts';
import { abrirAmbiente, type Ambiente } from './apoio.ts';

let amb: Ambiente;
const motorista = idMotorista(1);

before(async () => {
  amb = await abrirAmbiente();
  const ex = (sql: string, params?: unknown[]) => amb.sql(sql, params);
  await criarMotoristas(ex, 1, 2);
  await criarPassageiros(ex, 1, 5);
  await criarHistorico(ex, { corridas: 40, motoristas: 1, passageiros: 5, motorista: 1, dias: 60 });
  await criarHistorico(ex, { corridas: 10, motoristas: 1, passageiros: 5, motorista: 2, dias: 60 });
});

after(async () => {
  await amb?.parar();
});

type Figuras = { saldo: number; total_corridas: number; nota: number | null; avaliacoes: number };

async function doPainel(): Promise<Figuras> {
  const p = await amb.harness.stack.comoDono(async (tx) => {
    await tx.consultar(`select set_config('request.jwt.claims', $1, true)`, [
      JSON.stringify({ sub: motorista }),
    ]);
    const [l] = await tx.consultar<{ p: Figuras }>('select public.painel_motorista() as p');
    return l!.p;
  });
  return {
    saldo: Number(p.saldo),
    total_corridas: Number(p.total_corridas),
    nota: p.nota === null ? null : Number(p.nota),
    avaliacoes: Number(p.avaliacoes),
  };
}

async function dasLinhas(): Promise<Figuras> {
  const [l] = await amb.sql<Record<string, string | null>>(
    `select (select coalesce(sum(saldo), 0) from public.earnings where driver_id = $1) as saldo,
            (select count(*) from public.earnings where driver_id = $1) as total_corridas,
            (select round(avg(nota), 2) from public.ride_ratings where avaliado_id = $1) as nota,
            (select count(*) from public.ride_ratings where avaliado_id = $1) as avaliacoes`,
    [motorista],
  );
  return {
    saldo: Number(l!.saldo),
    total_corridas: Number(l!.total_corridas),
    nota: l!.nota === null ? null : Number(l!.nota),
    avaliacoes: Number(l!.avaliacoes),
  };
}

const mudancas: [string, string][] = [
  ['as loaded', 'select 1'],
  [
    'after a cash balance is settled',
    `update public.earnings set saldo = 0
     where id = (select id from public.earnings where driver_id = $1 and saldo < 0 limit 1)`,
  ],
  [
    'after a ride is removed with its earnings and rating',
    `delete from public.rides
     where id = (select ride_id from public.ride_ratings where avaliado_id = $1 limit 1)`,
  ],
  [
    'after a rating is changed',
    `update public.ride_ratings set nota = case when nota = 1 then 5 else 1 end
     where id = (select id from public.ride_ratings where avaliado_id = $1 limit 1)`,
  ],
  ['after every rating is removed', `delete from public.ride_ratings where avaliado_id = $1`],
];

for (const [nome, sql] of mudancas)
  test(`the dashboard's totals equal the rows ${nome}`, async () => {
    await amb.sql(sql, sql.includes('$1') ? [motorista] : []);
    const esperado = await dasLinhas();
    assert.deepEqual(await doPainel(), esperado);
    assert.ok(esperado.total_corridas > 0);
  });
