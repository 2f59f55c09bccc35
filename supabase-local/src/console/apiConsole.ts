// JSON API of the operator console, under /console/api/. Every call needs the
// service-role key as a bearer token and goes through the operator
// procedures of the backend, as the service role.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { escolher } from '../cidade/enderecos.ts';
import { CENTRO } from '../cidade/enderecos.ts';
import {
  CATEGORIAS,
  FORMAS,
  categoriaPadrao,
  passageiroLivre,
  solicitarCorrida,
  type CorridaViva,
  type MotoristaOnline,
  type Passageiro,
} from '../cidade/solicitar.ts';
import type { Stack } from '../criarStack.ts';
import { CorpoGrandeDemais, CorpoInvalido, HttpErro, ehObjeto, lerJson, tokenBearer } from '../http.ts';

export type StackDoConsole = Pick<Stack, 'rpc' | 'comoServico' | 'ultimosCodigos' | 'chaves'>;

/**
 * 16 * 1024 = 16384 bytes. It is applied to POST bodies, and a larger one is answered with 413.
 */
const LIMITE_CORPO = 16 * 1024;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * One lower-case letter and then up to 39 more characters, so a name has 1 to 40.
 */
const TIPO_DOC = /^[a-z][a-z0-9_]{0,39}$/;

/** A 4xx answer of the console: `{code, message}`. */
class Recusa extends Error {
  /**
   * Thrown from validators and actions alike and turned into the answer by the catch in
   * atenderApi. cabecalhos carries the headers a status calls for, such as Allow with a 405.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly cabecalhos: Record<string, string> = {},
  ) {
    super(message);
  }
}

/**
 * Once headers are out this does nothing, so an error raised late cannot start a second answer.
 * The length is counted in bytes because accented letters take more than one in UTF-8, and the
 * caller's headers come last so they can replace the defaults.
 */
export function responder(res: ServerResponse, status: number, corpo: unknown, cabecalhos: Record<string, string> = {}) {
  if (res.headersSent) return;
  const texto = JSON.stringify(corpo);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(texto),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...cabecalhos,
  });
  res.end(texto);
}

/**
 * timingSafeEqual throws when its inputs differ in length. Hashing both sides first gives two
 * 32-byte buffers whatever the length of the token sent.
 */
const resumo = (t: string) => createHash('sha256').update(t).digest();

/** Whether the request carries the service-role key, compared in constant time. */
export function autorizado(req: IncomingMessage, chaveServico: string): boolean {
  const token = tokenBearer(req);
  return token !== undefined && timingSafeEqual(resumo(token), resumo(chaveServico));
}

/**
 * campo serves just to name the value in the message. Lower-casing gives an id one spelling, which
 * novaCorrida needs when it compares ids with ===.
 */
function uuid(v: string, campo: string): string {
  if (!UUID.test(v)) throw new Recusa(400, 'id_invalido', `${campo} must be a uuid`);
  return v.toLowerCase();
}

/**
 * The limit is checked before trimming, so surrounding spaces count towards max; the value
 * returned is trimmed. Text made of spaces alone is refused like a missing field.
 */
function texto(corpo: Record<string, unknown>, campo: string, max: number): string {
  const v = corpo[campo];
  if (typeof v !== 'string' || v.trim() === '') throw new Recusa(400, 'campo_obrigatorio', `${campo} must be a non-empty text`);
  if (v.length > max) throw new Recusa(400, 'campo_grande', `${campo} must be at most ${max} characters`);
  return v.trim();
}

/**
 * Both undefined and null mean "not sent". Other falsy values such as false or '' still go through
 * validar, so an explicit false reaches the caller as false.
 */
function opcional<T>(corpo: Record<string, unknown>, campo: string, validar: (v: unknown) => v is T, oque: string): T | undefined {
  const v = corpo[campo];
  if (v === undefined || v === null) return undefined;
  if (!validar(v)) throw new Recusa(400, 'campo_invalido', `${campo} must be ${oque}`);
  return v;
}

const umDe =
  (lista: readonly string[]) =>
  (v: unknown): v is string =>
    typeof v === 'string' && lista.includes(v);

