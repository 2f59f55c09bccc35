// The stack's stop ends whatever it waits on: a transaction that never finishes, a connection
// whose headers never end, a socket upgraded to realtime that never closes.
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';
import WebSocket from 'ws';
import { esperar, stackDeFixture } from './fixture.ts';

describe('stopping the stack', () => {
  it(
    'ends even while a transaction, a slow request and a realtime socket never end',
    { timeout: 30_000 },
    async () => {
      const linhas: string[] = [];
      const h = await stackDeFixture({ log: (l) => linhas.push(l) });
      h.stack.registrarRota('/t-pendura', async () => {
        await h.stack.comoDono(() => new Promise(() => {}));
      });
      void fetch(`${h.url}/t-pendura`).catch(() => {});
      const u = new URL(h.url);
      const lento = net.connect(Number(u.port), u.hostname, () =>
        lento.write('GET /rest/v1/ HTTP/1.1\r\nHost: x\r\n'),
      );
      lento.on('error', () => {});
      const ws = new WebSocket(
        `${h.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${h.anonKey}&vsn=2.0.0`,
      );
      ws.on('error', () => {});
      await esperar<void>((ok) => ws.once('open', () => ok()), 10_000, 'socket open');
      await new Promise((r) => setTimeout(r, 200));
      await h.parar();
      assert.ok(
        linhas.some((l) => /stopping: .* did not end within \d+ ms/.test(l)),
        linhas.join('\n'),
      );
      lento.destroy();
    },
  );
});
