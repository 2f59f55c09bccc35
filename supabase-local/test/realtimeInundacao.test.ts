// A realtime client flooding the stack with joins: what it may make the database do is bounded
// (one statement a join, so many joins a second, so many bindings a socket), and what it left
// waiting ends with its socket.
import assert from 'node:assert/strict';
import { setTimeout as pausa } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import WebSocket from 'ws';
import { Canais, type Ligacao } from '../src/realtime/Canais.ts';
import { partes } from '../src/realtime/conferirVinculos.ts';
import type { StackDeTeste } from '../src/testing.ts';
import { esperar, stackDeFixture } from './fixture.ts';
import { criarPgTemporario, type PgTemporario } from './pgTemporario.ts';

/**
 * Awaited at the top level because `skip` needs the answer while the suites are being defined. The
 * result is either the database or a text saying why there is none.
 */
const pgTemp = await criarPgTemporario();
const semPg = typeof pgTemp === 'string' ? pgTemp : false;
if (semPg) console.log(`# skipped: ${semPg}`);

type Quadro = [string | null, string | null, string, string, Record<string, unknown>];

/** 100 bindings on the published table, each with a filter whose value is cast at the join. */
const CEM = Array.from({ length: 100 }, (_, i) => ({
  event: '*',
  schema: 'public',
  table: 'avisos',
  filter: `id=eq.${i}`,
}));

/**
 * Opens a raw socket so that a test can send joins without waiting for replies. `pedir` sends and
 * returns the ref, `resposta` waits for that ref, and `entrar` does both.
 */
async function soquete(h: StackDeTeste) {
  const ws = new WebSocket(
    `${h.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${h.anonKey}&vsn=2.0.0`,
  );
  const quadros: Quadro[] = [];
  ws.on('message', (d) => quadros.push(JSON.parse(d.toString()) as Quadro));
  // An `error` event without a listener would be thrown and end the test process.
  ws.on('error', () => {});
  await esperar<void>((ok) => ws.once('open', () => ok()), 10_000, 'socket open');
  let ref = 0;
  // The ref counts up and is never reused on a socket, so it picks out one reply even when many
  // joins are under way.
  const pedir = (topico: string, token: string, vinculos: unknown[]) => {
    const r = String(++ref);
    ws.send(
      JSON.stringify([
        r,
        r,
        topico,
        'phx_join',
        { access_token: token, config: { postgres_changes: vinculos } },
      ]),
    );
    return r;
  };
  const resposta = (r: string) =>
    esperar<{ status: string; response: { reason?: string } }>(
      (ok) => {
        const t = setInterval(() => {
          // All frames are kept, so a reply that came before this call is found too.
          const q = quadros.find((x) => x[1] === r && x[3] === 'phx_reply');
          if (q) {
            clearInterval(t);
            ok(q[4] as never);
          }
        }, 2);
      },
      10_000,
      `reply ${r}`,
    );
  return { ws, pedir, resposta, entrar: (t: string, tk: string, v: unknown[]) => resposta(pedir(t, tk, v)) };
}