/**
 * params holds the route pattern's capture groups in order, already URL-decoded; corpo is an empty
 * object unless the request is a POST.
 */
interface Pedido {
  params: string[];
  corpo: Record<string, unknown>;
}

type Acao = (s: StackDoConsole, p: Pedido) => Promise<[number, unknown]>;

const ok = async <T>(p: Promise<T>): Promise<[number, unknown]> => [200, await p];

/**
 * Checks the whole body before reading anything from the backend, then picks a passenger, a place
 * to ask near and a category, and hands them to solicitarCorrida.
 */
async function novaCorrida(s: StackDoConsole, { corpo }: Pedido): Promise<[number, unknown]> {
  const driver = opcional(corpo, 'driver_id', (v): v is string => typeof v === 'string', 'a uuid');
  const motoristaId = driver === undefined ? undefined : uuid(driver, 'driver_id');
  const categoria = opcional(corpo, 'categoria', umDe(CATEGORIAS), `one of ${CATEGORIAS.join(', ')}`);
  const entregaPedida = opcional(corpo, 'entrega', (v): v is boolean => typeof v === 'boolean', 'true or false');
  const forma = opcional(corpo, 'forma_pagamento', umDe(FORMAS), `one of ${FORMAS.join(', ')}`) ?? 'pix';

  // The three reads don't depend on one another, so they run together; if one fails, the request
  // fails before a ride is asked for.
  const [online, passageiros, vivas] = await Promise.all([
    s.rpc<MotoristaOnline[]>('op_motoristas_online'),
    s.rpc<Passageiro[]>('op_passageiros'),
    s.rpc<CorridaViva[]>('op_corridas_vivas'),
  ]);
  // When passageiroLivre finds nobody, any passenger is drawn at random, so the refusal below
  // happens only with an empty passenger list.
  const passageiro = passageiroLivre(passageiros, vivas, Math.random) ?? (passageiros.length ? escolher(passageiros, Math.random) : null);
  if (!passageiro) throw new Recusa(409, 'sem_passageiros', 'there is no passenger profile to ask for the ride');

  // These defaults remain when nobody is online, or when the requested driver is offline and has
  // no stored position.
  let perto: { lat: number; lng: number } = CENTRO;
  let veiculo: string | null = null;
  if (motoristaId) {
    const m = online.find((x) => x.motorista_id === motoristaId);
    if (m) {
      perto = m;
      veiculo = m.categoria;
    } else {
      // An offline driver still has a last position (and a vehicle) to ask near.
      const [l] = await s.comoServico((tx) =>
        tx.consultar<{ lat: number; lng: number; categoria: string | null }>(
          `select l.lat, l.lng, (select v.categoria from public.vehicles v where v.driver_id = l.driver_id and v.ativo) as categoria
           from public.driver_locations l where l.driver_id = $1`,
          [motoristaId],
        ),
      );
      if (l) {
        perto = { lat: Number(l.lat), lng: Number(l.lng) };
        veiculo = l.categoria;
      }
    }
  } else if (online.length) {
    // The random driver lends just a position and a vehicle category. motoristaId stays undefined,
    // so the ride is not addressed to that driver.
    const m = escolher(online, Math.random);
    perto = m;
    veiculo = m.categoria;
  }
  // An explicit entrega wins, even when false. Otherwise the category's prefix decides, and with
  // neither sent the ride is not a delivery.
  const entrega = entregaPedida ?? (categoria ? categoria.startsWith('entrega_') : false);
  const corrida = await solicitarCorrida(s, {
    passageiro: passageiro.id,
    categoria: categoria ?? categoriaPadrao(veiculo, entrega),
    entrega,
    forma_pagamento: forma,
    perto,
    motorista: motoristaId,
  });
  return [201, corrida];
}

/**
 * Patterns are anchored at both ends and an id segment cannot contain a slash, so a longer path
 * doesn't fall into a shorter route. One path may appear once per method, as corridas does for GET
 * and POST. Actions may throw a Recusa synchronously, since atenderApi calls them inside its try.
 */
