// Shared by the robustness tests, one file per surface: a fixture stack, a signed-in user,
// a set of bad tokens, a seeded generator of junk and a runner that wants a 4xx JSON answer for
// every bad request (never a 5xx or a dropped connection).
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { connect } from 'node:net';
import { after, before, type TestContext } from 'node:test';
import { SignJWT } from 'jose';
import type { StackDeTeste } from '../src/testing.ts';
import { esperar, stackDeFixture } from './fixture.ts';

/** Raw bytes to the server; resolves with whatever it answered before closing. */
export function cru(url: string, dados: string | Buffer, fim = true): Promise<string> {
  const { port, hostname } = new URL(url);
  return esperar<string>(
    (ok) => {
      const s = connect(Number(port), hostname, () => (fim ? s.end(dados) : s.write(dados)));
      let r = '';
      s.on('data', (d) => {
        r += d.toString();
        // A half-sent request is answered only once the client gives up.
        if (!fim && r.includes('\r\n\r\n')) s.end();
      });
      s.on('close', () => ok(r));
      s.on('error', () => ok(r));
      if (!fim) setTimeout(() => s.end(), 200);
    },
    10_000,
    'socket close',
  );
}

// A small deterministic generator, so a failing case comes back on the next run.
export function gerador(semente: number) {
  let a = semente >>> 0;
  const prox = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(prox() * n);
  const um = <T>(xs: readonly T[]): T => xs[int(xs.length)]!;
  const PEDACOS = [
    'a',
    'Z',
    '0',
    '9',
    '-',
    '_',
    '.',
    '..',
    '/',
    '%',
    '%2F',
    '%2e',
    '%00',
    '%zz',
    '%C3%A9',
    '%F0%9F%9A%97',
    "'",
    '"',
    '\\',
    ';',
    ',',
    '(',
    ')',
    '*',
    ' ',
    '+',
    '=',
    '&',
    '?',
    '#',
    'é',
    '🚗',
    '\u202e',
    'null',
    '{',
    '[',
  ];
  const lixo = (max = 24) => Array.from({ length: 1 + int(max) }, () => um(PEDACOS)).join('');
  return { prox, int, um, lixo };
}

export interface Caso {
  nome: string;
  metodo: string;
  caminho: string;
  cabecalhos?: Record<string, string>;
  corpo?: string | Buffer;
  /** Successful statuses this input may legitimately get (the default is a 4xx only). */
  aceitos?: number[];
}

export interface Resposta {
  status: number;
  tipo: string;
  corpo: string;
}

/** Requests sent by this process, for the run's diagnostics. */
export let enviados = 0;

function pedir(base: string, c: Caso): Promise<Resposta> {
  enviados++;
  const { port, hostname } = new URL(base);
  return new Promise((ok, falha) => {
    const r = request(
      {
        host: hostname,
        port: Number(port),
        method: c.metodo,
        // What a client cannot put on the request line goes percent-encoded; the rest as it is.
        path: c.caminho.replace(/[^\x21-\x7e]/gu, (ch) => encodeURIComponent(ch)),
        // Node sends a GET or DELETE body unframed unless told its length.
        headers: {
          ...(c.corpo === undefined ? {} : { 'Content-Length': String(Buffer.byteLength(c.corpo)) }),
          ...c.cabecalhos,
        },
        agent: false,
      },
      (res) => {
        const partes: Buffer[] = [];
        res.on('data', (d: Buffer) => partes.push(d));
        res.on('end', () =>
          ok({
            status: res.statusCode ?? 0,
            tipo: String(res.headers['content-type'] ?? ''),
            corpo: Buffer.concat(partes).toString('utf8'),
          }),
        );
        res.on('error', falha);
      },
    );
    r.setTimeout(10_000, () => r.destroy(new Error('no answer within 10 s')));
    r.on('error', falha);
    r.end(c.corpo);
  });
}

