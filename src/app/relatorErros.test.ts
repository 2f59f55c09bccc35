/*
 * Checks the crash reporter from the DSN to the request on the wire: how a DSN becomes an envelope
 * address, what one report posts, and how uncaught errors reach the reporter. Two tests open a
 * real HTTP server on the loopback address and reach it through `fetchHttp`, passed in as the
 * sender. The failure tests want the promise to resolve, since the global handler does not wait
 * for it and a rejection would go uncaught.
 */
import { createServer, request, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import { criarRelator, destinoDoDsn, relatarErrosGlobais, type TratadorGlobal } from './relatorErros';

const ERRO = {
  nome: 'TypeError',
  mensagem: 'x is undefined',
  pilha: 'at TelaViagem',
  pilhaComponentes: 'in TelaViagem',
};

describe('destinoDoDsn', () => {
  // The last path segment is the project and what stands before it stays as a prefix: `/prefixo/7`
  // gives `/prefixo/api/7/envelope/`. The port of the third row is kept because the address is
  // built from `host`, which includes it.
  it.each([
    [
      'https://abc123@o1.ingest.example.io/42',
      'https://o1.ingest.example.io/api/42/envelope/?sentry_version=7&sentry_key=abc123',
    ],
    [
      'https://abc@erros.example.com/prefixo/7',
      'https://erros.example.com/prefixo/api/7/envelope/?sentry_version=7&sentry_key=abc',
    ],
    ['http://k@127.0.0.1:9000/1', 'http://127.0.0.1:9000/api/1/envelope/?sentry_version=7&sentry_key=k'],
  ])('%s → %s', (dsn, url) => {
    expect(destinoDoDsn(dsn)?.url).toBe(url);
  });

  // Each row breaks a different condition: not a URL, no key, no project, a project that is not
  // digits, and a scheme other than http or https.
  it.each([
    ['sem dsn'],
    ['https://o1.example.io/42'],
    ['https://k@o1.example.io/'],
    ['https://k@o1.example.io/abc'],
    ['ftp://k@h/1'],
  ])('rejects %s', (dsn) => {
    expect(destinoDoDsn(dsn)).toBeNull();
  });
});

// React Native's jest setup stands in for fetch; this one speaks HTTP for real.
const fetchHttp = ((url: string, init: RequestInit) =>
  new Promise((ok, falha) => {
    const req = request(
      url,
      { method: init.method, headers: init.headers as Record<string, string> },
      (res) => {
        // The body is not used but must be drained: an unread response stays paused, `end` would
        // not fire and the promise would hang.
        res.resume();
        res.on('end', () => ok({ ok: (res.statusCode ?? 0) < 300, status: res.statusCode }));
      },
    );
    // A refused connection rejects here, which is what the test with the closed server depends on.
    req.on('error', falha);
    req.end(init.body as string);
  })) as unknown as typeof fetch;

describe('criarRelator', () => {
  it.each([[''], ['not a dsn']])('with the DSN %p sends nothing, ever', (dsn) => {
    expect(criarRelator(dsn, '0.1.0', jest.fn())).toBeNull();
  });

  it('posts one envelope with the error and the release to the service', async () => {
    const recebidos: { url?: string; corpo: string }[] = [];
    const servidor = createServer((req: IncomingMessage, res) => {
      let corpo = '';
      req.on('data', (d: Buffer) => (corpo += d.toString('utf8')));
      req.on('end', () => {
        // Recorded before the answer goes out, so the entry is there once the reporter's promise
        // resolves.
        recebidos.push({ url: req.url, corpo });
        res.writeHead(200).end('{}');
      });
    });
    // Port 0 lets the system pick a free one; `address()` can tell it only after `listen` has
    // called back.
    await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
    const { port } = servidor.address() as AddressInfo;
    try {
      const dsn = `http://chave@127.0.0.1:${port}/5`;
      await criarRelator(dsn, '0.1.0', fetchHttp)!(ERRO);
      expect(recebidos).toHaveLength(1);
      expect(recebidos[0]!.url).toBe('/api/5/envelope/?sentry_version=7&sentry_key=chave');
      // `JSON.stringify` escapes line breaks inside strings, so splitting at newlines gives the
      // three envelope lines even when a stack spans several.
      const [cabeca, item, evento] = recebidos[0]!.corpo.split('\n').map((l) => JSON.parse(l));
      expect(cabeca).toMatchObject({ event_id: expect.stringMatching(/^[0-9a-f]{32}$/), dsn });
      expect(item).toEqual({ type: 'event' });
      // Matched in part because `timestamp` changes with each run. The id is random, so it is
      // compared with the header's rather than with a fixed value.
      expect(evento).toMatchObject({
        event_id: cabeca.event_id,
        level: 'fatal',
        release: 'vokana-driver@0.1.0',
        exception: { values: [{ type: 'TypeError', value: 'x is undefined' }] },
        extra: { pilha: 'at TelaViagem', pilhaComponentes: 'in TelaViagem' },
      });
    } finally {
      // In `finally`, so a failed expectation does not leave the server listening.
      await new Promise((ok) => servidor.close(ok));
    }
  });

  it('drops a report when nothing answers at the address', async () => {
    const servidor = createServer();
    await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
    const { port } = servidor.address() as AddressInfo;
    // Closing the server leaves a port that was just in use and now has no listener.
    await new Promise((ok) => servidor.close(ok));
    await expect(
      criarRelator(`http://k@127.0.0.1:${port}/1`, '0.1.0', fetchHttp)!(ERRO),
    ).resolves.toBeUndefined();
  });

  it('drops a report the service cannot take', async () => {
    const enviar = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    await expect(criarRelator('https://k@h.example/1', '0.1.0', enviar)!(ERRO)).resolves.toBeUndefined();
    // One call means the report is dropped without a second try.
    expect(enviar).toHaveBeenCalledTimes(1);
  });
});

describe('relatarErrosGlobais', () => {
  it('reports an error nobody caught, then hands it to the handler that was there, fatal flag and all', () => {
    const ordem: string[] = [];
    const anterior = jest.fn(() => void ordem.push('anterior'));
    // `atual` plays the slot where React Native keeps its handler: the getter reads it and the
    // setter replaces it. After `relatarErrosGlobais` it holds the wrapper, which calls `anterior`
    // itself.
    let atual = anterior as (erro: unknown, fatal?: boolean) => void;
    const tratador: TratadorGlobal = { getGlobalHandler: () => atual, setGlobalHandler: (t) => (atual = t) };
    const relator = jest.fn(async () => void ordem.push('relatado'));
    relatarErrosGlobais(relator, tratador);

    const erro = new RangeError('fora do mapa');
    atual(erro, true);
    expect(relator).toHaveBeenCalledWith(
      expect.objectContaining({ nome: 'RangeError', mensagem: 'fora do mapa' }),
    );
    expect(anterior).toHaveBeenCalledWith(erro, true);
    // The wrapper does not await the reporter; `relatado` comes first because an async function
    // runs at once up to its first `await`.
    expect(ordem).toEqual(['relatado', 'anterior']);
  });

  it('leaves a place without such a handler (the browser) alone', () => {
    expect(() => relatarErrosGlobais(jest.fn(), undefined)).not.toThrow();
  });
});