const ROTAS: [string, RegExp, Acao][] = [
  ['GET', /^codigos$/, async (s) => [200, s.ultimosCodigos().map((c) => ({ phone: c.phone, codigo: c.codigo, em: c.em.toISOString() }))]],
  ['GET', /^cadastros$/, (s) => ok(s.rpc('op_cadastros'))],
  ['POST', /^cadastros\/([^/]+)\/aprovar$/, (s, { params }) => ok(s.rpc('op_aprovar_cadastro', { p_motorista: uuid(params[0]!, 'user_id') }))],
  [
    'POST',
    /^cadastros\/([^/]+)\/reprovar$/,
    (s, { params, corpo }) =>
      ok(s.rpc('op_reprovar_cadastro', { p_motorista: uuid(params[0]!, 'user_id'), p_motivo: texto(corpo, 'motivo', 500) })),
  ],
  ['POST', /^cadastros\/([^/]+)\/bloquear$/, (s, { params }) => ok(s.rpc('op_bloquear_cadastro', { p_motorista: uuid(params[0]!, 'user_id') }))],
  [
    'POST',
    /^cadastros\/([^/]+)\/documentos\/([^/]+)\/(aprovar|reprovar)$/,
    (s, { params, corpo }) => {
      // The pattern has three groups and the last admits only aprovar or reprovar, so the else
      // branch below is always a rejection. Only that branch requires motivo.
      const [id, tipo, acao] = params as [string, string, string];
      if (!TIPO_DOC.test(tipo)) throw new Recusa(400, 'tipo_invalido', 'document type must be a short lower-case name (cnh, crlv, selfie, foto_veiculo)');
      const base = { p_motorista: uuid(id, 'user_id'), p_tipo: tipo };
      return acao === 'aprovar'
        ? ok(s.rpc('op_aprovar_documento', base))
        : ok(s.rpc('op_reprovar_documento', { ...base, p_motivo: texto(corpo, 'motivo', 500) }));
    },
  ],
  ['GET', /^corridas$/, (s) => ok(s.rpc('op_corridas_vivas'))],
  ['POST', /^corridas$/, novaCorrida],
  [
    'GET',
    /^corridas\/([^/]+)\/mensagens$/,
    (s, { params }) => {
      const id = uuid(params[0]!, 'ride id');
      // The chat as the passenger sees it, read as the service role (reads only).
      return ok(
        s.comoServico((tx) =>
          tx.consultar(
            `select m.id, m.texto, to_jsonb(m.criada_em) #>> '{}' as criada_em, m.autor_id = r.passageiro_id as do_passageiro
             from public.ride_messages m join public.rides r on r.id = m.ride_id
             where m.ride_id = $1 order by m.criada_em, m.id limit 300`,
            [id],
          ),
        ),
      );
    },
  ],
  [
    'POST',
    /^corridas\/([^/]+)\/mensagens$/,
    (s, { params, corpo }) => ok(s.rpc('op_mensagem_passageiro', { p_ride: uuid(params[0]!, 'ride id'), p_texto: texto(corpo, 'texto', 1000) })),
  ],
  ['POST', /^corridas\/([^/]+)\/cancelar$/, (s, { params }) => ok(s.rpc('op_cancelar_corrida', { p_ride: uuid(params[0]!, 'ride id') }))],
  ['GET', /^chamados$/, (s) => ok(s.rpc('op_chamados'))],
  [
    'POST',
    /^chamados\/([^/]+)\/responder$/,
    (s, { params, corpo }) => ok(s.rpc('op_responder_chamado', { p_chamado: uuid(params[0]!, 'ticket id'), p_texto: texto(corpo, 'texto', 2000) })),
  ],
  ['GET', /^motoristas$/, (s) => ok(s.rpc('op_motoristas_online'))],
];

