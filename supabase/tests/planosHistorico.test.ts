// Plans of the polls that read the other person's history or the driver's
// own, in a town of 1 000 online drivers (where the planner is most tempted
// by an ordered walk of a history) on a real Postgres: a veteran with 10 000
// past offers polling a pending offer, and a passenger with 10 000 rides and
// thousands of ratings on the other side of an offer, a ride in progress and
// the profile screen. Each call must read a few rows of the ride tables,
// through indexes, however long those histories are. Also the sweep of silent
// drivers: once it ran, matching no longer steps over them.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import {
  avaliarPassageiro,
  criarHistorico,
  criarMotoristas,
  criarPassageiros,
  idMotorista,
  idPassageiro,
  ofertaPendente,
  CENTRO,
} from '../../bench/cidade.ts';
import { abrirAmbiente, type Ambiente } from './apoio.ts';
import { leiturasLongas, ligarAutoExplain, nos, planos, varreduras } from './lerPlanos.ts';

const MOTORISTAS = 1_000;
const PASSAGEIROS = 500;
const HISTORICO = 10_000;
const VIGIADAS = ['rides', 'ride_offers', 'driver_locations', 'earnings', 'ride_ratings'];
const LIMITE_LINHAS = 300;

// 1 is the veteran (10 000 past offers, one pending); 2 holds an offer from
// the passenger with 10 000 rides (passenger 1); 3 is taking that passenger
// on a ride now; 4 drove them before; 5 is a veteran with nothing pending.
const VETERANO = 1;
const OFERTA_ANTIGO = 2;
const EM_CORRIDA = 3;
const JA_LEVOU = 4;
const VETERANO_LIVRE = 5;
const ANTIGO = 1;

let amb: Ambiente;
let db: pg.Client;
let corridaFeita: string;
let corridaDoVeterano: { id: string; passenger_id: string };

const pedido = `select public.op_solicitar_corrida(
  $1, 'carro', false, 'dinheiro', $2::float8, $3::float8, 'Av. Presidente Vargas, 640', $2::float8 + 0.02, $3::float8, 'Estação das Docas')`;