/** Every answer is a 4xx with a JSON body (or one of the case's own 2xx); a 5xx or a dropped connection fails. */
export async function lote(base: string, casos: Caso[], simultaneos = 8) {
  const falhas: string[] = [];
  for (let i = 0; i < casos.length; i += simultaneos) {
    await Promise.all(
      casos.slice(i, i + simultaneos).map(async (c) => {
        const rotulo = `${c.nome}: ${c.metodo} ${c.caminho.slice(0, 120)}`;
        let r: Resposta;
        try {
          r = await pedir(base, c);
        } catch (e) {
          falhas.push(`${rotulo} → connection lost (${(e as Error).message})`);
          return;
        }
        if (c.aceitos?.includes(r.status)) return;
        if (r.status < 400 || r.status >= 500) {
          falhas.push(`${rotulo} → ${r.status} ${r.corpo.slice(0, 200)}`);
          return;
        }
        if (c.metodo === 'HEAD') return;
        try {
          assert.match(r.tipo, /^application\/json/);
          const corpo: unknown = JSON.parse(r.corpo);
          assert.ok(corpo && typeof corpo === 'object');
        } catch {
          falhas.push(
            `${rotulo} → ${r.status} without a JSON error body: ${r.tipo} ${r.corpo.slice(0, 120)}`,
          );
        }
      }),
    );
  }
  assert.deepEqual(falhas, []);
}

export interface Robustez {
  h: StackDeTeste;
  g: ReturnType<typeof gerador>;
  anon: Record<string, string>;
  usuario: { userId: string; token: string };
  tokensRuins: [string, string][];
  /** Everything the stack logged. */
  registro: string[];
}

/** Starts the stack before the file's tests and stops it after; the fields are set by the time a test runs. */
export function prepararRobustez(): Robustez {
  const r = { g: gerador(20261223), registro: [] as string[] } as Robustez;
  before(async () => {
    // The app's own route function, which handles its own bad input.
    r.h = await stackDeFixture({ funcoes: undefined, log: (l) => r.registro.push(l) });
    r.anon = { apikey: r.h.anonKey };
    const e = await r.h.entrar();
    r.usuario = { userId: e.userId, token: e.accessToken };
    const segredo = new TextEncoder().encode(r.h.stack.chaves.jwtSecret);
    const agora = Math.floor(Date.now() / 1000);
    const assinar = (claims: Record<string, unknown>, chave = segredo) =>
      new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(chave);
    const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
    const [corpoUsuario] = e.accessToken.split('.').slice(1);
    r.tokensRuins = [
      ['garbage', 'não-é-um-jwt'],
      ['three dots', 'a.b.c'],
      ['empty parts', '..'],
      ['alg none', `${b64({ alg: 'none', typ: 'JWT' })}.${corpoUsuario}.`],
      [
        'alg none, service role',
        `${b64({ alg: 'none' })}.${b64({ role: 'service_role', exp: agora + 999 })}.`,
      ],
      ['header not JSON', `${Buffer.from('{{').toString('base64url')}.${corpoUsuario}.xx`],
      ['expired', await assinar({ role: 'authenticated', sub: e.userId, exp: agora - 60 })],
      [
        'wrong signature',
        await assinar({ role: 'service_role', exp: agora + 600 }, new TextEncoder().encode('x'.repeat(32))),
      ],
      ['unknown role', await assinar({ role: 'postgres', exp: agora + 600 })],
      ['role not a string', await assinar({ role: ['service_role'], exp: agora + 600 })],
      [
        'ended session',
        await assinar({
          role: 'authenticated',
          sub: e.userId,
          session_id: '00000000-0000-0000-0000-000000000000',
          exp: agora + 600,
        }),
      ],
      [
        'session not a uuid',
        await assinar({
          role: 'authenticated',
          sub: e.userId,
          session_id: "x' or '1'='1",
          exp: agora + 600,
        }),
      ],
      ['huge', 'a'.repeat(12_000)],
      ['RS256 header', `${b64({ alg: 'RS256' })}.${corpoUsuario}.${'A'.repeat(342)}`],
    ];
  });
  after(() => r.h?.parar());
  return r;
}

/** After the bad input: normal calls still work and the stack logged no failure. */
export async function aindaAtende({ h, registro }: Robustez, t: TestContext) {
  t.diagnostic(`${enviados} requests sent`);
  const r = await h.cliente().rpc('t_objeto');
  assert.deepEqual(r.data, { a: 1, b: 'dois' });
  const e = await h.entrar();
  const leitura = await e.cliente
    .from('driver_locations')
    .select('*')
    .eq('driver_id', e.userId)
    .maybeSingle();
  assert.equal(leitura.error, null);
  assert.deepEqual(
    registro.filter((l) => /failed|\[realtime\]/.test(l)),
    [],
  );
}
