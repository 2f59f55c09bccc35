// Realtime on a real Postgres where transactions commit out of the order of their numbers: a
// message numbered lower that commits later still arrives, every committed message arrives once,
// and a writer whose session dies before its commit sends nothing.
import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import { setTimeout as pausa } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import type { StackDeTeste } from '../src/testing.ts';
import { stackDeFixture } from './fixture.ts';
import { criarPgTemporario, type PgTemporario } from './pgTemporario.ts';

const pgTemp = await criarPgTemporario();
const semPg = typeof pgTemp === 'string' ? pgTemp : false;
if (semPg) console.log(`# skipped: ${semPg}`);

const MOTORISTA = '00000000-0000-0000-0000-000000000007';

/** What one write sends: a broadcast on a public topic, or a row of a published table. */
const ESCREVER = {
  broadcast: (rotulo: string) => ({
    sql: `select realtime.send(jsonb_build_object('r', $1::text), 'e', 'ordem', false)`,
    params: [rotulo],
  }),
  mudanca: (rotulo: string) => ({
    sql: `insert into public.avisos (driver_id, texto) values ($1, $2)`,
    params: [MOTORISTA, rotulo],
  }),
} as const;
type Tipo = keyof typeof ESCREVER;

describe('realtime when commits come out of numbering order', { skip: semPg }, () => {
  const pgt = pgTemp as PgTemporario;
  let h: StackDeTeste;
  let url: string;
  const recebidos: Record<Tipo, string[]> = { broadcast: [], mudanca: [] };

  before(async () => {
    h = await stackDeFixture({ databaseUrl: pgt.url });
    const [{ nome }] = (await h.sql(`select current_database() as nome`)) as [{ nome: string }];
    const u = new URL(pgt.url);
    u.pathname = `/${nome}`;
    url = u.toString();
    const cliente = h.servico();
    await new Promise<void>((ok, falha) =>
      cliente
        .channel('ordem')
        .on('broadcast', { event: 'e' }, (m) => recebidos.broadcast.push((m.payload as { r: string }).r))
        .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'avisos' }, (m) =>
          recebidos.mudanca.push((m.new as { texto: string }).texto),
        )
        .subscribe((s) => (s === 'SUBSCRIBED' ? ok() : s !== 'CLOSED' && falha(new Error(s)))),
    );
    // The binding is in place once a change written now arrives.
    await h.sql(`insert into public.avisos (driver_id, texto) values ($1, 'pronto')`, [MOTORISTA]);
    for (let i = 0; i < 200 && !recebidos.mudanca.includes('pronto'); i++) await pausa(25);
    recebidos.mudanca.length = 0;
  });
  after(async () => {
    await h?.parar();
    await pgt?.apagar();
  });

  const sessao = async () => {
    const c = new pg.Client({ connectionString: url });
    c.on('error', () => {});
    await c.connect();
    return c;
  };

  /** Waits until `esperados` have arrived (or 10 s), then answers what arrived of this round. */
  const colher = async (tipo: Tipo, prefixo: string, esperados: number) => {
    const deste = () => recebidos[tipo].filter((r) => r.startsWith(prefixo));
    for (let i = 0; i < 400 && deste().length < esperados; i++) await pausa(25);
    await pausa(300); // anything sent twice has arrived by now
    return deste().sort();
  };

  for (const tipo of ['broadcast', 'mudanca'] as const) {
    it(`${tipo}: a lower number committing after a higher one still arrives`, async () => {
      const lento = await sessao();
      const rapido = await sessao();
      try {
        const esperado: string[] = [];
        for (let i = 0; i < 3; i++) {
          const a = `${tipo}-par${i}-lento`;
          const b = `${tipo}-par${i}-rapido`;
          const c = ESCREVER[tipo];
          await lento.query('begin');
          await lento.query(c(a).sql, c(a).params); // takes the lower number
          await rapido.query(c(b).sql, c(b).params); // commits at once
          await pausa(400); // the higher number is delivered before the lower one commits
          await lento.query('commit');
          esperado.push(a, b);
        }
        assert.deepEqual(await colher(tipo, `${tipo}-par`, esperado.length), esperado.sort());
      } finally {
        await lento.end();
        await rapido.end();
      }
    });

    it(`${tipo}: 8 concurrent writers, some killed before their commit: each committed one arrives once`, async () => {
      const sessoes = await Promise.all(Array.from({ length: 8 }, sessao));
      const admin = await sessao();
      const confirmados: string[] = [];
      try {
        await Promise.all(
          sessoes.map(async (s, w) => {
            for (let i = 0; i < 40; i++) {
              const rotulo = `${tipo}-w${w}-${i}`;
              const c = ESCREVER[tipo](rotulo);
              await s.query('begin');
              await s.query(c.sql, c.params);
              await pausa(randomInt(0, 10));
              await s.query('commit');
              confirmados.push(rotulo);
            }
          }),
        );
        // Writers whose sessions end before their commit: their writes never commit.
        const mortos = await Promise.all(Array.from({ length: 4 }, sessao));
        await Promise.all(
          mortos.map(async (s, i) => {
            const c = ESCREVER[tipo](`${tipo}-w-morto${i}`);
            await s.query('begin');
            await s.query(c.sql, c.params);
          }),
        );
        await admin.query(
          `select pg_terminate_backend(pid) from pg_stat_activity
           where state = 'idle in transaction' and datname = current_database() and pid <> pg_backend_pid()`,
        );
        await Promise.all(mortos.map((s) => s.end().catch(() => {})));
        assert.deepEqual(await colher(tipo, `${tipo}-w`, confirmados.length), confirmados.sort());
      } finally {
        await Promise.all([...sessoes, admin].map((s) => s.end().catch(() => {})));
      }
    });
  }
});
