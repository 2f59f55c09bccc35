// Position reports from many phones at once, straight on Postgres: each
// client is one driver on a connection of its own, reporting through the
// framed atualizar_posicao, against a framed `select 1` from the same
// clients; and the share of those updates Postgres made HOT.
import pg from 'pg';
import { idMotorista } from './cidade.ts';
import { medir, type Medida } from './medir.ts';

// A phone reports every 4 s: a driver in traffic at 25 km/h moves 28 m, a
// driver waiting for an offer stays put within the GPS's few metres.
const PASSO_M = 28;
const TREMOR_M = 5;
const GRAU_M = 111195;

type Telefone = { uid: string; lat: number; lng: number; rumo: number; dirigindo: boolean };

async function hot(url: string): Promise<{ upd: number; hot: number }> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  const { rows } = await c.query<{ upd: string; hot: string }>(
    `select n_tup_upd as upd, n_tup_hot_upd as hot from pg_stat_user_tables
     where schemaname = 'public' and relname = 'driver_locations'`,
  );
  await c.end();
  return { upd: Number(rows[0]?.upd ?? 0), hot: Number(rows[0]?.hot ?? 0) };
}

/** Statistics reach the shared counters when a backend ends: close the clients, then wait a moment. */
const assentar = () => new Promise((r) => setTimeout(r, 1500));

async function rodada(url: string, clientes: number, motoristas: number, dirigindo: (i: number) => boolean) {
  const pool = new pg.Pool({ connectionString: url, max: clientes });
  const livres = Array.from({ length: clientes }, (_, i) => i);
  const telefones: Telefone[] = [];
  for (let i = 0; i < clientes; i++) {
    // Drivers not in a ride (every fifth is), spread over the city's list.
    let n = 11 + Math.floor((i * (motoristas - 20)) / clientes);
    if (n % 5 === 0) n++;
    const { rows } = await pool.query<{ lat: number; lng: number }>(
      'select lat, lng from public.driver_locations where driver_id = $1',
      [idMotorista(n)],
    );
    telefones.push({
      uid: idMotorista(n),
      ...rows[0]!,
      rumo: Math.random() * 2 * Math.PI,
      dirigindo: dirigindo(i),
    });
  }
  const mover = (t: Telefone) => {
    if (t.dirigindo) {
      t.rumo += (Math.random() - 0.5) * 0.3;
      t.lat += (PASSO_M * Math.cos(t.rumo)) / GRAU_M;
      t.lng += (PASSO_M * Math.sin(t.rumo)) / GRAU_M;
      return [t.lat, t.lng, ((t.rumo * 180) / Math.PI + 360) % 360, 25];
    }
    return [
      t.lat + ((Math.random() - 0.5) * TREMOR_M) / GRAU_M,
      t.lng + ((Math.random() - 0.5) * TREMOR_M) / GRAU_M,
      null,
      0,
    ];
  };
  const quadro = (sql: string, comPosicao: boolean) => async () => {
    const i = livres.pop()!;
    const t = telefones[i]!;
    const c = await pool.connect();
    try {
      await c.query('begin');
      await c.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify({ sub: t.uid })]);
      await c.query(sql, comPosicao ? mover(t) : []);
      await c.query('commit');
    } finally {
      c.release();
      livres.push(i);
    }
  };
  return {
    pool,
    posicao: () => medir(quadro('select public.atualizar_posicao($1, $2, $3, $4)', true), clientes),
    base: () => medir(quadro('select 1', false), clientes),
  };
}

export async function medirPosicoes(
  url: string,
  clientes: number,
  motoristas: number,
): Promise<{ posicao: Medida; base: Medida; hot: number; hotDirigindo: number }> {
  const antes = await hot(url);
  const r = await rodada(url, clientes, motoristas, (i) => i % 2 === 0);
  const base = await r.base();
  const posicao = await r.posicao();
  await r.pool.end();
  await assentar();
  const meio = await hot(url);
  const d = await rodada(url, clientes, motoristas, () => true);
  await d.posicao();
  await d.pool.end();
  await assentar();
  const depois = await hot(url);
  const parte = (a: { upd: number; hot: number }, b: { upd: number; hot: number }) =>
    b.upd > a.upd ? (b.hot - a.hot) / (b.upd - a.upd) : NaN;
  return { posicao, base, hot: parte(antes, meio), hotDirigindo: parte(meio, depois) };
}