/** The backend's failure as the console answers it: a raised code is a 400 with that code. */
function erroDoBackend(e: HttpErro): [number, { code: string; message: string }] {
  // A body that isn't an object, or lacks text fields, still yields a usable answer: code 'erro'
  // and a message such as "HTTP 502".
  const c = ehObjeto(e.corpo) ? e.corpo : {};
  const code = typeof c.code === 'string' ? c.code : 'erro';
  const message = typeof c.message === 'string' ? c.message : `HTTP ${e.status}`;
  // P0001 is the SQLSTATE of a plain RAISE EXCEPTION, whose message serves here as the code. It is
  // tested before the status, so a raised refusal is a 400 whatever status came with it.
  if (code === 'P0001') return [400, { code: message, message }];
  // PGRST202 is PostgREST's "function not found": the caller can't correct that, so it counts as a
  // server failure and gets logged.
  if (e.status >= 500 || code === 'PGRST202') return [500, { code, message }];
  return [400, { code, message }];
}

/** Handles one request whose path is what follows /console/api/. */
export async function atenderApi(s: StackDoConsole, req: IncomingMessage, res: ServerResponse, caminho: string, log: (l: string) => void) {
  try {
    // The key is checked before the path, so a caller without it gets the same 401 for existing
    // and unknown actions.
    if (!autorizado(req, s.chaves.serviceRoleKey))
      throw new Recusa(401, 'nao_autorizado', 'send the service-role key as Authorization: Bearer <key>', { 'WWW-Authenticate': 'Bearer' });
    let rel: string;
    try {
      // Slashes at both ends are dropped, so "/corridas/" matches as "corridas".
      // decodeURIComponent throws on a broken escape such as "%zz", which becomes a 400.
      rel = decodeURIComponent(caminho.replace(/^\/+|\/+$/g, ''));
    } catch {
      throw new Recusa(400, 'caminho_invalido', 'malformed address');
    }
    const metodo = req.method ?? 'GET';
    // Routes are matched by path alone first, to tell an unknown path (404) from a known one with
    // the wrong method (405). DELETE on corridas, for example, gets Allow: "GET, POST".
    const casadas = ROTAS.map(([m, re, acao]) => [m, re.exec(rel), acao] as const).filter(([, r]) => r);
    if (casadas.length === 0) throw new Recusa(404, 'nao_encontrado', `no console action at ${rel || '/'}`);
    const achada = casadas.find(([m]) => m === metodo);
    if (!achada) {
      const permitidos = casadas.map(([m]) => m).join(', ');
      throw new Recusa(405, 'metodo_nao_permitido', `use ${permitidos}`, { Allow: permitidos });
    }
    let corpo: Record<string, unknown> = {};
    if (metodo === 'POST') {
      let lido: unknown;
      try {
        // The body is read only after the key, path and method are accepted. Errors other than the
        // two kinds below go on to the outer catch.
        lido = await lerJson(req, {}, LIMITE_CORPO);
      } catch (e) {
        if (e instanceof CorpoGrandeDemais) throw new Recusa(413, 'corpo_grande', `body larger than ${LIMITE_CORPO} bytes`);
        if (e instanceof CorpoInvalido) throw new Recusa(400, 'json_invalido', `body is not valid JSON: ${e.message}`);
        throw e;
      }
      if (!ehObjeto(lido)) throw new Recusa(400, 'json_invalido', 'body must be a JSON object');
      corpo = lido;
    }
    // slice(1) drops the full match and leaves the capture groups as params.
    const [status, valor] = await achada[2](s, { params: achada[1]!.slice(1), corpo });
    responder(res, status, valor);
  } catch (e) {
    if (e instanceof Recusa) return responder(res, e.status, { code: e.code, message: e.message }, e.cabecalhos);
    if (e instanceof HttpErro) {
      const [status, corpo] = erroDoBackend(e);
      // Just the 500s are logged; a 400 is the caller's to correct and is explained in the answer.
      if (status >= 500) log(`[console] ${req.method} ${caminho}: ${corpo.code} ${corpo.message}`);
      return responder(res, status, corpo);
    }
    // The stack goes to the log while the client gets a fixed message, so internal details stay
    // out of the answer.
    log(`[console] ${req.method} ${caminho} failed: ${(e as Error)?.stack ?? String(e)}`);
    responder(res, 500, { code: 'erro_interno', message: 'the console could not do that; see the stack log' });
  }
}
