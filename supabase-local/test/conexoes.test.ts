/*
 * Drives a running stack over raw TCP sockets, so that a connection can be held open or a request
 * left unfinished at will. One stack, started with small limits, serves all the cases. Each case
 * opens sockets, writes HTTP by hand, then reads either an answer on a live connection or the
 * whole text left once the server closes it.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { StackDeTeste } from '../src/testing.ts';
import { esperar, stackDeFixture } from './fixture.ts';

// What one client address may hold of the server: a few connections (a small cap here), and
// requests whose headers or body trickle in are ended instead of kept forever.

const CAP = 3;

interface Conexao {
  socket: Socket;
  /** Everything received so far. */
  recebido(): string;
  /** Resolves with everything received once the server closed the connection. */
  fechada: Promise<string>;
}

function abrir(url: string): Promise<Conexao> {
  const { port, hostname } = new URL(url);
  return esperar<Conexao>(
    (ok) => {
      const socket = connect(Number(port), hostname);
      let r = '';
      socket.on('data', (d) => (r += d.toString()));
      // A socket error resolves this too, so a reset connection still yields the text that had
      // arrived. Settling twice is harmless: the second call on a promise does nothing.
      const fechada = new Promise<string>((f) => {
        socket.on('close', () => f(r));
        socket.on('error', () => f(r));
      });
      socket.once('connect', () => ok({ socket, recebido: () => r, fechada }));
    },
    10_000,
    'a connection',
  );
}

const saude = (h: StackDeTeste) => `GET /auth/v1/health HTTP/1.1\r\nHost: x\r\napikey: ${h.anonKey}\r\n\r\n`;

/** Waits for a whole answer on a kept-alive connection. */
const resposta = (c: Conexao) =>
  esperar<string>(
    (ok) => {
      // The connection stays open after the answer, so its close cannot mark the end. The text is
      // polled instead for the blank line after the headers and then a closing brace, which suits
      // JSON object bodies only.
      const t = setInterval(() => {
        if (/\r\n\r\n[\s\S]*\}/.test(c.recebido())) {
          clearInterval(t);
          ok(c.recebido());
        }
      }, 5);
    },
    10_000,
    'an answer',
  );

describe('connections per client and request timeouts', () => {
  let h: StackDeTeste;
  before(async () => {
    h = await stackDeFixture({ conexoes: { conexoesPorEndereco: CAP, cabecalhosMs: 500, pedidoMs: 1500 } });
  });
  after(() => h?.parar());

  it(`answers 503 to connection ${CAP + 1} from one address, and takes new ones once one closes`, async () => {
    const abertas: Conexao[] = [];
    for (let i = 0; i < CAP; i++) {
      const c = await abrir(h.url);
      c.socket.write(saude(h));
      assert.match(await resposta(c), /^HTTP\/1\.1 200 /);
      abertas.push(c);
    }
    const demais = await abrir(h.url);
    demais.socket.write(saude(h));
    const recusa = await esperar<string>((ok) => void demais.fechada.then(ok), 10_000, 'the refusal');
    assert.match(recusa, /^HTTP\/1\.1 503 /);
    assert.match(recusa, /Too many connections from this address/);

    abertas.pop()!.socket.destroy();
    // The server counts the closed one as soon as it sees it go.
    const limite = Date.now() + 10_000;
    // With one of the three gone, two are held and a fetch fits as the third. A failed fetch
    // counts as one more try, and `connection: close` keeps the tries from holding places
    // themselves.
    for (;;) {
      const r = await fetch(`${h.url}/auth/v1/health`, {
        headers: { apikey: h.anonKey, connection: 'close' },
      }).catch(() => null);
      if (r?.status === 200) break;
      assert.ok(Date.now() < limite, `still refused: ${r?.status}`);
    }
    for (const c of abertas) c.socket.destroy();
  });

  it('ends a request whose headers never finish', async () => {
    const c = await abrir(h.url);
    // The blank line that ends the headers is left out, so the 500 ms header limit is the one at
    // work.
    c.socket.write('GET /auth/v1/health HTTP/1.1\r\nHost: x\r\n');
    const r = await esperar<string>((ok) => void c.fechada.then(ok), 10_000, 'the server ending it');
    assert.match(r, /^HTTP\/1\.1 408 /);
  });

  it('ends a request whose body trickles in a byte at a time', async () => {
    const c = await abrir(h.url);
    c.socket.write(
      `POST /rest/v1/rpc/t_objeto HTTP/1.1\r\nHost: x\r\napikey: ${h.anonKey}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n`,
    );
    // At one byte per 100 ms the declared 1000 bytes would take 100 seconds, far past the 1500 ms
    // limit, yet the socket is never idle for long.
    const gota = setInterval(() => c.socket.writable && c.socket.write(' '), 100);
    try {
      const r = await esperar<string>((ok) => void c.fechada.then(ok), 10_000, 'the server ending it');
      assert.match(r, /^HTTP\/1\.1 408 /);
    } finally {
      clearInterval(gota);
    }
  });
});
