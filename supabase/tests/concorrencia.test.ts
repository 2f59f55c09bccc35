// Races on a real Postgres (PGlite runs one transaction at a time): many
// drivers accepting one ride, and many rides matched at the same moment.
// Uses DATABASE_URL, or starts a throwaway cluster of its own.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { abrirAmbiente, aoNorte, lugar, motoristaAprovado, pedirCorrida, type Ambiente } from './apoio.ts';

/**
 * Resolved from this file and not from the working directory: the first '..' drops the file name,
 * the next two leave tests and supabase, which gives supabase-local under the repository root.
 */
const SCRIPT = resolve(fileURLToPath(import.meta.url), '../../../supabase-local/scripts/pg-temporario.sh');

let amb: Ambiente;
/**
 * Stays null when DATABASE_URL was given, and the after hook reads that as a server it did not
 * start and must not stop.
 */
let pastaPg: string | null = null;
/**
 * Kept for the test that opens a database session of its own beside the stack's.
 */
let urlPg = '';

before(async () => {
  let url = process.env.DATABASE_URL;
  if (!url) {
    pastaPg = mkdtempSync(join(tmpdir(), 'vokana-pg-'));
    // The script takes a free port itself.
    const saida = execFileSync('bash', [SCRIPT, pastaPg], { encoding: 'utf8' });
    // Takes everything up to the next white space after DATABASE_URL= in the script's output.
    // Without a match the value is undefined, and the assertion fails showing the whole output.
    url = /DATABASE_URL=(\S+)/.exec(saida)?.[1];
    assert.ok(url, saida);
  }
  urlPg = url!;
  amb = await abrirAmbiente({ databaseUrl: url });
  const [banco] = await amb.sql<{ v: string }>(`select version() as v`);
  // PGlite is Postgres compiled with Emscripten, and its version string says so. On it the calls
  // would be serialised and the races below would pass without having taken place.
  assert.doesNotMatch(banco?.v ?? '', /emscripten/i, 'a real Postgres, not PGlite');
});

// The order matters: the stack closes while its server still runs, then the cluster stops, and
// only then is its data folder deleted. The optional call covers a setup that failed before the
// stack was open.
after(async () => {
  await amb?.parar();
  if (pastaPg) {
    execFileSync('bash', [SCRIPT, '--parar', pastaPg]);
    rmSync(pastaPg, { recursive: true, force: true });
  }
});

/**
 * The deadlocks Postgres has counted in this database, once every backend's last statistics are in: an
 * idle backend reports its counts up to a second later, so a count read at once may still miss a deadlock
 * of the test before and put it on the next one.
 */
async function deadlocksContados(): Promise<number | undefined> {
  await new Promise((r) => setTimeout(r, 1500));
  // The counter is cumulative for the database, so one reading means nothing by itself; callers
  // take one before and one after the race and compare them.
  const [linha] = await amb.sql<{ n: number }>(
    `select deadlocks::int as n from pg_stat_database where datname = current_database()`,
  );
  return linha?.n;
}

