/*
 * Puts many channels on one realtime socket and checks both the limits and the cost of sending out
 * a change. A raw WebSocket client joins channels by hand and records the frames it receives, and
 * the tests poll that record for replies and changes. Both tests share one stack started before
 * them. The sockets they open go into a list, which is closed before the stack stops.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import WebSocket from 'ws';
import type { StackDeTeste } from '../src/testing.ts';
import { esperar, stackDeFixture } from './fixture.ts';

/**
 * Index 1 holds the ref that ties a reply to its request, index 2 the topic, index 3 the event
 * name and index 4 the payload.
 */
type Quadro = [string | null, string | null, string, string, Record<string, unknown>];

/** A raw socket that joins channels and keeps every frame it gets. */
async function soquete(h: StackDeTeste) {
  const ws = new WebSocket(
    `${h.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${h.anonKey}&vsn=2.0.0`,
  );
  const quadros: Quadro[] = [];
  // Listening starts before the wait for the open event, so no early frame is lost.
  ws.on('message', (d) => quadros.push(JSON.parse(d.toString()) as Quadro));
  await esperar<void>((ok) => ws.once('open', () => ok()), 10_000, 'socket open');
  let ref = 0;
  return {
    ws,
    quadros,
    async entrar(topico: string, token: string, vinculos: unknown[]) {
      // Refs count up per socket: the first join sends "1" and waits for the phx_reply that has
      // "1" at index 1.
      const r = String(++ref);
      ws.send(
        JSON.stringify([
          r,
          r,
          topico,
          'phx_join',
          { access_token: token, config: { postgres_changes: vinculos } },
        ]),
      );
      return esperar<Record<string, unknown>>(
        (ok) => {
          const t = setInterval(() => {
            // The search covers the whole record, so a reply that arrived between two ticks is
            // still found.
            const q = quadros.find((x) => x[1] === r && x[3] === 'phx_reply');
            if (q) {
              clearInterval(t);
              ok(q[4]);
            }
          }, 2);
        },
        10_000,
        `reply to ${topico}`,
      );
    },
  };
}

describe('realtime under many subscribers', () => {
  let h: StackDeTeste;
  const abertos: WebSocket[] = [];
  before(async () => {
    h = await stackDeFixture();
  });
  after(async () => {
    for (const ws of abertos) ws.close();
    await h.parar();
  });

  it('caps channels per socket and bindings per channel, with a clear error', async () => {
    const { accessToken } = await h.entrar();
    const s = await soquete(h);
    abertos.push(s.ws);
    const tudo = [{ event: '*', schema: 'public', table: 'avisos' }];
    // c0 to c99 fill the 100 allowed channels, which makes c100 below the first one over the
    // limit.
    for (let i = 0; i < 100; i++)
      assert.equal((await s.entrar(`realtime:c${i}`, accessToken, tudo)).status, 'ok', `channel ${i}`);
    const demais = await s.entrar('realtime:c100', accessToken, tudo);
    assert.equal(demais.status, 'error');
    assert.match(String((demais.response as { reason: string }).reason), /Too many channels/);

    // A fresh socket is needed because the first one is full and would be refused for its
    // channels, not its bindings.
    const outro = await soquete(h);
    abertos.push(outro.ws);
    const muitos = Array.from({ length: 101 }, () => ({ event: '*', schema: '*' }));
    const r = await outro.entrar('realtime:muitos', accessToken, muitos);
    assert.equal(r.status, 'error');
    assert.match(String((r.response as { reason: string }).reason), /Too many postgres_changes bindings/);
  });

  it('checks one change for all subscribers at once, not once per token', async () => {
    const dono = await h.entrar();
    const s = await soquete(h);
    abertos.push(s.ws);
    // 40 other accounts listening to every schema, and the row's owner.
    for (let i = 0; i < 40; i++) {
      const { accessToken } = await h.entrar();
      assert.equal(
        (await s.entrar(`realtime:t${i}`, accessToken, [{ event: '*', schema: '*' }])).status,
        'ok',
      );
    }
    assert.equal(
      (await s.entrar('realtime:dono', dono.accessToken, [{ event: '*', schema: 'public', table: 'avisos' }]))
        .status,
      'ok',
    );
    const db = h.stack.db;
    // The wrapper calls the saved method as a plain function, so it has to be bound to keep its
    // this.
    const original = db.transacao.bind(db);
    let transacoes = 0;
    // Counting starts after all the joins, so their own transactions stay out of the total.
    (db as { transacao: typeof db.transacao }).transacao = (fn) => {
      transacoes++;
      return original(fn);
    };
    try {
      await h.sql(`insert into public.avisos (driver_id, texto) values ($1, 'oi')`, [dono.userId]);
      await esperar<void>(
        (ok) => {
          const t = setInterval(() => {
            if (s.quadros.some((q) => q[2] === 'realtime:dono' && q[3] === 'postgres_changes')) {
              clearInterval(t);
              ok();
            }
          }, 2);
        },
        10_000,
        'the change',
      );
    } finally {
      (db as { transacao: typeof db.transacao }).transacao = original;
    }
    // One check per token would take at least 40 transactions, far above this bound.
    assert.ok(transacoes < 8, `${transacoes} transactions for one change and 41 subscribers`);
    // All 41 channels share this socket, so a row sent to another account would show up in the
    // same record.
    assert.ok(
      !s.quadros.some((q) => q[3] === 'postgres_changes' && q[2].startsWith('realtime:t')),
      'no other account got the row',
    );
  });
});
