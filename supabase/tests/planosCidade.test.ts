// Plans at city size, on a real Postgres (PGlite plans alike but is no
// measure of a server): with tens of thousands of drivers, rides and offers
// loaded and analysed, every statement a hot procedure runs, nested ones
// included (auto_explain, plans with row counts sent to this connection as
// notices), must reach the ride tables through an index and read only a few
// of their rows. A sequential scan, or an index read of a whole history or
// of every driver in a wide box, is a cost that grows with the city.
// Loading auto_explain needs a superuser, as DATABASE_URL of the project's
// throwaway cluster is.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import {
  colocarEmCorrida,
  criarHistorico,
  criarMotoristas,
  criarPassageiros,
  idMotorista,
  idPassageiro,
  ofertaPendente,
  CENTRO,
} from '../../bench/cidade.ts';
import { abrirAmbiente, type Ambiente } from './apoio.ts';

const MOTORISTAS = 20_000;
const PASSAGEIROS = 2_000;
const VIGIADAS = ['rides', 'ride_offers', 'driver_locations', 'earnings', 'ride_ratings'];

// Rows of one table one statement may read: a page of history, the few
// drivers around a pickup; a city has tens of thousands.
const LIMITE_LINHAS = 300;

// Drivers with a part to play: 1 and 2 have thousands of rides more than a
// month old, 2 a pending offer, 3 nothing pending, 5 a ride in progress
// (every fifth driver has one).
const PESADO = 1;
const COM_OFERTA = 2;
const LIVRE = 3;
const EM_CORRIDA = 5;

let amb: Ambiente;
let db: pg.Client;

type No = {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Name'?: string;
  'Actual Rows'?: number;
  'Actual Loops'?: number;
  'Rows Removed by Filter'?: number;
  'Rows Removed by Index Recheck'?: number;
  Plans?: No[];
};
type Plano = { 'Query Text': string; Plan: No };

/** The plans of every statement `sql` runs as the user `uid`, in a transaction rolled back after. */
async function planos(uid: string | null, sql: string, params: unknown[] = []): Promise<Plano[]> {
  const vistos: Plano[] = [];
  const ouvir = (n: { message?: string }) => {
    const m = n.message ?? '';
    const i = m.indexOf('{');
    if (m.startsWith('duration:') && i >= 0) vistos.push(JSON.parse(m.slice(i)) as Plano);
  };
  await db.query('begin');
  try {
    if (uid)
      await db.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify({ sub: uid })]);
    db.on('notice', ouvir);
    await db.query(sql, params);
  } finally {
    db.off('notice', ouvir);
    await db.query('rollback');
  }
  return vistos.filter((p) => !p['Query Text'].startsWith('select set_config'));
}

function nos(n: No): No[] {
  return [n, ...(n.Plans ?? []).flatMap(nos)];
}

const texto = (p: Plano) => p['Query Text'].replace(/\s+/g, ' ').trim().slice(0, 160);

/** "table rows ← statement" where one statement read more than a few rows of a watched table. */
function leiturasLongas(ps: Plano[]): string[] {
  return ps.flatMap((p) => {
    const lidas = new Map<string, number>();
    for (const n of nos(p.Plan)) {
      const t = n['Relation Name'] ?? '';
      if (!VIGIADAS.includes(t) || n['Node Type'] === 'ModifyTable') continue;
      const linhas =
        (n['Actual Rows'] ?? 0) * (n['Actual Loops'] ?? 1) +
        (n['Rows Removed by Filter'] ?? 0) +
        (n['Rows Removed by Index Recheck'] ?? 0);
      lidas.set(t, (lidas.get(t) ?? 0) + linhas);
    }
    return [...lidas].filter(([, n]) => n > LIMITE_LINHAS).map(([t, n]) => `${t} ${n} ← ${texto(p)}`);
  });
}

/** "table ← statement" for each sequential scan of a watched table. */
function varreduras(ps: Plano[]): string[] {
  return ps.flatMap((p) =>
    nos(p.Plan)
      .filter((n) => n['Node Type'] === 'Seq Scan' && VIGIADAS.includes(n['Relation Name'] ?? ''))
      .map((n) => `${n['Relation Name']} ← ${texto(p)}`),
  );
}

const pedido = `select public.op_solicitar_corrida(
  $1, 'carro', false, 'dinheiro', $2::float8, $3::float8, 'Av. Presidente Vargas, 640', $2::float8 + 0.02, $3::float8, 'Estação das Docas')`;

