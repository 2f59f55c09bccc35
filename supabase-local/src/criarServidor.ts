import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { WebSocketServer } from 'ws';
import type { Identidade } from './auth/Identidade.ts';
import { CORS, HttpErro, MENSAGEM_DISCO_CHEIO, cabecalho, discoCheio, responderJson } from './comum/http.ts';
import { bancoFora } from './db/BancoFora.ts';
import type { Realtime } from './realtime/Realtime.ts';
import type { Contexto, Rota } from './comum/Rota.ts';

/** How much of the server one client may hold, and for how long a request may take to arrive. */
export interface LimitesConexao {
  /** Open connections (HTTP and realtime) from one client address; the next is answered 503. Default 1000. */
  conexoesPorEndereco?: number;
  /** Time for a request's headers to arrive. Default 20 s. */
  cabecalhosMs?: number;
  /** Time for a whole request, body included, to arrive. Default 120 s. */
  pedidoMs?: number;
}

export const PADROES_CONEXAO: Required<LimitesConexao> = {
  conexoesPorEndereco: 1000,
  cabecalhosMs: 20_000,
  pedidoMs: 120_000,
};

interface OpcoesServidor {
  /** Prefix → route; read at every request, so routes may be added later. */
  rotas: Map<string, Rota>;
  /** Prefixes that need one of the project's API keys. */
  protegidos: Set<string>;
  identidade: Identidade;
  realtime: Realtime;
  log: (linha: string) => void;
  apikeyDe: (req: IncomingMessage) => string;
  limites?: LimitesConexao;
}

/** The request's address on the host it was sent to; a Host header that is no host name falls back to the loopback. */
function enderecoCompleto(url: URL, host: string | undefined): URL {
  const caminho = url.pathname.replace(/^\/+/, '/') + url.search;
  try {
    const base = new URL(`http://${host ?? '127.0.0.1'}`);
    if (base.username || base.password || base.pathname !== '/') throw new TypeError('not a host');
    return new URL(caminho, base);
  } catch {
    return new URL(caminho, 'http://127.0.0.1');
  }
}

/** A whole answer written straight to a socket that is closed after it: status line, JSON body. */
function respostaCrua(status: number, texto: string, message: string): string {
  const corpo = JSON.stringify({ message });
  return `HTTP/1.1 ${status} ${texto}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(corpo)}\r\n\r\n${corpo}`;
}

/** A protocol error, answered like every other error before the connection closes. */
function erroDeProtocolo(e: NodeJS.ErrnoException): string {
  if (e.code === 'HPE_HEADER_OVERFLOW')
    return respostaCrua(431, 'Request Header Fields Too Large', 'Request headers too large');
  if (e.code === 'ERR_HTTP_REQUEST_TIMEOUT')
    return respostaCrua(408, 'Request Timeout', 'The request took too long to arrive');
  if (e.code === 'HPE_INVALID_METHOD')
    return respostaCrua(405, 'Method Not Allowed', 'Unsupported HTTP method');
  return respostaCrua(400, 'Bad Request', 'Malformed HTTP request');
}

