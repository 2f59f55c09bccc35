// JSON API of the operator console, under /console/api/. Every call needs the
// service-role key as a bearer token and goes through the operator
// procedures of the backend, as the service role.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CorpoGrandeDemais, CorpoInvalido, HttpErro, ehObjeto, lerJson } from '../../comum/http.ts';
import { bancoFora } from '../../db/BancoFora.ts';
import { novaCorrida, type StackDoConsole } from './novaCorrida.ts';
import { comTelefonesLegiveis } from './telefoneLegivel.ts';
import { Recusa, TIPO_DOC, autorizado, responder, texto, uuid } from './validar.ts';

export type { StackDoConsole } from './novaCorrida.ts';
export { responder } from './validar.ts';

/**
 * In bytes, so 16384. lerJson receives it as its limit, and the 413 answer quotes the same
 * constant.
 */
const LIMITE_CORPO = 16 * 1024;

/**
 * `params` holds the route pattern's captured groups in order, already percent-decoded but
 * unchecked, so each action validates them before calling the backend. `corpo` stays empty for
 * anything but a POST.
 */
interface Pedido {
  params: string[];
  corpo: Record<string, unknown>;
}

/**
 * Resolves to the HTTP status and the value to send. A failure is thrown, never returned as a
 * status, and atenderApi turns it into the answer.
 */
type Acao = (s: StackDoConsole, p: Pedido) => Promise<[number, unknown]>;

/**
 * Pairs a backend result with 200. A rejection passes straight through the await to atenderApi's
 * catch.
 */
const ok = async <T>(p: Promise<T>): Promise<[number, unknown]> => [200, await p];

/**
 * Patterns are anchored and run on the decoded path without its outer slashes. One path may appear
 * under two methods, as `corridas` does. Actions that are plain arrows can throw from uuid or
 * texto before any promise exists; this works because atenderApi calls them inside its try.
 */