describe(
  'plans of the hot procedures at city size (real Postgres)',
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
        corridas: 60_000,
        motoristas: MOTORISTAS,
        passageiros: PASSAGEIROS,
        dias: 365,
      });
      for (const motorista of [PESADO, COM_OFERTA])
        await criarHistorico(ex, {
          corridas: 3_000,
          motoristas: 1,
          passageiros: PASSAGEIROS,
          motorista,
          dias: 365,
          ateDias: 31,
        });
      await colocarEmCorrida(ex, MOTORISTAS, 5, PASSAGEIROS);
      await ofertaPendente(ex, COM_OFERTA, 1);
      await db.query('analyze');
      await db.query(`load 'auto_explain'`);
      for (const [k, v] of [
        ['auto_explain.log_min_duration', '0'],
        ['auto_explain.log_nested_statements', 'on'],
        ['auto_explain.log_format', 'json'],
        ['auto_explain.log_level', 'notice'],
        ['auto_explain.log_analyze', 'on'],
        ['auto_explain.log_timing', 'off'],
      ])
        await db.query(`select set_config($1, $2, false)`, [k, v]);
    });

    after(async () => {
      await db?.end().catch(() => {});
      await amb?.parar();
    });

    const casos: [string, string | null, string, unknown[]][] = [
      ['matching a request', null, pedido, [idPassageiro(9), CENTRO.lat, CENTRO.lng]],
      ['the offer tick', null, 'select public.op_avancar_ofertas()', []],
      ['a pending offer', idMotorista(COM_OFERTA), 'select public.minha_oferta()', []],
      ['no pending offer', idMotorista(LIVRE), 'select public.minha_oferta()', []],
      [
        'a position report',
        idMotorista(COM_OFERTA),
        'select public.atualizar_posicao($1, $2, 90, 20)',
        [CENTRO.lat, CENTRO.lng],
      ],
      ['the ride in progress', idMotorista(EM_CORRIDA), 'select public.minha_corrida_ativa()', []],
      ['the latest finished ride', idMotorista(PESADO), 'select public.minha_corrida_ativa()', []],
      ["the week's earnings", idMotorista(PESADO), 'select public.meus_ganhos()', []],
      ['the dashboard', idMotorista(PESADO), 'select public.painel_motorista()', []],
      ['the trip history', idMotorista(PESADO), 'select public.minhas_viagens()', []],
      ['going offline', idMotorista(COM_OFERTA), 'select public.ficar_online(false, null, null)', []],
    ];
    for (const [nome, uid, sql, params] of casos)
      test(`${nome} reads a few rows of the ride tables, through indexes`, async () => {
        const ps = await planos(uid, sql, params);
        assert.ok(ps.length > 1, 'auto_explain sent the nested plans');
        assert.deepEqual(varreduras(ps), []);
        assert.deepEqual(leiturasLongas(ps), []);
      });

    test('matching walks the online drivers nearest first', async () => {
      const ps = await planos(null, pedido, [idPassageiro(9), CENTRO.lat, CENTRO.lng]);
      const busca = ps.flatMap((p) => nos(p.Plan)).filter((n) => n['Relation Name'] === 'driver_locations');
      assert.ok(
        busca.some((n) => n['Index Name'] === 'driver_locations_livres_alcance' && 'Order By' in n),
        JSON.stringify(busca),
      );
    });

    test('a pending offer reads the passenger summary once per poll', async () => {
      const ps = await planos(idMotorista(COM_OFERTA), 'select public.minha_oferta()', []);
      const resumo = ps.filter((p) =>
        /from public\.profiles p\s+where p\.id = p_pessoa/.test(p['Query Text']),
      );
      assert.equal(resumo.length, 1);
    });

    test('accepting an offer checks the ride in progress through an index', async () => {
      const [o] = (
        await db.query<{ id: string }>(
          `select id from public.ride_offers where driver_id = $1 and resposta is null`,
          [idMotorista(COM_OFERTA)],
        )
      ).rows;
      const ps = await planos(idMotorista(COM_OFERTA), 'select public.aceitar_oferta($1)', [o!.id]);
      assert.deepEqual(varreduras(ps), []);
      assert.deepEqual(leiturasLongas(ps), []);
      assert.ok(
        ps.some((p) => JSON.stringify(p.Plan).includes('rides_em_andamento_idx')),
        'the in-progress check uses its index',
      );
    });
  },
);