test('many drivers accepting one ride at once: exactly one gets it', async () => {
  const aqui = lugar(40);
  // Sixteen drivers from 100 m to 850 m north of the pickup (100 + 15 * 50), so the request has
  // one nearest driver for its first offer.
  const motoristas = await Promise.all(
    Array.from({ length: 16 }, (_, i) => motoristaAprovado(amb, { em: aoNorte(aqui, 100 + i * 50) })),
  );
  const passageiro = await amb.entrar();
  const pedido = await pedirCorrida(amb, { passageiro, em: aqui });
  // The worst case: every driver holds a live offer for the same ride.
  await amb.sql(
    `insert into public.ride_offers (ride_id, driver_id, expira_em, distancia_ate_embarque_m)
     select $1, d, now() + interval '25 seconds', 100 from unnest($2::uuid[]) as d
     where d <> $3`,
    [pedido.id, motoristas.map((m) => m.id), pedido.oferta!.driver_id],
  );
  const ofertas = await amb.sql<{ id: string; driver_id: string }>(
    `select id, driver_id from public.ride_offers where ride_id = $1`,
    [pedido.id],
  );
  // One offer came from the request itself and fifteen from the insert, which skips the driver who
  // already had one.
  assert.equal(ofertas.length, 16);

  const respostas = await Promise.all(
    ofertas.map(async (o) => {
      const m = motoristas.find((x) => x.id === o.driver_id)!;
      // Uses the raw client instead of m.rpc, which throws: one rejection would end Promise.all at
      // once and lose the other answers.
      const { error } = await m.cliente.rpc('aceitar_oferta', { p_offer: o.id });
      return { motorista: m.id, erro: error?.message ?? null };
    }),
  );
  const vencedores = respostas.filter((r) => r.erro === null);
  assert.equal(vencedores.length, 1, JSON.stringify(respostas));
  // The fifteen losers must all get the ordinary refusal. A deadlock or constraint error surfacing
  // from the database would also leave one winner, but fails here.
  assert.deepEqual(
    respostas.filter((r) => r.erro !== null).map((r) => r.erro),
    Array(15).fill('corrida_indisponivel'),
  );

  const [ride] = await amb.sql<{ driver_id: string; status: string }>(
    `select driver_id, status from public.rides where id = $1`,
    [pedido.id],
  );
  // The driver who was told yes must be the one in the row; counting a single success would not
  // show a ride stored under somebody else.
  assert.deepEqual(ride, { driver_id: vencedores[0]!.motorista, status: 'aceita' });
  const contagem = await amb.sql<{ resposta: string | null; n: number }>(
    `select resposta, count(*)::int as n from public.ride_offers where ride_id = $1 group by resposta order by resposta`,
    [pedido.id],
  );
  // Accepting also closes the other offers for the ride. One left open would show up as a third
  // group with a null resposta.
  assert.deepEqual(contagem, [
    { resposta: 'aceita', n: 1 },
    { resposta: 'cancelada', n: 15 },
  ]);
});

test('many rides matched at once never give one driver two offers', async () => {
  const aqui = lugar(41);
  const motoristas = await Promise.all(
    Array.from({ length: 6 }, (_, i) => motoristaAprovado(amb, { em: aoNorte(aqui, 200 + i * 100) })),
  );
  const passageiro = await amb.entrar();
  // Twice as many requests as drivers, all from the same point, so each search looks at the same
  // six drivers at the same moment.
  const pedidos = await Promise.all(
    Array.from({ length: 12 }, () => pedirCorrida(amb, { passageiro, em: aqui })),
  );

  const comOferta = pedidos.filter((p) => p.oferta);
  assert.equal(comOferta.length, 6);
  // Together with the count of six, equal sets mean that each driver got exactly one offer; a
  // driver served twice would leave another one out.
  assert.deepEqual(new Set(comOferta.map((p) => p.oferta!.driver_id)), new Set(motoristas.map((m) => m.id)));
  assert.ok(pedidos.filter((p) => !p.oferta).every((p) => p.status === 'sem_motorista'));
  // An offer with a null resposta is still unanswered. The inner query counts those per driver,
  // and the largest count must be 1, which checks the stored rows and not just the answers given
  // to the requests.
  const [pendentes] = await amb.sql<{ max: number }>(
    `select coalesce(max(n), 0)::int as max from (
       select count(*) as n from public.ride_offers where resposta is null and driver_id = any($1::uuid[]) group by driver_id
     ) x`,
    [motoristas.map((m) => m.id)],
  );
  assert.equal(pendentes?.max, 1);
});

test('a double tap on accept takes the ride once and answers both taps', async () => {
  const aqui = lugar(42);
  const m = await motoristaAprovado(amb, { em: aqui });
  const passageiro = await amb.entrar();
  const pedido = await pedirCorrida(amb, { passageiro, em: aqui });
  const erros = await Promise.all(
    [1, 2, 3].map(
      async () =>
        (await m.cliente.rpc('aceitar_oferta', { p_offer: pedido.oferta!.id })).error?.message ?? null,
    ),
  );
  // A repeated accept by the driver who already has the ride counts as success, so a second tap
  // shows no error for a ride that was in fact won.
  assert.deepEqual(erros, [null, null, null]);
  const [ride] = await amb.sql<{ driver_id: string }>(`select driver_id from public.rides where id = $1`, [
    pedido.id,
  ]);
  assert.equal(ride?.driver_id, m.id);
});

