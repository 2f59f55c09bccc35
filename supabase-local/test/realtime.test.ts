/*
 * Checks that row changes in `avisos` reach the right subscribers, mostly through the Supabase
 * client and at the end over a raw socket. `assinar` opens a channel and records its events; a
 * test waits for `pronto`, writes a row by SQL or rpc, then waits for it with `proximo`. To show
 * that something did not arrive, a test waits for a later change first and relies on changes being
 * delivered in order. The stack and the two signed-in users are shared, so rows from one test are
 * still there in the next, and each channel has its own name.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import type { RealtimeChannel, RealtimePostgresChangesPayload } from '@supabase/supabase-js';
import type { Entrada, StackDeTeste } from '../src/testing.ts';
import { esperar, stackDeFixture } from './fixture.ts';

type Aviso = { id: number; driver_id: string; texto: string };
type Evento = RealtimePostgresChangesPayload<Aviso>;

/** Subscribes and resolves once the server confirmed the bindings; events land in `recebidos`. */
function assinar(
  e: Entrada,
  nome: string,
  filtro: string | undefined,
  evento: '*' | 'INSERT' | 'UPDATE' | 'DELETE' = '*',
) {
  // Keeps everything received, so a test can compare the full list and notice a duplicate or an
  // event that should not have come.
  const recebidos: Evento[] = [];
  const ouvintes: ((ev: Evento) => void)[] = [];
  const canal = e.cliente
    .channel(nome)
    .on(
      'postgres_changes',
      { event: evento as '*', schema: 'public', table: 'avisos', ...(filtro ? { filter: filtro } : {}) },
      (p: Evento) => {
        recebidos.push(p);
        for (const o of ouvintes) o(p);
      },
    );
  // Writing before this resolves could lose the change, since the server may not yet have the
  // binding.
  const pronto = esperar<void>(
    (ok) =>
      canal.subscribe((status, err) => {
        if (status === 'SUBSCRIBED') ok();
        else if (err) throw err;
      }),
    10_000,
    `subscription of ${nome}`,
  );
  // Looks first at what already arrived, so a test may write and only then ask. It takes nothing
  // out of the list: two calls with the same check give the same event.
  const proximo = (teste: (ev: Evento) => boolean) =>
    esperar<Evento>(
      (ok) => {
        const ja = recebidos.find(teste);
        if (ja) return ok(ja);
        ouvintes.push((ev) => teste(ev) && ok(ev));
      },
      10_000,
      `event on ${nome}`,
    );
  return { canal, recebidos, pronto, proximo };
}

/**
 * A DELETE has no new row, so it comes out as an empty text instead of throwing.
 */
const texto = (ev: Evento) => ((ev.new as Aviso)?.texto ?? '') as string;

