/*
 * Kills the Postgres under a running stack in two ways and checks what HTTP callers get meanwhile:
 * a 503 with a retry message, then a 200 again from the same stack. Both tests share one temporary
 * server, one stack and one growing array of log lines, so each notes where its part of the log
 * begins. The second test needs the stack recovered from the first, which `ateResponder` waits
 * for. When no temporary Postgres can be made, the suite is skipped with the reason.
 */
import assert from 'node:assert/strict';
import { setTimeout as pausa } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import type { StackDeTeste } from '../src/testing.ts';
import { esperar, stackDeFixture } from './fixture.ts';
import { criarPgTemporario, type PgTemporario } from './pgTemporario.ts';

// A Postgres that dies under the stack: a crashed backend (the server then resets every
// connection) or a killed postmaster. The stack stays up, answers 503 meanwhile and serves
// again once the server is back.

const pgTemp = await criarPgTemporario();
/**
 * A string from `criarPgTemporario` is the reason there is no server; `false` tells the runner not
 * to skip.
 */
const semPg = typeof pgTemp === 'string' ? pgTemp : false;
if (semPg) console.log(`# skipped: ${semPg}`);

const FORA = /cannot reach its database right now.*try again shortly/;

/**
 * A failed fetch becomes a `falha` value instead of a rejection, so the load loops keep running
 * and `conferirRespostas` can report it later.
 */
async function chamar(h: StackDeTeste): Promise<{ status: number; corpo: string } | { falha: string }> {
  try {
    const r = await fetch(`${h.url}/rest/v1/rpc/t_escalar`, {
      method: 'POST',
      headers: { apikey: h.anonKey, 'content-type': 'application/json' },
      body: '{}',
    });
    // The body is read inside the `try`, so a connection cut halfway through an answer also counts
    // as a `falha`.
    return { status: r.status, corpo: await r.text() };
  } catch (e) {
    // `fetch` reports a network error as a general TypeError and keeps the real reason in `cause`.
    return { falha: String((e as Error).cause ?? e) };
  }
}

/** Calls until one answers 200, at most `ms`; every answer on the way is kept. */
async function ateResponder(h: StackDeTeste, respostas: Awaited<ReturnType<typeof chamar>>[], ms = 30_000) {
  const limite = Date.now() + ms;
  for (;;) {
    const r = await chamar(h);
    respostas.push(r);
    if ('status' in r && r.status === 200) return;
    // The limit is checked after an answer, so at least one call is made, and a call that hangs is
    // not cut short by `ms`.
    if (Date.now() > limite)
      assert.fail(`the stack did not serve again within ${ms} ms: ${JSON.stringify(r)}`);
    await pausa(100);
  }
}

/**
 * During an outage a caller may see 200 or 503 and nothing else: a dropped connection or a 500
 * fails the test, and so does a 503 without the expected message and code.
 */
function conferirRespostas(respostas: Awaited<ReturnType<typeof chamar>>[]) {
  for (const r of respostas) {
    assert.ok('status' in r, `a call failed outright: ${'falha' in r ? r.falha : ''}`);
    assert.ok(r.status === 200 || r.status === 503, `answered ${r.status}: ${r.corpo}`);
    if (r.status === 503) {
      const corpo = JSON.parse(r.corpo);
      assert.match(corpo.message, FORA);
      assert.equal(corpo.code, 'PGRST001');
    }
  }
}