test('wrong codes sent at once are all counted: 5 wrong, then the ride refuses', async () => {
  const aqui = lugar(43);
  const m = await motoristaAprovado(amb, { em: aqui });
  const passageiro = await amb.entrar();
  const pedido = await pedirCorrida(amb, { passageiro, em: aqui });
  await m.rpc('aceitar_oferta', { p_offer: pedido.oferta!.id });
  await m.rpc('mudar_etapa', { p_ride: pedido.id, p_novo: 'motorista_chegou' });

  // Needs a code that is certainly wrong: '0000' unless that happens to be the real one, in which
  // case '9999'.
  const errado = pedido.codigo_embarque === '0000' ? '9999' : '0000';
  const erros = await Promise.all(
    Array.from(
      { length: 10 },
      async () =>
        (await m.cliente.rpc('iniciar_viagem', { p_ride: pedido.id, p_codigo: errado })).error?.message ??
        null,
    ),
  );
  // Ten calls split five and five. If simultaneous attempts overwrote each other's count, more
  // than five would be answered as merely wrong. Sorting is needed because the order in which the
  // calls are served is not fixed.
  assert.deepEqual(erros.sort(), [
    ...Array(5).fill('codigo_embarque_errado'),
    ...Array(5).fill('muitas_tentativas'),
  ]);
  const [c] = await amb.sql<{ travada: boolean }>(
    `select bloqueado_ate > now() as travada from public.ride_codes where ride_id = $1`,
    [pedido.id],
  );
  assert.equal(c?.travada, true);
});

test('status changes racing on one ride: one wins, the others are refused, one ledger row', async () => {
  const aqui = lugar(44);
  const m = await motoristaAprovado(amb, { em: aqui });
  const passageiro = await amb.entrar();
  // Takes a function rather than a request, so each of the n calls sends its own. It returns null
  // for a success and the message for a failure.
  const vezes = (n: number, chamada: () => PromiseLike<{ error: { message: string } | null }>) =>
    Promise.all(Array.from({ length: n }, async () => (await chamada()).error?.message ?? null));
  // Has to match a sorted array: the default sort compares null as the text 'null', which comes
  // before 'transicao_invalida', so the single success stands first.
  const umaVence = [null, ...Array(5).fill('transicao_invalida')];

  const pedido = await pedirCorrida(amb, { passageiro, em: aqui });
  await m.rpc('aceitar_oferta', { p_offer: pedido.oferta!.id });
  const chegadas = await vezes(6, () =>
    m.cliente.rpc('mudar_etapa', { p_ride: pedido.id, p_novo: 'motorista_chegou' }),
  );
  assert.deepEqual(chegadas.sort(), umaVence);
  // Done once and in sequence, with the real code, because the race to finish needs a trip that is
  // already under way.
  await m.rpc('iniciar_viagem', { p_ride: pedido.id, p_codigo: pedido.codigo_embarque });
  const fins = await vezes(6, () => m.cliente.rpc('finalizar_corrida', { p_ride: pedido.id }));
  assert.deepEqual(fins.sort(), umaVence);
  const [livro] = await amb.sql<{ n: number }>(
    `select count(*)::int as n from public.earnings where ride_id = $1`,
    [pedido.id],
  );
  // Six attempts to finish must book the earnings once; a second row would credit the ride twice.
  assert.equal(livro?.n, 1);
  // A cash ride waiting for its confirmation holds the next offer back.
  await m.rpc('confirmar_dinheiro', { p_ride: pedido.id });

  // Starting the trip and giving the ride up at the same moment: exactly one happens.
  const outro = await pedirCorrida(amb, { passageiro, em: aqui });
  await m.rpc('aceitar_oferta', { p_offer: outro.oferta!.id });
  await m.rpc('mudar_etapa', { p_ride: outro.id, p_novo: 'motorista_chegou' });
  const [inicio, desistencia] = await Promise.all([
    m.cliente.rpc('iniciar_viagem', { p_ride: outro.id, p_codigo: outro.codigo_embarque }),
    m.cliente.rpc('mudar_etapa', { p_ride: outro.id, p_novo: 'procurando' }),
  ]);
  // The two calls exclude each other, but either may win, so the test asserts one success and then
  // checks the state that belongs to the winner.
  assert.equal([inicio.error, desistencia.error].filter((e) => e === null).length, 1);
  const [r] = await amb.sql<{ status: string; driver_id: string | null }>(
    `select status, driver_id from public.rides where id = $1`,
    [outro.id],
  );
  // The give-up came first. The late start may be refused for the ride's status or because the
  // ride is no longer this driver's, so both messages are accepted. Only the driver is checked,
  // since the ride may have moved on by then.
  if (inicio.error) {
    assert.match(inicio.error.message, /^(transicao_invalida|corrida_indisponivel)$/);
    assert.notEqual(r?.driver_id, m.id, 'given up');
  } else {
    // The start came first: a trip under way can no longer be given up, and the ride keeps its
    // driver.
    assert.equal(desistencia.error?.message, 'transicao_invalida');
    assert.deepEqual(r, { status: 'em_viagem', driver_id: m.id });
  }
});