describe('realtime postgres_changes', () => {
  let h: StackDeTeste;
  let a: Entrada;
  let b: Entrada;
  before(async () => {
    h = await stackDeFixture();
    a = await h.entrar();
    b = await h.entrar();
  });
  // `h` is still undefined if the setup failed, and the optional call keeps that first error from
  // being hidden by another.
  after(() => h?.parar());

  it("delivers a change written elsewhere to the subscribed driver, and not to another driver's channel", async () => {
    const deA = assinar(a, 'motorista-a', `driver_id=eq.${a.userId}`);
    const deB = assinar(b, 'motorista-b', `driver_id=eq.${b.userId}`);
    // B tries to listen to A's rows: the filter matches, but B may not select them.
    const espiao = assinar(b, 'espiao', `driver_id=eq.${a.userId}`);
    // Without a filter, only the right to select the rows keeps A's row away from B.
    const semFiltro = assinar(b, 'tudo', undefined);
    await Promise.all([deA.pronto, deB.pronto, espiao.pronto, semFiltro.pronto]);

    await h.sql(`insert into public.avisos (driver_id, texto) values ($1, 'para A')`, [a.userId]);
    const ev = await deA.proximo((e) => texto(e) === 'para A');
    assert.equal(ev.eventType, 'INSERT');
    assert.equal(ev.schema, 'public');
    assert.equal(ev.table, 'avisos');
    assert.equal((ev.new as Aviso).driver_id, a.userId);
    assert.equal(typeof (ev.new as Aviso).id, 'number');
    // The commit time as the hosted service writes it (UTC, milliseconds, a Z).
    assert.match(ev.commit_timestamp, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

    // Changes are delivered in order: once B has its own later row, A's would have arrived already.
    await h.sql(`insert into public.avisos (driver_id, texto) values ($1, 'para B')`, [b.userId]);
    // `espiao` has nothing to wait for. It uses the same client as these two channels, so their
    // later row marks the point by which A's row would have shown up there.
    await deB.proximo((e) => texto(e) === 'para B');
    await semFiltro.proximo((e) => texto(e) === 'para B');
    assert.deepEqual(deB.recebidos.map(texto), ['para B']);
    assert.deepEqual(espiao.recebidos, []);
    assert.deepEqual(semFiltro.recebidos.map(texto), ['para B']);
    assert.deepEqual(deA.recebidos.map(texto), ['para A']);
    await h.cliente().removeAllChannels();
    for (const c of [deA, deB, espiao, semFiltro]) await c.canal.unsubscribe();
  });

  it('delivers updates and deletes with the event filter, and nothing after leaving', async () => {
    // The id is read as text and cast back to bigint in the statements below; the events carry it
    // as a number, hence `Number(id)` in the comparisons.
    const [{ id } = { id: '' }] = await h.sql<{ id: string }>(
      `insert into public.avisos (driver_id, texto) values ($1, 'antes') returning id::text`,
      [a.userId],
    );
    const upd = assinar(a, 'so-updates', `driver_id=eq.${a.userId}`, 'UPDATE');
    // A DELETE carries the key only, so only a filter on the key can match it.
    const del = assinar(a, 'so-deletes', `id=eq.${id}`, 'DELETE');
    // The deleted row did belong to A, but `driver_id` is not part of the key, so this channel
    // must stay empty.
    const delDono = assinar(a, 'so-deletes-dono', `driver_id=eq.${a.userId}`, 'DELETE');
    await Promise.all([upd.pronto, del.pronto, delDono.pronto]);
    await h.sql(`update public.avisos set texto = 'depois' where id = $1::bigint`, [id]);
    const u = await upd.proximo(() => true);
    assert.equal(u.eventType, 'UPDATE');
    assert.equal(texto(u), 'depois');
    assert.equal((u.old as Aviso).id, Number(id));
    await h.sql(`delete from public.avisos where id = $1::bigint`, [id]);
    const d = await del.proximo(() => true);
    assert.equal(d.eventType, 'DELETE');
    assert.deepEqual(d.old, { id: Number(id) });
    assert.deepEqual(
      upd.recebidos.map((e) => e.eventType),
      ['UPDATE'],
    );

    // From here on the channel must be silent, and the `marca` insert further down bounds the
    // wait.
    assert.equal(await upd.canal.unsubscribe(), 'ok');
    // The row of this test is already deleted, so the update touches the 'para A' row left by the
    // test before. Without a row of A's in the table it would change nothing and the check would
    // prove nothing.
    await h.sql(`update public.avisos set texto = 'x' where driver_id = $1`, [a.userId]);
    const marca = assinar(a, 'marca', `driver_id=eq.${a.userId}`, 'INSERT');
    await marca.pronto;
    await h.sql(`insert into public.avisos (driver_id, texto) values ($1, 'marca')`, [a.userId]);
    await marca.proximo((e) => texto(e) === 'marca');
    assert.equal(upd.recebidos.length, 1);
    assert.deepEqual(delDono.recebidos, []);
    await del.canal.unsubscribe();
    await delDono.canal.unsubscribe();
    await marca.canal.unsubscribe();
  });

  // The `+ 100` in the sequence step keeps it from moving backwards. With last_value 950 the sum
  // is 1050, four digits, so the sequence is set to 9900 and the next number is 9901; from 950
  // alone it would be 900, behind numbers already given out.
  it('a transaction of more changes than one read takes, numbered across a new digit: each arrives once, in order', async () => {
    const c = assinar(a, 'muitos', `driver_id=eq.${a.userId}`, 'INSERT');
    await c.pronto;
    // The next numbers run from ...901 to ...1150: past a power of ten, where the numbers' text
    // order is not their order.
    await h.sql(
      `select setval('supabase_local.mudancas_id_seq', (10 ^ length((last_value + 100)::text))::bigint - 100)
       from supabase_local.mudancas_id_seq`,
    );
    // One statement is one transaction, so the 250 changes become visible together and have to be
    // read in several goes.
    await h.sql(
      `insert into public.avisos (driver_id, texto) select $1, 'lote-' || i from generate_series(1, 250) i`,
      [a.userId],
    );
    await h.sql(`insert into public.avisos (driver_id, texto) values ($1, 'depois do lote')`, [a.userId]);
    // Changes arrive in commit order: once the later one is in, the whole batch is.
    await c.proximo((e) => texto(e) === 'depois do lote');
    // Comparing the whole list catches a gap, a repeat and a swap alike. In text order 1000 would
    // sort before 901, which would move the later rows ahead.
    assert.deepEqual(c.recebidos.map(texto), [
      ...Array.from({ length: 250 }, (_, i) => `lote-${i + 1}`),
      'depois do lote',
    ]);
    await c.canal.unsubscribe();
  });

  it("a row the user's own rpc writes arrives too", async () => {
    const c = assinar(a, 'propria', `driver_id=eq.${a.userId}`, 'INSERT');
    await c.pronto;
    const r = await a.cliente.rpc('t_avisar', { p_texto: 'pela rpc' });
    assert.equal(r.error, null);
    const ev = await c.proximo((e) => texto(e) === 'pela rpc');
    // The function's result is the id of the row it wrote, which ties the event to this very call.
    assert.equal((ev.new as Aviso).id, r.data);
    await c.canal.unsubscribe();
  });

  it(
    'a change from a separate Postgres connection arrives (real Postgres only)',
    { skip: !process.env.DATABASE_URL },
    async () => {
      const c = assinar(a, 'outra-conexao', `driver_id=eq.${a.userId}`, 'INSERT');
      await c.pronto;
      const [{ url } = { url: '' }] = await h.sql<{ url: string }>(`select current_database() as url`);
      // The stack works in a database of its own on that server, so the path of the address is
      // replaced by the name just read (the column is called `url`, but holds that name).
      const u = new URL(process.env.DATABASE_URL!);
      u.pathname = '/' + url;
      const cli = new pg.Client({ connectionString: u.toString() });
      await cli.connect();
      await cli.query(`insert into public.avisos (driver_id, texto) values ($1, 'de fora')`, [a.userId]);
      await cli.end();
      await c.proximo((e) => texto(e) === 'de fora');
      await c.canal.unsubscribe();
    },
  );

  it('echoes the bindings in order and refuses a bad filter', async () => {
    const canal: RealtimeChannel = a.cliente
      .channel('varios')
      .on(
        'postgres_changes',
        { event: 'INSERT', schema: 'public', table: 'avisos', filter: `driver_id=eq.${a.userId}` },
        () => {},
      )
      .on('postgres_changes', { event: '*', schema: 'public', table: 'avisos' }, () => {})
      .on('postgres_changes', { event: 'DELETE', schema: 'public' }, () => {});
    // The client compares the bindings in the reply with its own, position by position, and
    // reports an error on a mismatch. Reaching SUBSCRIBED is therefore the proof of the order.
    await esperar<void>((ok) => canal.subscribe((s) => s === 'SUBSCRIBED' && ok()), 10_000, 'subscribed');
    await canal.unsubscribe();

    const ruim = a.cliente
      .channel('ruim')
      .on(
        'postgres_changes',
        { event: '*', schema: 'public', table: 'avisos', filter: 'driver_id=xx.1' },
        () => {},
      );
    // `xx` is no filter operator. The first status other than SUBSCRIBED is taken, and it must be
    // the channel's error, not a timeout.
    const status = await esperar<string>(
      (ok) => ruim.subscribe((s) => s !== 'SUBSCRIBED' && ok(s)),
      10_000,
      'error',
    );
    assert.equal(status, 'CHANNEL_ERROR');
    // Removing the channel also stops the client from trying to join it again during the later
    // tests.
    await a.cliente.removeChannel(ruim);
  });

  it('uses a new access token sent to a joined channel', async () => {
    const c = assinar(a, 'token-novo', `driver_id=eq.${a.userId}`, 'INSERT');
    await c.pronto;
    const r = await a.cliente.auth.refreshSession();
    assert.equal(r.error, null);
    // Sends the token over the open channel, without a new join; the event that follows shows the
    // subscription carried on.
    await a.cliente.realtime.setAuth(r.data.session!.access_token);
    await h.sql(`insert into public.avisos (driver_id, texto) values ($1, 'depois do token')`, [a.userId]);
    await c.proximo((e) => texto(e) === 'depois do token');
    await c.canal.unsubscribe();
  });

  // Uses a bare socket because the client library would not send such frames. A frame is a list of
  // join ref, ref, topic, event and payload, and index 1, the ref, pairs a reply with its request.
  it('answers heartbeats, ignores garbage and refuses a socket without a valid key', async () => {
    const { WebSocket } = await import('ws');
    const ws = new WebSocket(
      `${h.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${h.anonKey}&vsn=2.0.0`,
    );
    await esperar<void>((ok) => ws.on('open', () => ok()), 5000, 'open');
    const respostas: unknown[] = [];
    ws.on('message', (m) => respostas.push(JSON.parse(m.toString())));
    ws.send('não é json');
    ws.send(JSON.stringify({ a: 1 }));
    ws.send(JSON.stringify([null, '9', 'realtime:x', 'phx_join', { config: { postgres_changes: 'ruim' } }]));
    // Sent last on purpose: an answer to it shows that the text that is not JSON, the object in
    // place of a list and the malformed join left the socket open.
    ws.send(JSON.stringify([null, '10', 'phoenix', 'heartbeat', {}]));
    await esperar<void>((ok) => {
      const t = setInterval(
        () => respostas.some((r) => (r as unknown[])[1] === '10') && (clearInterval(t), ok()),
        20,
      );
    });
    assert.deepEqual(
      respostas.find((r) => (r as unknown[])[1] === '10'),
      [null, '10', 'phoenix', 'phx_reply', { status: 'ok', response: {} }],
    );
    assert.equal(
      ((respostas.find((r) => (r as unknown[])[1] === '9') as unknown[])[4] as { status: string }).status,
      'error',
    );
    ws.close();

    // Only the first `http` is replaced, so an https address would become wss. The refusal comes
    // during the handshake, which `ws` reports as an error holding the status, so `open` is never
    // reached.
    const sem = new WebSocket(`${h.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=falsa&vsn=2.0.0`);
    const erro = await esperar<Error>((ok) => sem.on('error', ok), 5000, 'refusal');
    assert.match(erro.message, /401/);
  });
});