describe(
  'plans of the polls against long histories (real Postgres)',
  { skip: !process.env.DATABASE_URL },
  () => {
    before(async () => {
      amb = await abrirAmbiente({ databaseUrl: process.env.DATABASE_URL });
      const [banco] = await amb.sql<{ nome: string }>('select current_database() as nome');
      const u = new URL(process.env.DATABASE_URL!);
      u.pathname = '/' + banco!.nome;
      db = new pg.Client({ connectionString: u.toString() });
      await db.connect();
      const ex = (sql: string, params?: unknown[]) => db.query(sql, params);
      await criarMotoristas(ex, 1, MOTORISTAS);
      await criarPassageiros(ex, 1, PASSAGEIROS);
      await criarHistorico(ex, {
        corridas: 3_000,
        motoristas: MOTORISTAS,
        passageiros: PASSAGEIROS,
        dias: 365,
      });
      for (const motorista of [VETERANO, VETERANO_LIVRE])
        await criarHistorico(ex, {
          corridas: HISTORICO,
          motoristas: 1,
          passageiros: PASSAGEIROS,
          motorista,
          dias: 365,
        });
      await criarHistorico(ex, {
        corridas: HISTORICO,
        motoristas: MOTORISTAS,
        passageiros: PASSAGEIROS,
        passageiro: ANTIGO,
        dias: 365,
      });
      await criarHistorico(ex, {
        corridas: 1,
        motoristas: 1,
        passageiros: PASSAGEIROS,
        motorista: JA_LEVOU,
        passageiro: ANTIGO,
        dias: 1,
      });
      await avaliarPassageiro(ex, ANTIGO, 0.6);
      await ofertaPendente(ex, VETERANO, 2);
      await ofertaPendente(ex, OFERTA_ANTIGO, ANTIGO);
      await db.query(
        `insert into public.rides (passenger_id, driver_id, status, categoria, forma_pagamento,
         embarque_lat, embarque_lng, embarque_texto, destino_lat, destino_lng, destino_texto,
         distancia_m, duracao_s, preco_estimado, aceita_em, chegou_em, iniciada_em)
       values ($1, $2, 'em_viagem', 'carro', 'pix', $3::float8, $4::float8, 'Av. Presidente Vargas, 640',
         $3::float8 + 0.02, $4::float8,
         'Estação das Docas', 3000, 600, 1500, now() - interval '10 minutes', now() - interval '8 minutes',
         now() - interval '5 minutes')`,
        [idPassageiro(ANTIGO), idMotorista(EM_CORRIDA), CENTRO.lat, CENTRO.lng],
      );
      const feita = await db.query<{ id: string }>(
        `select id from public.rides where driver_id = $1 and passenger_id = $2 limit 1`,
        [idMotorista(JA_LEVOU), idPassageiro(ANTIGO)],
      );
      corridaFeita = feita.rows[0]!.id;
      const doVeterano = await db.query<{ id: string; passenger_id: string }>(
        `select id, passenger_id from public.rides where driver_id = $1 and status = 'paga' limit 1`,
        [idMotorista(VETERANO)],
      );
      corridaDoVeterano = doVeterano.rows[0]!;
      await db.query('analyze');
      await ligarAutoExplain(db);
    });

    after(async () => {
      await db?.end().catch(() => {});
      await amb?.parar();
    });

    const casos: [string, () => string, string, () => unknown[]][] = [
      ["a veteran's pending offer", () => idMotorista(VETERANO), 'select public.minha_oferta()', () => []],
      [
        'a veteran with nothing pending',
        () => idMotorista(VETERANO_LIVRE),
        'select public.minha_oferta()',
        () => [],
      ],
      [
        'an offer from a passenger with a long history',
        () => idMotorista(OFERTA_ANTIGO),
        'select public.minha_oferta()',
        () => [],
      ],
      [
        'a ride in progress with that passenger',
        () => idMotorista(EM_CORRIDA),
        'select public.minha_corrida_ativa()',
        () => [],
      ],
      [
        "that passenger's profile",
        () => idMotorista(JA_LEVOU),
        'select public.perfil_da_corrida($1)',
        () => [corridaFeita],
      ],
      [
        'the profile of a driver with a long history, seen by the passenger',
        () => corridaDoVeterano.passenger_id,
        'select public.perfil_da_corrida($1)',
        () => [corridaDoVeterano.id],
      ],
    ];
    for (const [nome, uid, sql, params] of casos)
      test(`${nome} reads a few rows of the ride tables, through indexes`, async () => {
        const ps = await planos(db, uid(), sql, params());
        assert.ok(ps.length > 1, 'auto_explain sent the nested plans');
        assert.deepEqual(varreduras(ps, VIGIADAS), []);
        assert.deepEqual(leiturasLongas(ps, VIGIADAS, LIMITE_LINHAS), []);
      });

    test("the veteran's pending offer is found through the one-per-driver index", async () => {
      const ps = await planos(db, idMotorista(VETERANO), 'select public.minha_oferta()');
      const ofertas = ps.flatMap((p) => nos(p.Plan)).filter((n) => n['Relation Name'] === 'ride_offers');
      const indices = new Set(ofertas.map((n) => n['Index Name']));
      assert.ok(indices.has('ride_offers_pendente_por_motorista'), [...indices].join());
      assert.ok(!indices.has('ride_offers_driver_id_idx'), [...indices].join());
    });

    test('matching steps over no silent driver once the sweep ran', async () => {
      // Nine in ten online drivers stopped reporting three minutes ago, and
      // every one within 2 km of the pickup, so the walk before the sweep
      // steps over dozens of them whatever the draw.
      await db.query(
        `update public.driver_locations set atualizado_em = now() - interval '3 minutes'
         where online and driver_id <> $1
           and (random() < 0.9 or public.distancia_m(lat, lng, $2::float8, $3::float8) < 2000)`,
        [idMotorista(VETERANO), CENTRO.lat, CENTRO.lng],
      );
      const antes = await planos(db, null, pedido, [idPassageiro(9), CENTRO.lat, CENTRO.lng]);
      const lidasAntes = leiturasLongas(antes, ['driver_locations'], 0);
      const [{ n }] = (await db.query<{ n: number }>('select public.op_desligar_silenciosos() as n'))
        .rows as [{ n: number }];
      assert.ok(n > MOTORISTAS / 2, `the sweep took ${n} drivers offline`);
      await db.query('vacuum analyze public.driver_locations');
      const depois = await planos(db, null, pedido, [idPassageiro(9), CENTRO.lat, CENTRO.lng]);
      const linhas = (ls: string[]) => ls.reduce((s, l) => s + Number(l.split(' ')[1]), 0);
      assert.ok(
        linhas(leiturasLongas(depois, ['driver_locations'], 0)) * 3 < linhas(lidasAntes),
        `${JSON.stringify(lidasAntes)} → ${JSON.stringify(leiturasLongas(depois, ['driver_locations'], 0))}`,
      );
      assert.deepEqual(varreduras(depois, VIGIADAS), []);
    });
  },
);