test('12 uploads at once by one user: the 100 MB hold, the new objects counted', async () => {
  const u = await amb.entrar();
  // 99 MB kept; each upload is 300 KB, so exactly three more fit.
  await amb.sql(
    `insert into storage.objects (bucket_id, name, owner, metadata)
     select 'documentos', $1 || '/velho-' || g || '.jpg', $1::uuid, jsonb_build_object('size', 10380902, 'mimetype', 'image/jpeg')
     from generate_series(1, 10) g`,
    [u.id],
  );
  const tamanho = 300 * 1024;
  const antes = 10 * 10380902;
  const respostas = await Promise.all(
    Array.from({ length: 12 }, (_, i) =>
      u.cliente.storage
        .from('fotos')
        .upload(`${u.id}/junto-${i}.jpg`, new Uint8Array(tamanho), { contentType: 'image/jpeg' }),
    ),
  );
  const aceitas = respostas.filter((r) => r.error === null).length;
  // In numbers: 104857600 allowed minus 103809020 stored leaves 1048580 bytes, and divided by
  // 307200 that is 3.41, so three uploads fit. If the parallel uploads each checked the same old
  // total, more than three would get in.
  assert.equal(aceitas, Math.floor((100 * 1024 * 1024 - antes) / tamanho));
  // A refusal must come as a proper answer about the upload, not as an internal server error
  // caused by the race.
  for (const r of respostas) if (r.error) assert.doesNotMatch(r.error.message, /internal/i);
  const [uso] = await amb.sql<{ n: string }>(
    `select sum((metadata->>'size')::bigint)::text as n from storage.objects where owner = $1`,
    [u.id],
  );
  assert.ok(Number(uso!.n) <= 100 * 1024 * 1024, uso!.n);
  // The sum must match to the byte, so a refused upload that left its object row behind would be
  // noticed even with the total still under the limit.
  assert.equal(Number(uso!.n), antes + aceitas * tamanho);
});