/** The HTTP server: longest-prefix routing, API keys, CORS, errors as answers, and the realtime socket. */
export function criarServidor({
  rotas,
  protegidos,
  identidade,
  realtime: rt,
  log,
  apikeyDe,
  limites: limitesPedidos = {},
}: OpcoesServidor) {
  const limites = { ...PADROES_CONEXAO, ...limitesPedidos };
  const procurar = (caminho: string): [string, Rota] | null => {
    let melhor: [string, Rota] | null = null;
    for (const [p, r] of rotas)
      if (
        (caminho === p || caminho.startsWith(p + '/') || p === '/') &&
        (!melhor || p.length > melhor[0].length)
      )
        melhor = [p, r];
    return melhor;
  };

  const atender = async (req: IncomingMessage, res: ServerResponse) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://local');
    } catch {
      return responderJson(res, 400, { message: 'Invalid request address' });
    }
    if (req.method === 'OPTIONS') {
      // Whatever headers the browser asks for (the client libraries add tracing and retry headers).
      const pedidos = cabecalho(req, 'access-control-request-headers');
      res.writeHead(204, { ...CORS, ...(pedidos ? { 'Access-Control-Allow-Headers': pedidos } : {}) });
      return res.end();
    }
    const achada = procurar(url.pathname);
    if (!achada) return responderJson(res, 404, { message: 'no Route matched with those values' });
    const [prefixo, rota] = achada;
    const ctx: Contexto = {
      url: enderecoCompleto(url, req.headers.host),
      caminho: url.pathname.slice(prefixo.length),
    };
    if (protegidos.has(prefixo)) {
      const publico =
        prefixo === '/storage/v1' &&
        /^\/object\/public\//.test(ctx.caminho) &&
        (req.method === 'GET' || req.method === 'HEAD');
      const k = apikeyDe(req) || url.searchParams.get('apikey') || '';
      if (!publico && !k)
        return responderJson(res, 401, {
          message: 'No API key found in request',
          hint: 'No `apikey` request header or url param was found.',
        });
      if (!publico && !identidade.apikeyValida(k))
        return responderJson(res, 401, {
          message: 'Invalid API key',
          hint: 'Double check your Supabase `anon` or `service_role` API key.',
        });
      if (!cabecalho(req, 'apikey')) req.headers.apikey = k;
    }
    await rota(req, res, ctx);
  };

  const servidor = createServer(
    {
      headersTimeout: limites.cabecalhosMs,
      requestTimeout: limites.pedidoMs,
      // How often those two are checked; Node's default, 30 s, would let them run that much longer.
      connectionsCheckingInterval: Math.min(1000, limites.cabecalhosMs, limites.pedidoMs),
    },
    (req, res) => {
      atender(req, res).catch((e: unknown) => {
        // A body refused before it was read to its end (an oversized one, an upload refused from its
        // headers) is drained and its connection closed instead of being reused.
        if (e instanceof HttpErro) {
          const fechar = e.status === 413 || !req.complete;
          if (!req.complete) req.resume();
          return responderJson(
            res,
            e.status,
            e.corpo,
            fechar ? { ...e.cabecalhos, Connection: 'close' } : e.cabecalhos,
          );
        }
        // The client went away before its body was complete: there is no one left to answer.
        if ((e as NodeJS.ErrnoException)?.code === 'ECONNRESET') return res.destroy();
        // Nothing the caller sent is wrong, and it can be retried once there is room: 503, as the REST layer answers 53xxx.
        if (discoCheio(e)) {
          log(`[stack] ${req.method} ${req.url}: ${MENSAGEM_DISCO_CHEIO}`);
          if (!res.headersSent)
            return responderJson(res, 503, {
              code: '53100',
              message: MENSAGEM_DISCO_CHEIO,
              details: null,
              hint: null,
            });
          return res.destroy();
        }
        // The database is away (logged once by the database layer): retry later, as a hosted project answers.
        if (bancoFora(e)) {
          if (!res.headersSent)
            return responderJson(
              res,
              503,
              { code: e.code, message: e.message, details: null, hint: null },
              { 'Retry-After': '1' },
            );
          return res.destroy();
        }
        log(`[stack] ${req.method} ${req.url} failed: ${(e as Error)?.stack ?? String(e)}`);
        if (!res.headersSent)
          responderJson(res, 500, {
            code: 'XX000',
            message: 'Internal error in the local stack',
            details: null,
            hint: null,
          });
        else res.destroy();
      });
    },
  );

  // Connections per client address: one client that opens thousands (and sends nothing, or a byte
  // now and then) would use up the process's files and lock everyone else out.
  const porEndereco = new Map<string, number>();
  servidor.on('connection', (socket) => {
    const endereco = socket.remoteAddress ?? '';
    const abertas = (porEndereco.get(endereco) ?? 0) + 1;
    if (abertas > limites.conexoesPorEndereco) {
      socket.on('error', () => socket.destroy());
      socket.end(
        respostaCrua(
          503,
          'Service Unavailable',
          `Too many connections from this address (at most ${limites.conexoesPorEndereco})`,
        ),
      );
      setTimeout(() => socket.destroy(), 1000).unref();
      return;
    }
    porEndereco.set(endereco, abertas);
    socket.once('close', () => {
      const n = (porEndereco.get(endereco) ?? 1) - 1;
      if (n <= 0) porEndereco.delete(endereco);
      else porEndereco.set(endereco, n);
    });
  });
  servidor.on('clientError', (e: NodeJS.ErrnoException, socket) => {
    if (socket.writable && e.code !== 'ECONNRESET') socket.end(erroDeProtocolo(e));
    else socket.destroy();
  });
  // A proxy tunnel is not something the stack offers; without a listener Node drops the connection.
  servidor.on('connect', (_req, socket) => {
    socket.on('error', () => socket.destroy());
    socket.end(erroDeProtocolo(Object.assign(new Error('CONNECT'), { code: 'HPE_INVALID_METHOD' })));
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  servidor.on('upgrade', (req, socket, head) => {
    socket.on('error', () => socket.destroy());
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://local');
    } catch {
      return socket.end(respostaCrua(400, 'Bad Request', 'Invalid request address'));
    }
    const k = url.searchParams.get('apikey') ?? cabecalho(req, 'apikey') ?? '';
    if (!identidade.apikeyValida(k)) return socket.end(respostaCrua(401, 'Unauthorized', 'Invalid API key'));
    if (url.pathname.replace(/\/+$/, '') !== '/realtime/v1/websocket')
      return socket.end(respostaCrua(404, 'Not Found', 'no Route matched with those values'));
    // Checked here so a bad handshake gets the same JSON answer as everything else.
    if (
      !/^websocket$/i.test(cabecalho(req, 'upgrade') ?? '') ||
      cabecalho(req, 'sec-websocket-version') !== '13' ||
      !/^[+/0-9A-Za-z]{22}==$/.test((cabecalho(req, 'sec-websocket-key') ?? '').trim())
    )
      return socket.end(respostaCrua(400, 'Bad Request', 'Invalid WebSocket handshake'));
    wss.handleUpgrade(req, socket, head, (ws) => rt.conectar(ws, k));
  });

  return { servidor, wss };
}