describe('a realtime flood on Postgres', { skip: semPg }, () => {
  const pgt = pgTemp as PgTemporario;
  let h: StackDeTeste;
  let admin: pg.Client;
  let base: string;
  before(async () => {
    h = await stackDeFixture({ databaseUrl: pgt.url });
    // The stack has a database of its own on the server; its name is needed because `admin` is
    // connected elsewhere and reads the counters by name.
    [{ base }] = (await h.sql(`select current_database() as base`)) as [{ base: string }];
    admin = new pg.Client({ connectionString: pgt.url });
    await admin.connect();
  });
  after(async () => {
    await admin?.end();
    await h?.parar();
    await pgt?.apagar();
  });

  /** Transactions the stack's database has committed, as the server counts them (flushed each second or so). */
  const commits = async () => {
    // The pause lets the server publish its counters. It also adds 1.5 s of background reads to
    // each measurement, which the limits in the tests allow for.
    await pausa(1500);
    const { rows } = await admin.query<{ n: string }>(
      `select xact_commit::text as n from pg_stat_database where datname = $1`,
      [base],
    );
    return Number(rows[0]!.n);
  };

  it('checks a join of 100 filtered bindings in one statement', async () => {
    const { accessToken } = await h.entrar();
    const s = await soquete(h);
    const antes = await commits();
    assert.equal((await s.entrar('realtime:cem', accessToken, CEM)).status, 'ok');
    // One statement for each binding would add about 100 commits, well past the limit of 30.
    const feitos = (await commits()) - antes;
    // Besides the join, only realtime's own reads of its logs (a few a second).
    assert.ok(feitos < 30, `${feitos} transactions for one join`);
    s.ws.close();
  });

  it('runs none of the joins a dropped socket left waiting', async () => {
    const { accessToken } = await h.entrar();
    const s = await soquete(h);
    // Nothing waits for the replies, so the joins pile up: 150 of them with 100 bindings each.
    for (let i = 0; i < 150; i++) s.pedir(`realtime:fila-${i}`, accessToken, CEM);
    await pausa(50);
    // Drops the connection without a closing handshake, as a client that vanishes would.
    s.ws.terminate();
    // Joins already running may still finish here, before the first count is taken.
    await pausa(500);
    const antes = await commits();
    await pausa(2000);
    const feitos = (await commits()) - antes;
    assert.ok(feitos < 40, `${feitos} transactions in the 3.5 s after the socket left`);
  });

  it('refuses bindings past 1000 on one socket', async () => {
    const { accessToken } = await h.entrar();
    const s = await soquete(h);
    // Ten channels of 100 bindings reach 1000 exactly and must all be accepted. The single binding
    // after them would be number 1001. Rejoining `mil-3` then comes to 1000 - 100 + 100, so it
    // still fits.
    for (let i = 0; i < 10; i++)
      assert.equal((await s.entrar(`realtime:mil-${i}`, accessToken, CEM)).status, 'ok', `channel ${i}`);
    const demais = await s.entrar('realtime:mil-10', accessToken, CEM.slice(0, 1));
    assert.equal(demais.status, 'error');
    assert.match(
      String(demais.response.reason),
      /Too many postgres_changes bindings: a connection holds at most 1000/,
    );
    // Rejoining a topic it holds replaces that channel's bindings.
    assert.equal((await s.entrar('realtime:mil-3', accessToken, CEM)).status, 'ok');
    s.ws.close();
  });
});

describe('joins a second on one socket', () => {
  let h: StackDeTeste;
  before(async () => {
    // A low rate lets a burst of 12 go past it at once.
    h = await stackDeFixture({ realtime: { joinsPorSegundo: 5 } });
  });
  after(() => h?.parar());

  it('refuses the joins past the rate with the hosted reason, and serves the socket after', async () => {
    const { accessToken } = await h.entrar();
    const s = await soquete(h);
    // All twelve are sent before any reply is awaited; waiting in between could spread them over
    // more than a second.
    const refs = Array.from({ length: 12 }, (_, i) =>
      s.pedir(`realtime:r${i}`, accessToken, CEM.slice(0, 1)),
    );
    const respostas = await Promise.all(refs.map((r) => s.resposta(r)));
    const recusas = respostas.filter((r) => r.status === 'error');
    // Five of the twelve fit, which leaves 7 to refuse. Asking for 6 allows one more to pass if
    // the burst runs on a little.
    assert.ok(recusas.length >= 6, `${recusas.length} of 12 refused`);
    for (const r of recusas)
      assert.equal(r.response.reason, 'ClientJoinRateLimitReached: Too many joins per second');
    // Just over a second, so the joins of the burst no longer count against the next one.
    await pausa(1100);
    assert.equal((await s.entrar('realtime:depois', accessToken, CEM.slice(0, 1))).status, 'ok');
    s.ws.close();
  });
});

describe('the channels of a socket that is gone', () => {
  it('are not kept for a join that ends after the socket', () => {
    const canais = new Canais(1024, () => {});
    const l = { canais: new Map(), ws: { terminate() {} } } as unknown as Ligacao;
    canais.ligar(l);
    // Comes before `guardar` on purpose: the socket closes while its join is still being checked.
    // A channel stored after that would have no later disconnection to remove it.
    canais.desligar(l);
    canais.guardar({
      ligacao: l,
      topico: 'realtime:x',
      joinRef: '1',
      chamador: { papel: 'anon', claims: {}, token: '' } as never,
      vinculos: [],
      privado: false,
    });
    assert.deepEqual([...canais.doTopico('realtime:x')], []);
    assert.equal(l.canais.size, 0);
  });
});