test('lapsed offers passed by the tick while their drivers report or go offline: no deadlock, each passed once, every flag true to its driver', async () => {
  const aqui = lugar(44);
  const motoristas = await Promise.all(
    Array.from({ length: 8 }, (_, i) => motoristaAprovado(amb, { em: aoNorte(aqui, 150 + i * 150) })),
  );
  const passageiro = await amb.entrar();
  // Taken after the setup, so that only deadlocks from the rounds below make the two readings
  // differ.
  const antes = await deadlocksContados();
  for (let rodada = 0; rodada < 3; rodada++) {
    const pedidos = await Promise.all(motoristas.map(() => pedirCorrida(amb, { passageiro, em: aqui })));
    // Backdates only offers still open on this round's requests, keeping the 25 seconds between
    // offer and expiry, so the tick and the drivers' own calls find them lapsed at the same time.
    await amb.sql(
      `update public.ride_offers set ofertada_em = now() - interval '26 seconds', expira_em = now() - interval '1 second'
       where resposta is null and ride_id = any($1::uuid[])`,
      [pedidos.map((p) => p.id)],
    );
    const erros = await Promise.all([
      // Half the drivers report their position, half go offline, as the tick passes their offers on.
      ...motoristas.map(async (m, i) => {
        const p = aoNorte(aqui, 150 + i * 150);
        // Even positions report where they already are and odd ones go offline, so both kinds of
        // driver call run against the tick in each round.
        const r =
          i % 2 === 0
            ? await m.cliente.rpc('atualizar_posicao', { p_lat: p.lat, p_lng: p.lng })
            : await m.cliente.rpc('ficar_online', { p_online: false, p_lat: p.lat, p_lng: p.lng });
        return r.error?.message ?? null;
      }),
      // One tick, as the stack and a hosted project run it (never two at once).
      amb.servico.rpc('op_avancar_ofertas').then(
        () => null,
        (e: Error) => e.message,
      ),
    ]);
    assert.deepEqual(
      erros.filter((e) => e !== null),
      [],
    );
    // The odd drivers went offline in the race and come back here, so the next round again starts
    // with eight drivers online.
    for (const [i, m] of motoristas.entries()) {
      const p = aoNorte(aqui, 150 + i * 150);
      if (i % 2 === 1) await m.rpc('ficar_online', { p_online: true, p_lat: p.lat, p_lng: p.lng });
    }
  }
  // The server's own count also reveals a deadlock that did not reach a caller as an error.
  assert.equal(await deadlocksContados(), antes, 'deadlocks');
  // States the rule behind `livre`: true exactly when the driver has no unanswered offer and no
  // ride accepted, waiting at the pickup or under way. "is distinct from" also reports a null
  // flag, which a plain <> would let through.
  const divergentes = await amb.sql<{ driver_id: string }>(
    `select l.driver_id from public.driver_locations l
     where l.driver_id = any($1::uuid[])
       and l.livre is distinct from (
         not exists (select 1 from public.ride_offers o where o.driver_id = l.driver_id and o.resposta is null)
         and not exists (select 1 from public.rides x where x.driver_id = l.driver_id
                         and x.status in ('aceita', 'motorista_chegou', 'em_viagem')))`,
    [motoristas.map((m) => m.id)],
  );
  assert.deepEqual(divergentes, []);
  // A ride passed on twice for one lapsed offer could reach the same driver again; the query finds
  // any ride and driver pair with more than one offer.
  const [dobradas] = await amb.sql<{ n: number }>(
    `select count(*)::int as n from (
       select ride_id, driver_id from public.ride_offers where driver_id = any($1::uuid[])
       group by ride_id, driver_id having count(*) > 1) x`,
    [motoristas.map((m) => m.id)],
  );
  assert.equal(dobradas?.n, 0);
});

