// Route estimate for the pickup screen: answers { polyline, duracao_s,
// distancia_m } for { de, para, soRota }. Uses an OSRM-compatible routing
// service when ROTEAMENTO_URL is set; otherwise, or when that service fails,
// a straight line with the app's own estimate (distance × 1.3 at 22 km/h).
// Only signed-in callers: `Authorization: Bearer <access token>`.
//
// The same file runs under Deno (a Supabase edge function) and in Node (the
// local stack imports `criarHandler` and passes its own token check).

export type Ponto = { lat: number; lng: number };

/**
 * Duration in whole seconds and distance in whole metres, rounded the same way whether the route
 * came from the service or from the straight line.
 */
export type Rota = { polyline: string; duracao_s: number; distancia_m: number };

export type OpcoesRota = {
  /** Answers whether the access token belongs to a signed-in user. */
  verificarToken?: (token: string) => Promise<boolean>;
  /** Base address of an OSRM-compatible service, e.g. https://router.example.com */
  roteamentoUrl?: string;
  /**
   * Used for the routing service and for the default token check alike, so one replacement covers
   * both outgoing calls.
   */
  fetch?: typeof fetch;
};

type Ambiente = { get(nome: string): string | undefined };

type DenoGlobal = {
  env: Ambiente;
  serve(handler: (req: Request) => Promise<Response>): unknown;
};

/**
 * Undefined outside Deno. Going through globalThis keeps the lookup from throwing there, and the
 * result selects both the source of environment variables and whether the file starts serving.
 */
const deno = (globalThis as { Deno?: DenoGlobal }).Deno;

function lerAmbiente(nome: string): string | undefined {
  if (deno) return deno.env.get(nome);
  const processo = (globalThis as { process?: { env: Record<string, string | undefined> } }).process;
  return processo?.env[nome];
}

/**
 * Sent with errors as well as results; without these headers a browser page on another origin
 * could not read the message of a 401 or 400.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, x-client-info, apikey, content-type',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
};

function json(corpo: unknown, status = 200): Response {
  return new Response(JSON.stringify(corpo), {
    status,
    headers: { ...CORS, 'Content-Type': 'application/json; charset=utf-8' },
  });
}

function erro(status: number, mensagem: string): Response {
  return json({ error: mensagem }, status);
}

const DIAMETRO_TERRA_M = 12742000;
const FATOR_RUA = 1.3;
/**
 * Metres per second: 22 / 3.6 is about 6.11.
 */
const VELOCIDADE_MS = 22 / 3.6;

/**
 * Great-circle distance in metres by the haversine formula. The constant is a diameter, so the
 * usual factor of 2 before the arcsine is already in it.
 */
export function distanciaM(a: Ponto, b: Ponto): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root just above 1 for opposite points of the globe, and asin would then
  // give NaN.
  return DIAMETRO_TERRA_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Moves the sign into the lowest bit, then writes groups of 5 bits, lowest first, with 0x20
 * marking that more follow. For example 100 becomes 200, which splits into 8 and 6 and is written
 * "gE"; -1 becomes 1 and is written "@". The 32-bit shifts suffice, as the widest longitude step
 * is 36,000,000 before doubling.
 */
function codificarValor(valor: number): string {
  let v = valor < 0 ? ~(valor << 1) : valor << 1;
  let s = '';
  while (v >= 0x20) {
    s += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>= 5;
  }
  return s + String.fromCharCode(v + 63);
}

/** Encoded Polyline Algorithm Format, precision 1e5. */
export function codificarPolyline(pontos: Ponto[]): string {
  let lat = 0;
  let lng = 0;
  let s = '';
  for (const p of pontos) {
    const la = Math.round(p.lat * 1e5);
    const ln = Math.round(p.lng * 1e5);
    // Differences are taken between rounded values, so rounding errors do not add up along the
    // line. The first point is measured from 0,0.
    s += codificarValor(la - lat) + codificarValor(ln - lng);
    lat = la;
    lng = ln;
  }
  return s;
}

/**
 * For 1000 m as the crow flies this gives 1300 m and 1300 / 6.11, rounded to 213 s. The time uses
 * the unrounded distance.
 */
export function rotaReta(de: Ponto, para: Ponto): Rota {
  const distancia = distanciaM(de, para) * FATOR_RUA;
  return {
    polyline: codificarPolyline([de, para]),
    duracao_s: Math.round(distancia / VELOCIDADE_MS),
    distancia_m: Math.round(distancia),
  };
}

/**
 * Returns null for anything but two finite numbers in range; numeric strings are refused too. The
 * finite check matters even for JSON, where 1e999 parses to Infinity.
 */
