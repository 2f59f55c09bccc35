import type { IncomingMessage, Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { Identidade } from './auth/Identidade.ts';
import { Tokens } from './auth/Tokens.ts';
import type { Chaves } from './auth/Chaves.ts';
import { CodigosEmitidos } from './CodigosEmitidos.ts';
import { criarServicos } from './criarServicos.ts';
import { criarServidor } from './criarServidor.ts';
import type { Banco } from './db/Banco.ts';
import { Emissor } from './Emissor.ts';
import { cabecalho } from './comum/http.ts';
import type { OpcoesStack } from './OpcoesStack.ts';
import { Realtime } from './realtime/Realtime.ts';
import type { Rota } from './comum/Rota.ts';

export interface ServidorAberto {
  /** Address clients use, e.g. http://127.0.0.1:54321 */
  url: string;
  porta: number;
  codigos: CodigosEmitidos;
  /** Serves every request whose path is `prefixo` or starts with `prefixo/`. Returns a function that removes it. */
  registrarRota(prefixo: string, rota: Rota): () => void;
  /** Stops realtime and closes the server with every connection. */
  fechar(): Promise<void>;
}

/** What the stop waits for each of its steps, at most: a step that never ends does not hold it. */
const ESPERA_PARADA_MS = 3000;

/** Waits for `p`, or `ms` at most (saying so in the log); never fails. */
export async function noMaximo(p: Promise<unknown>, ms: number, oque: string, log: (l: string) => void) {
  let relogio: NodeJS.Timeout | undefined;
  const prazo = new Promise<'prazo'>((ok) => (relogio = setTimeout(() => ok('prazo'), ms)));
  const r = await Promise.race([
    p.then(
      () => 'ok' as const,
      () => 'ok' as const,
    ),
    prazo,
  ]);
  clearTimeout(relogio);
  if (r === 'prazo') log(`[stack] stopping: ${oque} did not end within ${ms} ms; going on without it`);
}

/** Listens; answers the port, which may be any free one. */
function escutar(servidor: Server, porta: number, host: string): Promise<number> {
  return new Promise<number>((ok, falha) => {
    servidor.once('error', falha);
    // Node's default accept queue (511) overflows when a fleet of phones reconnects at once.
    servidor.listen({ port: porta, host, backlog: 4096 }, () => {
      servidor.off('error', falha);
      ok((servidor.address() as AddressInfo).port);
    });
  });
}

/** The services, the realtime socket and the HTTP server over them, listening. */
export async function abrirServidor(
  db: Banco,
  chaves: Chaves,
  o: OpcoesStack,
  log: (linha: string) => void,
  agora: () => number,
  pasta: string,
): Promise<ServidorAberto> {
  const codigos = new CodigosEmitidos(log, o.imprimirCodigos !== false);
  const tokens = new Tokens(chaves.jwtSecret, 'supabase-local', agora);
  const emissor = new Emissor();
  const identidade = new Identidade(tokens, chaves, db);
  const realtime = new Realtime(db, identidade, log, o.realtime);
  let servidor: Server | null = null;
  try {
    // The two keys are accepted in the header, or as ?apikey= where a header cannot be sent.
    const apikeyDe = (req: IncomingMessage) => cabecalho(req, 'apikey') ?? '';
    const servicos = criarServicos(o, {
      db,
      chaves,
      tokens,
      identidade,
      emissor,
      codigos,
      apikeyDe,
      pasta,
      agora,
    });
    const rotas = new Map<string, Rota>(servicos);
    const protegidos = new Set(servicos.map(([p]) => p));
    const criado = criarServidor({
      rotas,
      protegidos,
      identidade,
      realtime,
      log,
      apikeyDe,
      ...(o.conexoes ? { limites: o.conexoes } : {}),
    });
    const srv = (servidor = criado.servidor);
    // Every socket, upgraded ones included, so the stop can end those that would never end.
    const soquetes = new Set<Socket>();
    srv.on('connection', (s: Socket) => {
      soquetes.add(s);
      s.once('close', () => soquetes.delete(s));
    });

    await realtime.iniciar();
    const host = o.host ?? '127.0.0.1';
    const porta = await escutar(srv, o.porta ?? 54321, host);
    const url = `http://${host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host}:${porta}`;
    emissor.conhecer(host, porta, url);

    return {
      url,
      porta,
      codigos,
      registrarRota(prefixo, rota) {
        const p = prefixo === '/' ? '/' : '/' + prefixo.replace(/^\/+|\/+$/g, '');
        if (protegidos.has(p)) throw new Error(`${p} belongs to the stack`);
        rotas.set(p, rota);
        return () => {
          if (rotas.get(p) === rota) rotas.delete(p);
        };
      },
      async fechar() {
        // Realtime's listeners wait their turn at the database, behind any transaction still open.
        await noMaximo(realtime.parar(), ESPERA_PARADA_MS, 'realtime', log);
        criado.wss.close();
        const fechado = new Promise<void>((ok) => srv.close(() => ok()));
        srv.closeAllConnections();
        // Upgraded sockets and ones mid-upgrade are no longer the HTTP server's to close.
        for (const s of soquetes) s.destroy();
        await noMaximo(fechado, ESPERA_PARADA_MS, 'the HTTP server', log);
      },
    };
  } catch (e) {
    await realtime.parar().catch(() => {});
    servidor?.close();
    throw e;
  }
}
