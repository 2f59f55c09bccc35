/*
 * Runs the driver from `abrirPostgres` against a temporary server and checks how many connections
 * it opens under load, which error a failed transaction reports, and that statements given as the
 * second argument of `transacao` belong to that transaction. The tests share one `banco` and the
 * table `linhas`, created in `before`. That table must stay empty: each failing transaction is
 * followed by a count that has to be 0.
 */
import assert from 'node:assert/strict';
import { setTimeout as pausa } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { abrirPostgres } from '../src/db/abrirPostgres.ts';
import type { Banco } from '../src/db/Banco.ts';
import { criarPgTemporario, type PgTemporario } from './pgTemporario.ts';

// The Postgres driver's pool and its pipelined transactions: the statements a transaction
// starts with leave together with its first one, and the first failure is what the caller sees.

const pgTemp = await criarPgTemporario();
const semPg = typeof pgTemp === 'string' ? pgTemp : false;
if (semPg) console.log(`# skipped: ${semPg}`);

describe('the Postgres driver', { skip: semPg }, () => {
  const pgt = pgTemp as PgTemporario;
  let banco: Banco;
  before(async () => {
    banco = await abrirPostgres(pgt.url, { log: () => {} });
    await banco.transacao((tx) => tx.executar('create table linhas (x int)'));
  });
  after(async () => {
    await banco?.fechar();
    await pgt.apagar();
  });

  it('holds at most 20 connections to the server however many transactions wait', async () => {
    const admin = new pg.Client({ connectionString: pgt.url });
    await admin.connect();
    let maximo = 0;
    let medindo = true;
    // Samples the server from a separate connection while the transactions run; its own backend is
    // left out of the count.
    const amostras = (async () => {
      while (medindo) {
        const { rows } = await admin.query<{ n: number }>(
          `select count(*)::int as n from pg_stat_activity
           where datname = current_database() and backend_type = 'client backend' and pid <> pg_backend_pid()`,
        );
        maximo = Math.max(maximo, rows[0]!.n);
        await pausa(5);
      }
    })();
    const respostas = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        banco.transacao(async (tx) => {
          // The sleep holds each connection for 0.1 s, so transactions pile up: 60 of them over 20
          // connections need at least three rounds.
          const [r] = await tx.consultar<{ i: number }>('select $1::int as i from pg_sleep(0.1)', [i]);
          return r!.i;
        }),
      ),
    );
    // The sampler must finish its last query before `admin` is closed.
    medindo = false;
    await amostras;
    await admin.end();
    assert.deepEqual(
      respostas,
      Array.from({ length: 60 }, (_, i) => i),
    );
    assert.ok(maximo <= 20, `${maximo} connections open at once`);
    // Without a lower bound, a pool that ran everything on one connection would pass too.
    assert.ok(maximo > 10, `the pool grew to ${maximo} only`);
  });

  // 22012 is division by zero and 42P01 an undefined table. Statements sent after a failure in the
  // same transaction get 25P02, which would hide the cause if the driver reported the last error.
  const falhas = [
    {
      caso: 'a first statement fails',
      primeiros: [{ sql: 'select 1 / $1::int', params: [0] }],
      corpo: 'insert into linhas values (1)',
      codigo: '22012',
    },
    {
      caso: "the transaction's own statement fails",
      primeiros: [{ sql: "select set_config('app.x', $1, true)", params: ['1'] }],
      corpo: 'insert into linhas values (1 / 0)',
      codigo: '22012',
    },
    {
      caso: 'a later statement fails',
      primeiros: [],
      corpo: 'insert into linhas values (1); select * from nao_existe',
      codigo: '42P01',
    },
  ];
  for (const { caso, primeiros, corpo, codigo } of falhas)
    it(`reports the first failure when ${caso}, and keeps nothing`, async () => {
      await assert.rejects(
        banco.transacao(async (tx) => {
          // In the third case the insert succeeds before the select fails, so the count of 0 below
          // proves a rollback.
          for (const sql of corpo.split('; ')) await tx.consultar(sql);
        }, primeiros),
        (e: { code?: string }) => e.code === codigo,
      );
      const [r] = await banco.transacao((tx) =>
        tx.consultar<{ n: number }>('select count(*)::int as n from linhas'),
      );
      assert.equal(r!.n, 0);
    });

  it('runs the first statements before the transaction, as the transaction', async () => {
    // The `true` in `set_config` limits the value to the current transaction, so reading it back
    // shows both ran in the same one.
    const [r] = await banco.transacao(
      (tx) => tx.consultar<{ v: string }>("select current_setting('app.quem', true) as v"),
      [{ sql: "select set_config('app.quem', $1, true)", params: ['motorista'] }],
    );
    assert.equal(r!.v, 'motorista');
    // A later transaction must not see the value, whichever pooled connection it gets.
    const [depois] = await banco.transacao((tx) =>
      tx.consultar<{ v: string | null }>("select nullif(current_setting('app.quem', true), '') as v"),
    );
    assert.equal(depois!.v, null);
  });
});