function lerPonto(valor: unknown): Ponto | null {
  if (typeof valor !== 'object' || valor === null) return null;
  const { lat, lng } = valor as { lat?: unknown; lng?: unknown };
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) return null;
  return { lat, lng };
}

async function rotaServico(base: string, de: Ponto, para: Ponto, buscar: typeof fetch): Promise<Rota | null> {
  // The service expects longitude before latitude, the reverse of the order used in the polyline.
  const url =
    `${base.replace(/\/+$/, '')}/route/v1/driving/` +
    `${de.lng},${de.lat};${para.lng},${para.lat}?overview=full&geometries=polyline`;
  const controle = new AbortController();
  // The five seconds cover reading the body as well as the request, since the timer is cleared
  // only at the end. An abort lands in the catch like any other failure.
  const prazo = setTimeout(() => controle.abort(), 5000);
  try {
    const resposta = await buscar(url, { signal: controle.signal });
    if (!resposta.ok) return null;
    const dados = (await resposta.json()) as {
      code?: string;
      routes?: { geometry?: unknown; duration?: unknown; distance?: unknown }[];
    };
    const rota = dados.code === 'Ok' ? dados.routes?.[0] : undefined;
    // An incomplete answer counts as no answer, so the caller falls back to the straight line and
    // never returns a partial route.
    if (!rota || typeof rota.geometry !== 'string' || rota.geometry === '') return null;
    if (typeof rota.duration !== 'number' || typeof rota.distance !== 'number') return null;
    return {
      polyline: rota.geometry,
      duracao_s: Math.round(rota.duration),
      distancia_m: Math.round(rota.distance),
    };
  } catch {
    return null;
  } finally {
    clearTimeout(prazo);
  }
}

/** Asks the auth service who owns the token (used under Deno). */
function verificarPeloAuth(buscar: typeof fetch): (token: string) => Promise<boolean> {
  return async (token) => {
    const url = lerAmbiente('SUPABASE_URL');
    const chave = lerAmbiente('SUPABASE_ANON_KEY');
    // With either variable missing no token can be confirmed, so every caller gets a 401.
    if (!url || !chave) return false;
    try {
      const resposta = await buscar(`${url.replace(/\/+$/, '')}/auth/v1/user`, {
        headers: { Authorization: `Bearer ${token}`, apikey: chave },
      });
      if (!resposta.ok) return false;
      const usuario = (await resposta.json()) as { id?: unknown };
      return typeof usuario.id === 'string' && usuario.id !== '';
    } catch {
      return false;
    }
  };
}

/**
 * Builds the request handler. Environment variables are read during a request and not here, so
 * creating a handler needs no configuration.
 */
export function criarHandler(opcoes: OpcoesRota = {}): (req: Request) => Promise<Response> {
  const buscar = opcoes.fetch ?? fetch;
  const verificar = opcoes.verificarToken ?? verificarPeloAuth(buscar);
  return async (req) => {
    // Answered before the token check, because browsers send the preflight without the
    // Authorization header.
    if (req.method === 'OPTIONS') return new Response(null, { status: 204, headers: CORS });
    if (req.method !== 'POST') return erro(405, 'Use POST.');

    const cabecalho = req.headers.get('Authorization') ?? '';
    const token = /^Bearer\s+(\S+)$/i.exec(cabecalho)?.[1];
    // A check that rejects counts as a refusal. It runs before the body is read, so callers
    // without a valid token learn nothing about their input.
    if (!token || !(await verificar(token).catch(() => false))) {
      return erro(401, 'Entre na sua conta para estimar rotas.');
    }

    let corpo: unknown;
    try {
      corpo = await req.json();
    } catch {
      return erro(400, 'O corpo deve ser um JSON com "de" e "para".');
    }
    // JSON null parses without error but would throw when destructured below. An array gets past
    // this point and is refused for its missing points.
    if (typeof corpo !== 'object' || corpo === null) {
      return erro(400, 'O corpo deve ser um JSON com "de" e "para".');
    }
    const { de, para } = corpo as { de?: unknown; para?: unknown };
    const origem = lerPonto(de);
    const destino = lerPonto(para);
    if (!origem || !destino) {
      return erro(400, '"de" e "para" precisam de lat (-90 a 90) e lng (-180 a 180) numéricos.');
    }

    // The option wins over the environment. A null from the service and a missing address both end
    // in rotaReta, so valid points get a 200 either way.
    const base = opcoes.roteamentoUrl ?? lerAmbiente('ROTEAMENTO_URL');
    const rota =
      (base ? await rotaServico(base, origem, destino, buscar) : null) ?? rotaReta(origem, destino);
    return json(rota);
  };
}

export const handler = criarHandler();

// Under Node nothing starts listening on import; the importer decides how the handler is served.
if (deno) {
  deno.serve(handler);
}