describe('a Postgres that dies', { skip: semPg }, () => {
  const pgt = pgTemp as PgTemporario;
  let h: StackDeTeste;
  const linhas: string[] = [];
  before(async () => {
    h = await stackDeFixture({ databaseUrl: pgt.url, log: (l) => linhas.push(l) });
  });
  after(async () => {
    // The stack stops before its server is removed. `h` is unset if `before` failed, and an error
    // while stopping must not keep `apagar` from running.
    await h?.parar().catch(() => {});
    await pgt.apagar();
  });

  const linhasDesde = (i: number) => linhas.slice(i);

  it('survives a backend killed under load and serves again', async () => {
    const inicioLog = linhas.length;
    const [{ banco } = { banco: '' }] = await h.sql<{ banco: string }>('select current_database() as banco');
    const respostas: Awaited<ReturnType<typeof chamar>>[] = [];
    let carregando = true;
    // Six loops, each waiting for its answer before calling again, so at most six calls are in
    // flight.
    const cargas = Array.from({ length: 6 }, async () => {
      while (carregando) respostas.push(await chamar(h));
    });
    await pausa(200);
    const admin = new pg.Client({ connectionString: pgt.url });
    await admin.connect();
    // Picks the oldest backend on the stack's database, leaving out the one that serves this admin
    // client.
    const { rows } = await admin.query<{ pid: number }>(
      `select pid from pg_stat_activity where datname = $1 and pid <> pg_backend_pid() order by backend_start limit 1`,
      [banco],
    );
    await admin.end();
    assert.ok(rows[0], 'the stack has a connection open');
    // As a segfault or the OOM killer would: the server then restarts every backend.
    const morte = respostas.length;
    // The pid belongs to an operating system process, so the server has to run on this machine.
    process.kill(rows[0].pid, 'SIGKILL');
    // The load goes on until a call meets the reset (on a busy machine the server may be back before the
    // next call leaves), at most 15 s, then a moment more.
    const limite = Date.now() + 15_000;
    // Only answers recorded since the kill count, hence the slice from `morte`.
    while (Date.now() < limite && !respostas.slice(morte).some((r) => 'status' in r && r.status === 503))
      await pausa(20);
    await pausa(300);
    carregando = false;
    // `carregando` must be false by now, or the loops would never end.
    await Promise.all(cargas);
    const depois: Awaited<ReturnType<typeof chamar>>[] = [];
    await ateResponder(h, depois);
    conferirRespostas([...respostas, ...depois]);
    assert.ok(
      [...respostas, ...depois].some((r) => 'status' in r && r.status === 503),
      'the reset was noticed by at least one call',
    );
    const log = linhasDesde(inicioLog);
    // Many calls may meet the same outage, yet it is logged once, not once per call.
    assert.equal(log.filter((l) => /database is unreachable/.test(l)).length, 1, log.join('\n'));
    assert.ok(!log.some((l) => /\n\s+at /.test(l)), `no stack traces: ${log.join('\n')}`);
  });

  it('answers 503 while the server is down and serves again, realtime included, once it is back', async () => {
    const inicioLog = linhas.length;
    const e = await h.entrar();
    // The channel's handler calls through this variable, so a subscription made before the outage
    // can report to a waiter created after it.
    let aoReceber = (_texto: string) => {};
    const canal = e.cliente
      .channel('fora')
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'avisos' }, (p) =>
        aoReceber((p.new as { texto: string }).texto),
      );
    await esperar<void>((ok) => canal.subscribe((s) => s === 'SUBSCRIBED' && ok()), 10_000, 'subscription');

    // With the postmaster gone nothing restarts the backends, so the server stays down until
    // `pgt.iniciar()`.
    process.kill(pgt.pidPostmaster(), 'SIGKILL');
    // Its backends notice the postmaster's death and leave on their own.
    await pausa(500);

    // Each case is a function, so its request leaves when the loop reaches it, with the server
    // already dead.
    const casos: [string, () => Promise<Response>][] = [
      [
        'a procedure',
        () =>
          fetch(`${h.url}/rest/v1/rpc/t_escalar`, {
            method: 'POST',
            headers: { apikey: h.anonKey, 'content-type': 'application/json' },
            body: '{}',
          }),
      ],
      ['a table read', () => fetch(`${h.url}/rest/v1/avisos?select=id`, { headers: { apikey: h.anonKey } })],
      [
        'a sign-in code',
        () =>
          fetch(`${h.url}/auth/v1/otp`, {
            method: 'POST',
            headers: { apikey: h.anonKey, 'content-type': 'application/json' },
            body: JSON.stringify({ phone: h.novoTelefone(), channel: 'whatsapp' }),
          }),
      ],
      [
        'an object read',
        () =>
          fetch(`${h.url}/storage/v1/object/documentos/${e.userId}/x.jpg`, {
            headers: { apikey: h.anonKey, authorization: `Bearer ${e.accessToken}` },
          }),
      ],
    ];
    for (const [nome, pedir] of casos) {
      const r = await pedir();
      const corpo = await r.text();
      assert.equal(r.status, 503, `${nome}: ${corpo}`);
      assert.match(JSON.parse(corpo).message, FORA, nome);
    }

    await pgt.iniciar();
    await ateResponder(h, []);
    // The waiter is in place before `t_avisar` runs, so the event cannot arrive unheard.
    const chegou = esperar<void>(
      (ok) => (aoReceber = (t) => t === 'de volta' && ok()),
      10_000,
      'the change made after the restart',
    );
    const { error } = await e.cliente.rpc('t_avisar', { p_texto: 'de volta' });
    assert.equal(error, null);
    await chegou;
    const log = linhasDesde(inicioLog);
    // The four failed requests above share one "unreachable" line, and the recovery adds one
    // "reachable" line.
    assert.equal(log.filter((l) => /database is unreachable/.test(l)).length, 1, log.join('\n'));
    assert.equal(log.filter((l) => /database is reachable again/.test(l)).length, 1, log.join('\n'));
    assert.ok(!log.some((l) => /\n\s+at /.test(l)), `no stack traces: ${log.join('\n')}`);
  });
});
