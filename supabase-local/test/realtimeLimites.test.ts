import assert from 'node:assert/strict';
import type { Socket } from 'node:net';
import { setTimeout as pausa } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import WebSocket from 'ws';
import type { StackDeTeste } from '../src/testing.ts';
import { esperar, stackDeFixture } from './fixture.ts';

// What one realtime socket may hold of the stack: bytes its client leaves unread, frames sent
// ahead of their answers, and how long it may stay silent.

const LIMITE_FILA = 256 * 1024;
const PENDENTES = 200;
const SILENCIO_MS = 1500;

/** A join of 100 bindings, each listing `valores` driver ids in an `in` filter: about 370 bytes a value. */
const joinGrande = (ref: string, valores: number) =>
  JSON.stringify([
    ref,
    ref,
    `realtime:grande-${ref}`,
    'phx_join',
    {
      config: {
        postgres_changes: Array.from({ length: 100 }, (_, i) => ({
          event: '*',
          schema: 'public',
          table: 'avisos',
          filter: `driver_id=in.(${Array.from(
            { length: valores },
            (_, j) => `00000000-0000-0000-${String(i).padStart(4, '0')}-${String(j).padStart(12, '0')}`,
          ).join(',')})`,
        })),
      },
    },
  ]);

describe('realtime socket bounds', () => {
  let h: StackDeTeste;
  const linhas: string[] = [];
  // A stack where only the unread bytes bound a socket: how many frames, or bytes of frames, wait
  // behind the one being handled depends on how fast this machine answers, and on a busy one those
  // bounds would trip first.
  let hLeitura: StackDeTeste;
  const linhasLeitura: string[] = [];
  before(async () => {
    h = await stackDeFixture({
      realtime: { limiteFilaBytes: LIMITE_FILA, quadrosPendentes: PENDENTES, silencioMaxMs: SILENCIO_MS },
      log: (l) => linhas.push(l),
    });
    hLeitura = await stackDeFixture({
      realtime: {
        limiteFilaBytes: LIMITE_FILA,
        quadrosPendentes: 1_000_000,
        bytesPendentes: 1024 * 1024 * 1024,
        silencioMaxMs: SILENCIO_MS,
      },
      log: (l) => linhasLeitura.push(l),
    });
  });
  after(() => Promise.all([h?.parar(), hLeitura?.parar()]));

  const abrir = async (stack = h) => {
    const ws = new WebSocket(
      `${stack.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${stack.anonKey}&vsn=2.0.0`,
    );
    const fechado = new Promise<void>((ok) => ws.once('close', () => ok()));
    ws.on('error', () => {});
    await esperar<void>((ok) => ws.once('open', () => ok()), 10_000, 'socket open');
    return { ws, fechado };
  };

  /** A supabase-js subscriber on another socket still gets its change. */
  const outroAindaRecebe = async (stack = h) => {
    const e = await stack.entrar();
    let aoReceber = (_t: string) => {};
    const canal = e.cliente
      .channel(`vivo-${Math.random()}`)
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'avisos' }, (p) =>
        aoReceber((p.new as { texto: string }).texto),
      );
    await esperar<void>((ok) => canal.subscribe((s) => s === 'SUBSCRIBED' && ok()), 10_000, 'subscription');
    const texto = `ainda ${Math.random()}`;
    const chegou = esperar<void>((ok) => (aoReceber = (t) => t === texto && ok()), 10_000, 'the change');
    assert.equal((await e.cliente.rpc('t_avisar', { p_texto: texto })).error, null);
    await chegou;
    await e.cliente.removeAllChannels();
  };

  it('drops a client that never reads once its answers pile up past the bound', async () => {
    const { ws, fechado } = await abrir(hLeitura);
    // The client stops reading and keeps asking: every join past the channel cap is answered
    // with its topic, 2 KB each, 16 MB in all, far more than the socket buffers hold.
    (ws as unknown as { _socket: Socket })._socket.pause();
    const topico = 'realtime:' + 'x'.repeat(2000);
    let enviados = 0;
    let acabou = false;
    void fechado.then(() => (acabou = true));
    while (enviados < 8000 && !acabou) {
      for (let i = 0; i < 20; i++, enviados++)
        ws.send(JSON.stringify([String(enviados), String(enviados), `${topico}${enviados}`, 'phx_join', {}]));
      await pausa(2);
    }
    let recebidos = 0;
    ws.on('message', () => recebidos++);
    (ws as unknown as { _socket: Socket })._socket.resume();
    await esperar<void>((ok) => void fechado.then(ok), 10_000, 'the server closing the socket');
    assert.ok(recebidos < enviados, `${recebidos} answers of ${enviados} joins were kept for it`);
    assert.ok(
      linhasLeitura.some((l) => /dropped a socket that left more than \d+ bytes unread/.test(l)),
      linhasLeitura.join('\n'),
    );
    await outroAindaRecebe(hLeitura);
  });

  it('drops a client that sends far more frames than it waits answers for', async () => {
    const { ws, fechado } = await abrir();
    // All sent in one go and small enough (about 46 kB in all) for the stack to read them in one piece,
    // so every frame is counted before the first is answered. Larger frames arrive over many reads,
    // and then whether the answers keep pace, or pile up unread, depends on how the reads and the
    // answers interleave.
    for (let i = 0; i < PENDENTES * 5; i++)
      ws.send(JSON.stringify([String(i), String(i), `realtime:f${i % 50}`, 'phx_join', {}]));
    await esperar<void>((ok) => void fechado.then(ok), 10_000, 'the server closing the socket');
    assert.ok(
      linhas.some((l) => /dropped a socket that sent more than \d+ frames/.test(l)),
      linhas.join('\n'),
    );
    await outroAindaRecebe();
  });

  it('reads a join larger than the bytes that may wait when it comes alone', async () => {
    const { ws } = await abrir();
    const frame = joinGrande('1', 100);
    assert.ok(frame.length > 128 * 1024, `${frame.length} bytes`);
    const resposta = esperar<{ status: string }>(
      (ok) =>
        ws.on('message', (d) => {
          const q = JSON.parse(d.toString()) as [unknown, string, string, string, { status: string }];
          if (q[1] === '1' && q[3] === 'phx_reply') ok(q[4]);
        }),
      10_000,
      'the join answered',
    );
    ws.send(frame);
    assert.equal((await resposta).status, 'ok');
    assert.equal(ws.readyState, WebSocket.OPEN);
    ws.close();
  });

  it('drops a client that sends more than 128 KiB of frames ahead of their answers', async () => {
    const { ws, fechado } = await abrir();
    // Twelve joins of about 38 kB sent at once: fewer frames and bytes than a socket may send in
    // all, but far more than may wait behind the one being checked.
    for (let i = 0; i < 12; i++) ws.send(joinGrande(String(i), 10));
    await esperar<void>((ok) => void fechado.then(ok), 10_000, 'the server closing the socket');
    assert.ok(
      linhas.some((l) => /dropped a socket that sent more than 131072 bytes of frames/.test(l)),
      linhas.join('\n'),
    );
    await outroAindaRecebe();
  });

  it('closes a socket that misses its heartbeats, and keeps one that sends them', async () => {
    const calado = await abrir();
    const vivo = await abrir();
    let ref = 0;
    const batida = setInterval(
      () => vivo.ws.send(JSON.stringify([null, String(++ref), 'phoenix', 'heartbeat', {}])),
      SILENCIO_MS / 5,
    );
    try {
      await esperar<void>((ok) => void calado.fechado.then(ok), 10_000, 'the silent socket closed');
      // Three more silences' worth on the one that keeps beating.
      await pausa(SILENCIO_MS * 3);
      assert.equal(vivo.ws.readyState, WebSocket.OPEN);
    } finally {
      clearInterval(batida);
      vivo.ws.close();
    }
  });
});