const ROTAS: [string, RegExp, Acao][] = [
  [
    'GET',
    /^codigos$/,
    async (s) => [
      200,
      s.ultimosCodigos().map((c) => ({ phone: c.phone, codigo: c.codigo, em: c.em.toISOString() })),
    ],
  ],
  ['GET', /^cadastros$/, (s) => ok(s.rpc('op_cadastros'))],
  [
    'POST',
    /^cadastros\/([^/]+)\/aprovar$/,
    (s, { params }) => ok(s.rpc('op_aprovar_cadastro', { p_driver: uuid(params[0]!, 'user_id') })),
  ],
  [
    'POST',
    /^cadastros\/([^/]+)\/reprovar$/,
    (s, { params, corpo }) =>
      ok(
        s.rpc('op_reprovar_cadastro', {
          p_driver: uuid(params[0]!, 'user_id'),
          p_motivo: texto(corpo, 'motivo', 500),
        }),
      ),
  ],
  [
    'POST',
    /^cadastros\/([^/]+)\/bloquear$/,
    (s, { params }) => ok(s.rpc('op_bloquear_cadastro', { p_driver: uuid(params[0]!, 'user_id') })),
  ],
  [
    'POST',
    /^cadastros\/([^/]+)\/documentos\/([^/]+)\/(aprovar|reprovar)$/,
    (s, { params, corpo }) => {
      // The cast holds because the pattern has three mandatory groups. The third can only be
      // `aprovar` or `reprovar`, so the else branch below is always a rejection.
      const [id, tipo, acao] = params as [string, string, string];
      if (!TIPO_DOC.test(tipo))
        throw new Recusa(
          400,
          'tipo_invalido',
          'document type must be a short lower-case name (cnh, crlv, selfie, foto_veiculo)',
        );
      const base = { p_driver: uuid(id, 'user_id'), p_tipo: tipo };
      // The reason is read only when rejecting; an approval ignores whatever fields the body has.
      return acao === 'aprovar'
        ? ok(s.rpc('op_aprovar_documento', base))
        : ok(s.rpc('op_reprovar_documento', { ...base, p_motivo: texto(corpo, 'motivo', 500) }));
    },
  ],
  ['GET', /^corridas$/, (s) => ok(s.rpc('op_corridas_vivas'))],
  ['POST', /^corridas$/, (s, { corpo }) => novaCorrida(s, corpo)],
  [
    'GET',
    /^corridas\/([^/]+)\/mensagens$/,
    (s, { params }) => {
      // Checked before the query runs, so a malformed id is refused here and not by the database's
      // uuid cast.
      const id = uuid(params[0]!, 'ride id');
      // The chat as the passenger sees it, read as the service role (reads only).
      return ok(
        s.comoServico((tx) =>
          tx.consultar(
            `select m.id, m.texto, to_jsonb(m.criada_em) #>> '{}' as criada_em, m.autor_id = r.passenger_id as do_passageiro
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
    (s, { params, corpo }) =>
      ok(
        s.rpc('op_mensagem_passageiro', {
          p_ride: uuid(params[0]!, 'ride id'),
          p_texto: texto(corpo, 'texto', 1000),
        }),
      ),
  ],
  [
    'POST',
    /^corridas\/([^/]+)\/cancelar$/,
    (s, { params }) => ok(s.rpc('op_cancelar_corrida', { p_ride: uuid(params[0]!, 'ride id') })),
  ],
  ['GET', /^chamados$/, (s) => ok(s.rpc('op_chamados'))],
  [
    'POST',
    /^chamados\/([^/]+)\/responder$/,
    (s, { params, corpo }) =>
      ok(
        s.rpc('op_responder_chamado', {
          p_ticket: uuid(params[0]!, 'ticket id'),
          p_texto: texto(corpo, 'texto', 2000),
        }),
      ),
  ],
  ['GET', /^motoristas$/, (s) => ok(s.rpc('op_motoristas_online'))],
];

/** The backend's failure as the console answers it: a raised code is a 400 with that code. */
function erroDoBackend(e: HttpErro): [number, { code: string; message: string }] {
  // The backend's body may be missing or not an object. A 502 with a plain text body, for example,
  // becomes code `erro` and message `HTTP 502`, and is answered as a 500.
  const c = ehObjeto(e.corpo) ? e.corpo : {};
  const code = typeof c.code === 'string' ? c.code : 'erro';
  const message = typeof c.message === 'string' ? c.message : `HTTP ${e.status}`;
  // P0001 is PostgreSQL's code for a plain RAISE EXCEPTION, so the useful name is in the message:
  // raising `motivo_x` answers 400 with code `motivo_x`. It is tested before the status, so a
  // raised code is a 400 whatever status came with it.
  if (code === 'P0001') return [400, { code: message, message }];
  // PGRST202 is PostgREST not finding the function. It arrives as a 404, but the operator's
  // request is not at fault, so it counts as a server failure and gets logged.
  if (e.status >= 500 || code === 'PGRST202') return [500, { code, message }];
  return [400, { code, message }];
}

/** Handles one request whose path is what follows /console/api/. */
export async function atenderApi(
  s: StackDoConsole,
  req: IncomingMessage,
  res: ServerResponse,
  caminho: string,
  log: (l: string) => void,
) {
  try {
    // Comes before routing and body reading, so a caller without the key cannot tell which paths
    // exist.
    if (!autorizado(req, s.chaves.serviceRoleKey))
      throw new Recusa(401, 'nao_autorizado', 'send the service-role key as Authorization: Bearer <key>', {
        'WWW-Authenticate': 'Bearer',
      });
    let rel: string;
    try {
      // decodeURIComponent throws on a broken escape such as `%zz`; the inner try makes that a 400
      // instead of a logged 500. `/corridas/` becomes `corridas`.
      rel = decodeURIComponent(caminho.replace(/^\/+|\/+$/g, ''));
    } catch {
      throw new Recusa(400, 'caminho_invalido', 'malformed address');
    }
    const metodo = req.method ?? 'GET';
    // Matches the path against every route whatever its method, which separates an unknown path
    // (404) from a wrong method (405). DELETE on `corridas` matches two routes and is told `Allow:
    // GET, POST`.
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
        lido = await lerJson(req, {}, LIMITE_CORPO);
      } catch (e) {
        if (e instanceof CorpoGrandeDemais)
          // The rest of the body is never read, so the connection cannot carry another request.
          throw new Recusa(413, 'corpo_grande', `body larger than ${LIMITE_CORPO} bytes`, {
            Connection: 'close',
          });
        if (e instanceof CorpoInvalido)
          throw new Recusa(400, 'json_invalido', `body is not valid JSON: ${e.message}`);
        throw e;
      }
      // Actions read named fields from the body, so a valid JSON value such as `5` must stop here.
      if (!ehObjeto(lido)) throw new Recusa(400, 'json_invalido', 'body must be a JSON object');
      corpo = lido;
    }
    // Index 0 of a match is the whole path, so slice(1) leaves the groups: `cadastros/abc/aprovar`
    // gives `['abc']`. The filter above dropped null matches, which is why the `!` holds.
    const [status, valor] = await achada[2](s, { params: achada[1]!.slice(1), corpo });
    responder(res, status, comTelefonesLegiveis(valor));
  } catch (e) {
    if (e instanceof Recusa)
      return responder(res, e.status, { code: e.code, message: e.message }, e.cabecalhos);
    if (e instanceof HttpErro) {
      const [status, corpo] = erroDoBackend(e);
      // Only failures on the server's side are logged; a refusal with 400 is an ordinary answer to
      // the operator.
      if (status >= 500) log(`[console] ${req.method} ${caminho}: ${corpo.code} ${corpo.message}`);
      return responder(res, status, corpo);
    }
    if (bancoFora(e))
      return responder(res, 503, { code: 'banco_fora', message: e.message }, { 'Retry-After': '1' });
    // The stack goes to the log only, and the caller gets a generic message.
    log(`[console] ${req.method} ${caminho} failed: ${(e as Error)?.stack ?? String(e)}`);
    responder(res, 500, {
      code: 'erro_interno',
      message: 'the console could not do that; see the stack log',
    });
  }
}
