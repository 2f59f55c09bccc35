import { mkdirSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import type { IncomingMessage, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Identidade } from './auth/Identidade.ts';
import { PADROES_AUTH, criarAuth, type CodigoEmitido } from './auth/criarAuth.ts';
import { Tokens } from './auth/Tokens.ts';
import type { Banco, Transacao } from './db/Banco.ts';
import { prepararPglite } from './db/prepararPglite.ts';
import { abrirPostgres } from './db/abrirPostgres.ts';
import { CLAIMS_SERVICO, comoPapel, type Claims } from './db/comoPapel.ts';
import { migrar } from './db/migrar.ts';
import { preparacaoPadrao } from './db/preparacaoPadrao.ts';
import { criarFuncoes } from './funcoes/criarFuncoes.ts';
import { HttpErro, bancoFora, cabecalho } from './http.ts';
import { criarServidor, type LimitesConexao } from './criarServidor.ts';
import { Realtime, type OpcoesRealtime } from './realtime/Realtime.ts';
import { criarRest } from './rest/criarRest.ts';
import { chamarRpc } from './rest/chamarRpc.ts';
import type { Rota } from './Rota.ts';
import { trancar } from './trancar.ts';
import { carregarChaves, escreverEnv, type Chaves } from './carregarChaves.ts';
import { criarStorage } from './storage/criarStorage.ts';

export type { CodigoEmitido } from './auth/criarAuth.ts';
export type { Contexto, Rota } from './Rota.ts';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export interface OpcoesStack {
  /** Data folder (database, secrets, env file). Default supabase-local/.data. */
  pasta?: string;
  /** Use this Postgres instead of PGlite in the data folder. */
  databaseUrl?: string;
  host?: string;
  /** 0 picks a free port. Default 54321. */
  porta?: number;
  /** Migration folders, in addition applied in file-name order. Default supabase/migrations. */
  migracoes?: string[];
  /** Seed for a fresh database; null for none. Default supabase/seed.sql. */
  semente?: string | null;
  /** Folder of the server functions. Default supabase/functions. */
  funcoes?: string;
  /** Lines for the operator; default console.log. */
  log?: (linha: string) => void;
  /** Print each sign-in code as it is issued. Default true. */
  imprimirCodigos?: boolean;
  /** Clock in ms, replaceable in tests (code expiry, send interval, token times). */
  agora?: () => number;
  /** How often the tables written most are cleaned of dead rows on PGlite. Default 60 s. */
  limpezaMs?: number;
  /** Connections per client address, and the time a request's headers and whole body may take. */
  conexoes?: LimitesConexao;
  /** Bounds of the realtime socket: bytes left unread, frames ahead of their answers, silence. */
  realtime?: OpcoesRealtime;
  /** Uploads whose bodies are read at the same time (the others wait, unread). Default 8. */
  enviosSimultaneos?: number;
  auth?: {
    validadeCodigoMs?: number;
    intervaloEnvioMs?: number;
    tentativasPorCodigo?: number;
    validadeTokenS?: number;
    janelaReusoMs?: number;
    enviosPorEndereco?: number | null;
    enviosPorHora?: number | null;
  };
}

// Rows updated or deleted many times an hour; their dead versions pile up without a cleanup.
const TABELAS_QUENTES = [
  'public.driver_locations',
  'public.ride_offers',
  'public.rides',
  'public.earnings_totals',
  'public.rating_totals',
  'public.ride_totals',
  'supabase_local.mudancas',
  'realtime.messages',
  'auth.otp_codes',
  'auth.refresh_tokens',
  'auth.sessions',
];

async function limparTabelas(db: Banco) {
  if (!db.limpar) return;
  // Only the ones this database has (the migration folders are a setting).
  const [linha] = await db.transacao((tx) =>
    tx.consultar<{ tabelas: string[] }>(
      `select coalesce(array_agg(t), '{}') as tabelas from unnest($1::text[]) t where to_regclass(t) is not null`,
      [TABELAS_QUENTES],
    ),
  );
  await db.limpar(linha?.tabelas ?? []);
}

/** The origins the stack answers at as itself: its address, or every address of the machine when it listens on all. */
function origensDe(host: string, porta: number): Set<string> {
  const nomes = new Set<string>([host]);
  if (host === '127.0.0.1' || host === '::1' || host === 'localhost') nomes.add('localhost').add('127.0.0.1');
  if (host === '0.0.0.0' || host === '::') {
    nomes.add('localhost').add('127.0.0.1');
    for (const lista of Object.values(networkInterfaces()))
      for (const a of lista ?? []) if (a.family === 'IPv4') nomes.add(a.address);
  }
  return new Set([...nomes].map((n) => `http://${n.toLowerCase()}:${porta}`));
}

export interface Tarefa {
  nome: string;
  periodoMs: number;
  executar: () => Promise<unknown> | unknown;
}

export interface Stack {
  /** Address clients use, e.g. http://127.0.0.1:54321 */
  url: string;
  porta: number;
  pasta: string;
  chaves: Chaves;
  /** The env file written at start. */
  arquivoEnv: string;
  db: Banco;
  /** Serves every request whose path is `prefixo` or starts with `prefixo/`. Returns a function that removes it. */
  registrarRota(prefixo: string, rota: Rota): () => void;
  /** Runs `executar` every `periodoMs`, never two at once; failures are logged. Returns a function that stops it. */
  registrarTarefa(tarefa: Tarefa): () => void;
  /** Calls a public function as the service role (or the given claims), as rpc does: the answer parsed, or an HttpErro with the REST error body. */
  rpc<T = unknown>(nome: string, args?: Record<string, unknown>, claims?: Claims): Promise<T>;
  /** One transaction as the service role (RLS bypassed, grants apply). */
  comoServico<T>(fn: (tx: Transacao) => Promise<T>): Promise<T>;
  /** One transaction as the database owner. */
  comoDono<T>(fn: (tx: Transacao) => Promise<T>): Promise<T>;
  /** Cleans dead rows from the tables written most, where the engine does not (also run on a timer). */
  limpar(): Promise<void>;
  /** Called for each sign-in code issued. Returns a function that unsubscribes. */
  aoEmitirCodigo(fn: (c: CodigoEmitido) => void): () => void;
  /** The last codes issued (newest first, at most 50), kept in memory only. */
  ultimosCodigos(): CodigoEmitido[];
  parar(): Promise<void>;
}

export async function criarStack(o: OpcoesStack = {}): Promise<Stack> {
  const log = o.log ?? ((l: string) => console.log(l));
  const agora = o.agora ?? Date.now;
  const pasta = resolve(o.pasta ?? join(RAIZ, 'supabase-local/.data'));
  mkdirSync(pasta, { recursive: true, mode: 0o700 });
  const destrancar = o.databaseUrl ? () => {} : trancar(pasta);

  let banco: Banco | null = null;
  let servidor: Server | null = null;
  const tarefas = new Set<NodeJS.Timeout>();
  let realtime: Realtime | null = null;
  try {
    const chaves = await carregarChaves(pasta);
    const preparar = (b: Banco) => migrar(b, { ...preparacaoPadrao(o), log });
    if (o.databaseUrl) {
      banco = await abrirPostgres(o.databaseUrl, { log });
      await preparar(banco);
    } else banco = await prepararPglite(join(pasta, 'pgdata'), preparar);
    const db = banco;

    const codigos: CodigoEmitido[] = [];
    const ouvintesCodigo = new Set<(c: CodigoEmitido) => void>();
    const tokens = new Tokens(chaves.jwtSecret, 'supabase-local', agora);
    // Known once the server listens (the port may be any free one).
    let origensProprias = new Set<string>();
    let origemPadrao = '';
    const emissorPara = (req: IncomingMessage) => {
      const pedida = `http://${(cabecalho(req, 'host') ?? '').toLowerCase()}`;
      return `${origensProprias.has(pedida) ? pedida : origemPadrao}/auth/v1`;
    };
    const identidade = new Identidade(tokens, chaves, db);
    realtime = new Realtime(db, identidade, log, o.realtime);
    const rt = realtime;

    // The two keys are accepted in the header, or as ?apikey= where a header cannot be sent.
    const apikeyDe = (req: IncomingMessage) => cabecalho(req, 'apikey') ?? '';
    const rotas = new Map<string, Rota>();
    const servicos: [string, Rota][] = [
      [
        '/auth/v1',
        criarAuth({
          banco: db,
          tokens,
          identidade,
          segredo: chaves.jwtSecret,
          agora,
          aoEmitirCodigo: (c) => {
            codigos.unshift(c);
            codigos.length = Math.min(codigos.length, 50);
            if (o.imprimirCodigos !== false) log(`Código de acesso para ${c.phone}: ${c.codigo}`);
            for (const f of ouvintesCodigo) {
              try {
                f(c);
              } catch (e) {
                log(`[codigos] listener failed: ${(e as Error).message}`);
              }
            }
          },
          ...PADROES_AUTH,
          ...o.auth,
          emissorPara,
        }),
      ],
      ['/rest/v1', criarRest(db, identidade, apikeyDe)],
      ['/storage/v1', criarStorage(db, identidade, apikeyDe, join(pasta, 'objetos'), o.enviosSimultaneos)],
      ['/functions/v1', criarFuncoes(o.funcoes ?? join(RAIZ, 'supabase/functions'), identidade)],
    ];
    for (const [p, r] of servicos) rotas.set(p, r);
    const protegidos = new Set(servicos.map(([p]) => p));

    const { servidor: srvCriado, wss } = criarServidor({
      rotas,
      protegidos,
      identidade,
      realtime: rt,
      log,
      apikeyDe,
      ...(o.conexoes ? { limites: o.conexoes } : {}),
    });
    servidor = srvCriado;

    await rt.iniciar();
    const host = o.host ?? '127.0.0.1';
    await new Promise<void>((ok, falha) => {
      servidor!.once('error', falha);
      servidor!.listen({ port: o.porta ?? 54321, host, backlog: 4096 }, () => {
        servidor!.off('error', falha);
        ok();
      });
    });
    const porta = (servidor.address() as AddressInfo).port;
    const url = `http://${host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host}:${porta}`;
    origensProprias = origensDe(host, porta);
    origemPadrao = url;
    const arquivoEnv = escreverEnv(pasta, url, chaves);

    let parando: Promise<void> | null = null;
    const srv = servidor;
    const stack: Stack = {
      url,
      porta,
      pasta,
      chaves,
      arquivoEnv,
      db,
      registrarRota(prefixo, rota) {
        const p = prefixo === '/' ? '/' : '/' + prefixo.replace(/^\/+|\/+$/g, '');
        if (protegidos.has(p)) throw new Error(`${p} belongs to the stack`);
        rotas.set(p, rota);
        return () => {
          if (rotas.get(p) === rota) rotas.delete(p);
        };
      },
      registrarTarefa(t) {
        let rodando = false;
        const timer = setInterval(() => {
          if (rodando || parando) return;
          rodando = true;
          Promise.resolve()
            .then(t.executar)
            // A database that went away is logged once where it is noticed, not by every job.
            .catch((e) => bancoFora(e) || log(`[${t.nome}] ${(e as Error)?.message ?? String(e)}`))
            .finally(() => {
              rodando = false;
            });
        }, t.periodoMs);
        tarefas.add(timer);
        return () => {
          clearInterval(timer);
          tarefas.delete(timer);
        };
      },
      async rpc<T>(nome: string, args: Record<string, unknown> = {}, claims: Claims = CLAIMS_SERVICO) {
        const r = await chamarRpc(db, claims, nome, args);
        const valor = r.texto === null ? null : JSON.parse(r.texto);
        if (r.status !== null && r.status >= 400) throw new HttpErro(r.status, valor);
        return valor as T;
      },
      limpar: () => limparTabelas(db),
      comoServico: (fn) => comoPapel(db, CLAIMS_SERVICO, fn),
      comoDono: (fn) => db.transacao(fn),
      aoEmitirCodigo(fn) {
        ouvintesCodigo.add(fn);
        return () => ouvintesCodigo.delete(fn);
      },
      ultimosCodigos: () => [...codigos],
      parar() {
        parando ??= (async () => {
          for (const t of tarefas) clearInterval(t);
          tarefas.clear();
          await rt.parar();
          wss.close();
          await new Promise<void>((ok) => {
            srv.close(() => ok());
            srv.closeAllConnections();
          });
          await db.fechar();
          destrancar();
        })();
        return parando;
      },
    };
    if (db.limpar)
      stack.registrarTarefa({ nome: 'limpeza', periodoMs: o.limpezaMs ?? 60_000, executar: stack.limpar });
    return stack;
  } catch (e) {
    await realtime?.parar().catch(() => {});
    servidor?.close();
    await banco?.fechar().catch(() => {});
    destrancar();
    throw e;
  }
}