test("a driver's report passing its lapsed offer while a slow tick holds the driver it goes to next: no deadlock, each passed once, every flag true", async () => {
  const aqui = lugar(46);
  const x = await motoristaAprovado(amb, { em: aoNorte(aqui, 100) });
  const c = await motoristaAprovado(amb, { em: aoNorte(aqui, 200) });
  // B, nearest of all, comes online once the two rides hold their first offers.
  const emB = aoNorte(aqui, 50);
  const b = await motoristaAprovado(amb, { em: emB });
  // B has to be online to finish its setup but out of the way for the first two requests;
  // otherwise it would take the first offer, at 50 m against 100 m for X.
  await b.rpc('ficar_online', { p_online: false, p_lat: emB.lat, p_lng: emB.lng });
  const passageiro = await amb.entrar();
  // The requests are made one after the other on purpose: R1 takes X, the nearest driver online,
  // and R2 then finds X busy and goes to C.
  const r1 = await pedirCorrida(amb, { passageiro, em: aqui });
  const r2 = await pedirCorrida(amb, { passageiro, em: aqui });
  // Checks the starting position before the race is built on it; with the offers the other way
  // round, the two sessions would not meet at B.
  assert.deepEqual(
    await amb.sql(
      `select ride_id, driver_id from public.ride_offers where resposta is null and ride_id = any($1::uuid[]) order by ofertada_em`,
      [[r1.id, r2.id]],
    ),
    [
      { ride_id: r1.id, driver_id: x.id },
      { ride_id: r2.id, driver_id: c.id },
    ],
  );
  await b.rpc('ficar_online', { p_online: true, p_lat: emB.lat, p_lng: emB.lng });
  // R1 lapses four seconds before R2, and its ofertada_em is also the older one, 30 seconds
  // against 26. This keeps the order by ofertada_em in the final check unambiguous.
  await amb.sql(
    `update public.ride_offers set ofertada_em = now() - interval '30 seconds', expira_em = now() - interval '5 seconds'
     where ride_id = $1 and resposta is null`,
    [r1.id],
  );
  await amb.sql(
    `update public.ride_offers set ofertada_em = now() - interval '26 seconds', expira_em = now() - interval '1 second'
     where ride_id = $1 and resposta is null`,
    [r2.id],
  );
  // The tick's session pauses right after offering R1 to B, holding R1 and B,
  // the moment C's report passes R2 on (B is the nearest free driver for it too).
  await amb.sql(
    `create or replace function public.pausa_de_teste() returns trigger language plpgsql as $$
     begin
       if current_setting('teste.pausar', true) = 'sim' then perform pg_sleep(1.5); end if;
       return null;
     end $$`,
  );
  // Fires inside the inserting transaction, so the locks that transaction holds stay held during
  // the sleep. Sessions that never set teste.pausar get null from current_setting and are not
  // delayed.
  await amb.sql(
    `create trigger pausa_de_teste after insert on public.ride_offers for each row execute function public.pausa_de_teste()`,
  );
  const [banco] = await amb.sql<{ db: string }>(`select current_database() as db`);
  const endereco = new URL(urlPg);
  // The stack runs in a database of its own on this server, so the path of the URL is replaced
  // with the current database's name; otherwise the tick would run somewhere else.
  endereco.pathname = `/${banco!.db}`;
  // A separate connection keeps the pause setting to this one session: the stack's own
  // connections, which serve C's report, insert without sleeping.
  const tick = new pg.Client({ connectionString: endereco.toString() });
  await tick.connect();
  try {
    const antes = await deadlocksContados();
    await tick.query(`set teste.pausar = 'sim'`);
    // Not awaited here, so the tick is still in progress when C's report is sent.
    const passo = tick.query(`select public.op_avancar_ofertas()`);
    // 300 ms give the tick time to reach its 1.5 second sleep and still leave more than a second
    // of it for the report to arrive in.
    await new Promise((r) => setTimeout(r, 300));
    const relato = await c.cliente.rpc('atualizar_posicao', {
      p_lat: aoNorte(aqui, 200).lat,
      p_lng: aoNorte(aqui, 200).lng,
    });
    // The tick must have committed before deadlocks and offers are read, or the checks would see
    // the state halfway through.
    await passo;
    assert.equal(relato.error, null);
    assert.equal(await deadlocksContados(), antes, 'deadlocks');
    // Each lapsed offer passed once: R1 to B, R2 to the next free driver.
    assert.deepEqual(
      await amb.sql(
        `select ride_id, driver_id, resposta from public.ride_offers where ride_id = any($1::uuid[]) order by ofertada_em`,
        [[r1.id, r2.id]],
      ),
      [
        { ride_id: r1.id, driver_id: x.id, resposta: 'expirada' },
        { ride_id: r2.id, driver_id: c.id, resposta: 'expirada' },
        { ride_id: r1.id, driver_id: b.id, resposta: null },
        { ride_id: r2.id, driver_id: x.id, resposta: null },
      ],
    );
    // Same rule for `livre` as in the test before, now for the three drivers whose offers changed
    // hands between the two sessions.
    const divergentes = await amb.sql(
      `select l.driver_id from public.driver_locations l
       where l.driver_id = any($1::uuid[])
         and l.livre is distinct from (
           not exists (select 1 from public.ride_offers o where o.driver_id = l.driver_id and o.resposta is null)
           and not exists (select 1 from public.rides x where x.driver_id = l.driver_id
                           and x.status in ('aceita', 'motorista_chegou', 'em_viagem')))`,
      [[x.id, c.id, b.id]],
    );
    assert.deepEqual(divergentes, []);
  } finally {
    // The session ends first, so it cannot hold a lock on the table when the trigger is dropped.
    // The function goes last because Postgres refuses to drop one that a trigger still uses.
    await tick.end();
    await amb.sql(`drop trigger pausa_de_teste on public.ride_offers`);
    await amb.sql(`drop function public.pausa_de_teste()`);
  }
});