describe("a join's bindings checked in one statement", () => {
  let h: StackDeTeste;
  before(async () => {
    h = await stackDeFixture();
  });
  after(() => h?.parar());

  it('gives each binding its own cast values, in order, whatever the types around it', async () => {
    const u = (n: number) => `00000000-0000-0000-0000-${String(n).padStart(12, '0')}`;
    // Types, columns and failures are mixed so that a value cast to its neighbour's type, or an
    // answer out of place, would show. A failing entry must not spoil the ones after it: `13`
    // follows three of them and is still typed.
    const pedidos = [
      { s: 'public', t: 'avisos', coluna: 'driver_id', valores: [u(1), u(2)] },
      { s: 'public', t: 'avisos', coluna: 'id', valores: ['10', '11', '12'] },
      { s: 'public', t: 'nada', coluna: 'id', valores: ['1'] },
      { s: 'public', t: 'avisos', coluna: 'driver_id', valores: [u(3)] },
      { s: 'public', t: 'avisos', coluna: 'id', valores: ['x'] },
      { s: 'public', t: 'avisos', coluna: 'falta', valores: ['1'] },
      { s: 'public', t: 'avisos', coluna: 'id', valores: [] },
      { s: 'public', t: 'avisos', coluna: 'id', valores: ['13'] },
      { s: 'public', t: 'avisos' },
    ];
    const [{ r }] = (await h.sql(`select supabase_local.conferir_vinculos($1::jsonb) as r`, [
      JSON.stringify(pedidos),
    ])) as [{ r: { erro: string | null; tipados: unknown[] | null; categoria: string | null }[] }];
    // Errors are cut to 30 characters, which is why `falta` ends as `falt`. Ids come back as
    // numbers and uuids as text. A failed cast still reports its column's category; an unknown
    // table or column reports none, nor does an entry without a filter.
    assert.deepEqual(
      r.map((c) => [c.erro === null ? null : c.erro.slice(0, 30), c.tipados, c.categoria]),
      [
        [null, [u(1), u(2)], 'U'],
        [null, [10, 11, 12], 'N'],
        ['no table of the supabase_realt', null, null],
        [null, [u(3)], 'U'],
        ['invalid input syntax for type ', null, 'N'],
        ['invalid column for filter falt', null, null],
        [null, [], 'N'],
        [null, [13], 'N'],
        [null, null, null],
      ],
    );
  });
});

describe('a join that lists many filter values', () => {
  it('is checked in runs of whole bindings of at most so many values, in order', () => {
    const v = (n: number) => ({ valores: Array.from({ length: n }, () => 'x') });
    // Each case holds the number of values per binding, the limit, and the expected runs. 6 + 4
    // fills 10 exactly, so the 1 opens a new run. 12 is over the limit but stays whole, in a run
    // of its own. Bindings with no values add nothing and join the run at hand.
    const casos: [number[], number, number[][]][] = [
      [[], 10, []],
      [[3, 3, 3], 10, [[3, 3, 3]]],
      [[6, 4, 1], 10, [[6, 4], [1]]],
      [[12, 1], 10, [[12], [1]]],
      [[0, 0, 10, 0], 10, [[0, 0, 10, 0]]],
    ];
    for (const [tamanhos, limite, esperado] of casos)
      assert.deepEqual(
        partes(tamanhos.map(v), limite).map((p) => p.map((x) => x.valores.length)),
        esperado,
        `${JSON.stringify(tamanhos)} by ${limite}`,
      );
    // A binding without a filter counts no values.
    assert.deepEqual(partes([{}, v(10), {}], 10).length, 1);
  });

  it('answers as one: every binding typed, or the first that fails named', async () => {
    const h = await stackDeFixture();
    try {
      const { accessToken } = await h.entrar();
      const s = await soquete(h);
      /** 12 bindings of an `in` of 100 ids: 1 200 values, more than one statement's worth. */
      const doze = Array.from({ length: 12 }, (_, i) => ({
        event: '*',
        schema: 'public',
        table: 'avisos',
        filter: `id=in.(${Array.from({ length: 100 }, (_, j) => i * 1000 + j).join(',')})`,
      }));
      // The client sees a single reply, however many statements the 1 200 values took.
      const ok = await s.entrar('realtime:doze', accessToken, doze);
      assert.equal(ok.status, 'ok');
      // Only the last binding is spoiled, after 1 100 good values, so the error has to come
      // through from the end of the list and still name the right filter.
      const ruim = doze.map((b, i) => (i === 11 ? { ...b, filter: 'id=in.(1,x)' } : b));
      // One bad binding refuses the whole join, although the other eleven are the same that were
      // just accepted.
      const erro = await s.entrar('realtime:ruim', accessToken, ruim);
      assert.equal(erro.status, 'error');
      assert.match(
        String(erro.response.reason),
        /filters: id=in\.\(1,x\)\]: invalid input syntax for type bigint/,
      );
      s.ws.close();
    } finally {
      await h.parar();
    }
  });
});
