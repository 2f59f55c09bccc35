// What a hosted project does that the app can tell, checked through the real supabase-js: the
// auth server's refresh-token rotation and session checks, code lifetime, the REST layer's answers
// to what this stack does not implement (a 4xx, never a wrong 200), single-object writes, Storage's
// error form and realtime filters.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import { PADROES_AUTH } from '../src/auth/criarAuth.ts';
import type { Entrada, StackDeTeste } from '../src/testing.ts';
import { esperar, stackDeFixture } from './fixture.ts';

describe('as on a hosted project', () => {
  let h: StackDeTeste;
  // The stack reads its time from this variable through `agora`, so a case ages tokens and codes
  // by adding to it instead of waiting. Nothing sets it back: later cases run at the time earlier
  // ones left.
  let relogio = Date.now();
  let eu: Entrada;
  let servico: SupabaseClient;
  // Counts rows in the database itself, not through the REST layer under test. Each case that
  // calls it writes a text of its own, so rows left by other cases do not change the count.
  const avisos = async (texto: string) =>
    (await h.sql<{ n: number }>(`select count(*)::int as n from public.avisos where texto = $1`, [texto]))[0]!
      .n;

  before(async () => {
    h = await stackDeFixture({ agora: () => relogio });
    eu = await h.entrar();
    servico = h.servico();
    // The statements run one by one in this order, since the row security and the policy need the
    // table to exist. The two `t_dupla` overloads share the parameter name `p_x`, which is what
    // makes a call by name ambiguous.
    for (const sql of [
      `create function public.t_dupla(p_x integer) returns text language sql as $$ select 'inteiro' $$`,
      `create function public.t_dupla(p_x text) returns text language sql as $$ select 'texto' $$`,
      // Readable by its owner, like the published avisos, but left out of the publication.
      `create table public.fora (id bigserial primary key, driver_id uuid not null)`,
      `alter table public.fora enable row level security`,
      `create policy "fora: own" on public.fora for select to authenticated using (driver_id = (select auth.uid()))`,
      `create function public.t_avisar_dois(p_texto text) returns setof public.avisos language sql as $$
        insert into public.avisos (driver_id, texto)
        values ('00000000-0000-0000-0000-000000000001', p_texto), ('00000000-0000-0000-0000-000000000002', p_texto)
        returning *
      $$`,
    ])
      await h.sql(sql);
  });
  after(() => h?.parar());

  describe('auth', () => {
    it('answers the token just rotated away with the active one, however late', async () => {
      const { cliente } = await h.entrar();
      const velho = (await cliente.auth.getSession()).data.session!.refresh_token;
      // One refresh makes `velho` the direct parent of `ativo`. A minute later `velho` must bring
      // back `ativo` itself, so comparing the two strings also rules out a newly issued third
      // token.
      const ativo = (await cliente.auth.refreshSession()).data.session!.refresh_token;
      relogio += 60_000;
      const r = await h.cliente().auth.refreshSession({ refresh_token: velho });
      assert.equal(r.error, null);
      assert.equal(r.data.session?.refresh_token, ativo);
    });

    it('ends the session when an older ancestor comes back after the reuse interval', async () => {
      const { cliente } = await h.entrar();
      const avo = (await cliente.auth.getSession()).data.session!.refresh_token;
      // Two rotations put `avo` two steps behind the active token. After a single one it would
      // still be the direct parent, which the case above expects to be accepted.
      await cliente.auth.refreshSession();
      await cliente.auth.refreshSession();
      // One millisecond past the interval, taken from the stack's defaults so that the case
      // follows them if they change.
      relogio += PADROES_AUTH.janelaReusoMs + 1;
      const r = await h.cliente().auth.refreshSession({ refresh_token: avo });
      assert.equal(r.error?.status, 400);
      assert.equal(r.error?.code, 'refresh_token_already_used');
    });

    it('keeps a signed-out access token good outside the auth service until it expires', async () => {
      const e = await h.entrar();
      assert.equal((await e.cliente.auth.signOut({ scope: 'local' })).error, null);
      // The token goes by hand in the header because the client has dropped its session on signing
      // out. The same request is then sent to REST and to a function, so a different answer comes
      // from the service and not from the call.
      const pedir = (caminho: string) =>
        fetch(h.url + caminho, {
          method: 'POST',
          headers: {
            apikey: h.anonKey,
            Authorization: `Bearer ${e.accessToken}`,
            'Content-Type': 'application/json',
          },
          body: '{}',
        });
      const quem = await pedir('/rest/v1/rpc/t_quem');
      assert.equal(quem.status, 200);
      assert.equal(((await quem.json()) as { uid: string }).uid, e.userId);
      // The gateway lets the token through; the function's own check asks the auth service, which refuses it.
      const funcao = await pedir('/functions/v1/eco');
      assert.equal(funcao.status, 401);
      assert.deepEqual(await funcao.json(), { erro: 'nao_autorizado' });
      const usuario = await fetch(`${h.url}/auth/v1/user`, {
        headers: { apikey: h.anonKey, Authorization: `Bearer ${e.accessToken}` },
      });
      assert.equal(usuario.status, 403);
      assert.equal(((await usuario.json()) as { code: string }).code, 'session_not_found');
      // Which supabase-js reads as a missing session.
      assert.equal((await h.cliente().auth.getUser(e.accessToken)).error?.name, 'AuthSessionMissingError');
    });

    it('takes a code for its whole lifetime and not a moment more', async () => {
      // The first age is one second short of the lifetime and must pass; the second is one
      // millisecond over and must fail. Each round takes a new phone, so the code used up in the
      // first cannot affect the second.
      for (const [passado, aceito] of [
        [PADROES_AUTH.validadeCodigoMs - 1000, true],
        [PADROES_AUTH.validadeCodigoMs + 1, false],
      ] as const) {
        const phone = h.novoTelefone();
        await h.cliente().auth.signInWithOtp({ phone, options: { channel: 'whatsapp' } });
        // The clock moves only after the code was sent, which makes `passado` the code's exact age
        // when it is checked.
        relogio += passado;
        const r = await h.cliente().auth.verifyOtp({ phone, token: h.ultimoCodigo(phone)!, type: 'sms' });
        assert.equal(r.error === null, aceito, `${passado} ms after sending`);
        if (!aceito) assert.equal(r.error?.code, 'otp_expired');
      }
    });
  });

  describe('REST: what this stack does not do is refused', () => {
    // Each call is wrapped in a function because this list is built while the suite is being
    // declared, before the `before` hook has filled `h`, `eu` and `servico`. Calling them here
    // directly would fail on undefined values.
    const casos: [string, () => PromiseLike<{ error: { code?: string } | null; status: number }>][] = [
      ['select on a function result', () => h.cliente().rpc('t_lista').select('n')],
      ['a filter on a function result', () => h.cliente().rpc('t_lista').eq('n', 1)],
      ['ordering a function result', () => h.cliente().rpc('t_lista').order('n')],
      ['a filter on a function read by GET', () => h.cliente().rpc('t_lista', {}, { get: true }).limit(1)],
      ['CSV', () => servico.from('avisos').select('*').csv()],
      ['GeoJSON', () => servico.from('avisos').select('*').geojson()],
      ['a query plan', () => servico.from('avisos').select('*').explain()],
      ['a count', () => servico.from('avisos').select('*', { count: 'exact' })],
      ['an upsert', () => servico.from('avisos').upsert({ id: 1, driver_id: eu.userId, texto: 'u' })],
    ];
    for (const [nome, chamar] of casos)
      it(`answers ${nome} with a 4xx`, async () => {
        const r = await chamar();
        // The upper bound matters as much as the lower one: a 500 would mean the request broke
        // something instead of being refused.
        assert.ok(r.status >= 400 && r.status < 500, `status ${r.status}`);
        assert.ok(r.error);
      });

    it('refuses a rollback-only request and writes nothing', async () => {
      const r = await servico.from('avisos').insert({ driver_id: eu.userId, texto: 'só ensaio' }).rollback();
      assert.equal(r.status, 400);
      // The status alone would not show whether the row had been written before the refusal, so
      // the table is counted as well.
      assert.equal(await avisos('só ensaio'), 0);
    });

    it('answers an ambiguous overloaded call with 300 and PGRST203', async () => {
      // The number 1 can be read as an integer or as text, so both overloads fit. Status 300 lies
      // outside the 2xx range, which is why supabase-js reports the answer in `error`.
      const r = await h.cliente().rpc('t_dupla', { p_x: 1 });
      assert.equal(r.status, 300);
      assert.equal(r.error?.code, 'PGRST203');
    });
  });

  describe('REST: a single-object write that is not one row', () => {
    it('answers 406 and rolls the insert back', async () => {
      // Two rows are inserted while `single()` asks for exactly one object back. The mismatch
      // shows only once there are two result rows, so a count of 0 proves that both were undone.
      const r = await servico
        .from('avisos')
        .insert([
          { driver_id: eu.userId, texto: 'dois de uma vez' },
          { driver_id: eu.userId, texto: 'dois de uma vez' },
        ])
        .select()
        .single();
      assert.equal(r.status, 406);
      assert.equal(r.error?.code, 'PGRST116');
      assert.equal(await avisos('dois de uma vez'), 0);
    });

    it('answers 406 and rolls a function call back', async () => {
      // Here the insert happens inside the function, which returns the two rows it wrote. The
      // answer must therefore undo the work of the call, not just withhold its result.
      const r = await servico.rpc('t_avisar_dois', { p_texto: 'pela função' }).single();
      assert.equal(r.status, 406);
      assert.equal(await avisos('pela função'), 0);
    });

    // The counterpart of the two cases above: the same chain with one row must answer 201 and
    // leave that row in place, so the rollback depends on the number of rows and not on
    // `single()`.
    it('still writes a single row that is one', async () => {
      const r = await servico
        .from('avisos')
        .insert({ driver_id: eu.userId, texto: 'um só' })
        .select()
        .single();
      assert.equal(r.status, 201);
      assert.equal(await avisos('um só'), 1);
    });
  });

  describe('storage', () => {
    it('answers errors with HTTP 400 and the real status in statusCode', async () => {
      const r = await fetch(`${h.url}/storage/v1/object/public/fotos/nao-ha.png`);
      // The two statuses differ on purpose: the HTTP one is the number 400, while the body carries
      // the string '404'. A caller that looks only at the HTTP status cannot tell that the object
      // is missing.
      assert.equal(r.status, 400);
      const corpo = (await r.json()) as { statusCode: string; error: string; message: string };
      assert.equal(corpo.statusCode, '404');
      const baixado = await eu.cliente.storage.from('fotos').download(`${eu.userId}/nao-ha.png`);
      assert.ok(baixado.error);
    });

    it('refuses what it does not offer instead of storing it as an upload', async () => {
      const fotos = eu.cliente.storage.from('fotos');
      // The calls are awaited in order, so positions in the array are fixed; the check further
      // down relies on `listV2` being at index 1.
      const respostas = [
        await fotos.list(eu.userId),
        await fotos.listV2({ prefix: eu.userId }),
        await fotos.createSignedUrl(`${eu.userId}/a.png`, 60),
        await fotos.move(`${eu.userId}/a.png`, `${eu.userId}/b.png`),
        await fotos.copy(`${eu.userId}/a.png`, `${eu.userId}/b.png`),
      ];
      for (const r of respostas) assert.ok(r.error, JSON.stringify(r.data));
      // Refused as a route it does not offer, not as a bucket named after the route.
      const v2 = respostas[1]!.error as { status?: number; statusCode?: string } | null;
      assert.equal(v2?.statusCode, '501');
      // These are path segments of the refused routes. Read as an upload, a request to
      // `object/list/fotos` would store an object `fotos` in a bucket `list`, and such a row would
      // be counted here.
      const [linhas] = await h.sql<{ n: number }>(
        `select count(*)::int as n from storage.objects where bucket_id in ('list', 'list-v2', 'sign', 'move', 'copy')`,
      );
      assert.equal(linhas!.n, 0);
    });
  });

  describe('realtime', () => {
    const assinar = (filter: string) =>
      esperar<{ status: string; canal: ReturnType<SupabaseClient['channel']>; eventos: unknown[] }>(
        (ok) => {
          const eventos: unknown[] = [];
          const canal = eu.cliente
            .channel(`conformidade-${filter}`)
            .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'avisos', filter }, (p) =>
              eventos.push(p.new),
            );
          // A refusal resolves just as a success does, so that a case can expect either. Other
          // statuses are passed over and leave the time limit to end the wait. The `eventos` array
          // goes on filling after this resolves.
          canal.subscribe((status) => {
            if (status === 'SUBSCRIBED' || status === 'CHANNEL_ERROR') ok({ status, canal, eventos });
          });
        },
        10_000,
        `subscription with ${filter}`,
      );

    it('compares a filter value as the column type does (a uuid in capitals)', async () => {
      // Postgres writes a uuid in lower case, so comparing the filter as plain text would never
      // match the inserted row. The insert waits for SUBSCRIBED, or the change could go out before
      // anyone listens.
      const { status, canal, eventos } = await assinar(`driver_id=eq.${eu.userId.toUpperCase()}`);
      assert.equal(status, 'SUBSCRIBED');
      await h.sql(`insert into public.avisos (driver_id, texto) values ($1, 'em maiúsculas')`, [eu.userId]);
      await esperar<void>(
        (ok) => {
          // While the array is empty its length of 0 stops the expression; the first event clears
          // the timer and then resolves.
          const t = setInterval(() => eventos.length && (clearInterval(t), ok()), 10);
        },
        10_000,
        'the change',
      );
      await eu.cliente.removeChannel(canal);
    });

    type Ligacao = { event: string; schema: string; table?: string; filter?: string };
    /** Subscribes `quem` with one binding; resolves with the status and the events that come in. */
    const ligar = (quem: Entrada, nome: string, ligacao: Ligacao) =>
      esperar<{ status: string; canal: ReturnType<SupabaseClient['channel']>; eventos: { old: unknown }[] }>(
        (ok) => {
          // The whole payload is kept here, unlike in `assinar`, because a DELETE carries its data
          // in `old` and not in `new`.
          const eventos: { old: unknown }[] = [];
          const canal = quem.cliente
            .channel(nome)
            .on('postgres_changes', ligacao as never, (p: { old: unknown }) => eventos.push(p));
          canal.subscribe((status) => {
            if (status === 'SUBSCRIBED' || status === 'CHANNEL_ERROR') ok({ status, canal, eventos });
          });
        },
        10_000,
        `subscription of ${nome}`,
      );

    // `fora` is refused with or without a filter although its policy lets owners read it, so the
    // publication decides and not row access. A binding without a table is accepted when its
    // schema has a published table: `public` has `avisos`, `storage` has none.
    const publicacao: [string, Ligacao, string][] = [
      ['a table outside the publication', { event: '*', schema: 'public', table: 'fora' }, 'CHANNEL_ERROR'],
      [
        'a filtered binding on it',
        { event: 'INSERT', schema: 'public', table: 'fora', filter: 'id=eq.1' },
        'CHANNEL_ERROR',
      ],
      ['a schema with no published table', { event: '*', schema: 'storage' }, 'CHANNEL_ERROR'],
      ['a published table', { event: '*', schema: 'public', table: 'avisos' }, 'SUBSCRIBED'],
      ['a schema with a published table', { event: 'DELETE', schema: 'public' }, 'SUBSCRIBED'],
    ];
    for (const [caso, ligacao, esperado] of publicacao)
      it(`answers ${esperado} for ${caso}`, async () => {
        const { status, canal } = await ligar(eu, `publicacao-${caso}`, ligacao);
        assert.equal(status, esperado);
        // All these cases share the client of `eu`, so each removes its channel and leaves none
        // behind for the next.
        await eu.cliente.removeChannel(canal);
      });

    it('sends a DELETE by its key alone: to every matching channel, unfiltered ones of others too', async () => {
      const outro = await h.entrar();
      // The id is read as text and turned into a number where events are compared, since they
      // carry it as a JSON number. The default only satisfies the type if no row came back.
      const [{ id } = { id: '' }] = await h.sql<{ id: string }>(
        `insert into public.avisos (driver_id, texto) values ($1, 'para apagar') returning id::text`,
        [eu.userId],
      );
      // The key `filter` is left out altogether when none is given, so an unfiltered binding is
      // sent without it and not with an undefined value.
      const del = (filter?: string): Ligacao => ({
        event: 'DELETE',
        schema: 'public',
        table: 'avisos',
        ...(filter ? { filter } : {}),
      });
      // All channels must be subscribed before the delete, or a missing event would prove nothing.
      // The last one listens for INSERT as the other user and serves only as the marker that tells
      // when to stop waiting.
      const canais = await Promise.all([
        ligar(eu, 'apagar-dono', del(`driver_id=eq.${eu.userId}`)),
        ligar(eu, 'apagar-chave', del(`id=eq.${id}`)),
        ligar(eu, 'apagar-outra-chave', del(`id=eq.${Number(id) + 1000}`)),
        ligar(eu, 'apagar-tudo', del()),
        ligar(outro, 'apagar-alheio', del()),
        ligar(outro, 'apagar-marca', { event: 'INSERT', schema: 'public', table: 'avisos' }),
      ]);
      for (const c of canais) assert.equal(c.status, 'SUBSCRIBED');
      const [dono, chave, outraChave, tudo, alheio, marca] = canais;
      await h.sql(`delete from public.avisos where id = $1::bigint`, [id]);
      // Changes go out in order: once the later insert reached the other user, the DELETE had gone out too.
      await h.sql(`insert into public.avisos (driver_id, texto) values ($1, 'marca')`, [outro.userId]);
      await esperar<void>(
        (ok) => {
          const t = setInterval(() => marca!.eventos.length && (clearInterval(t), ok()), 10);
        },
        10_000,
        'the marker',
      );
      // With id 7, `old` is just { id: 7 }. The filter on `driver_id` finds no such value in it
      // and gets nothing, `id=eq.7` matches, `id=eq.1007` does not, and both unfiltered channels
      // receive it, even the one of a user who does not own the row.
      assert.deepEqual(
        [dono, chave, outraChave, tudo, alheio].map((c) => c!.eventos.map((e) => e.old)),
        [[], [{ id: Number(id) }], [], [{ id: Number(id) }], [{ id: Number(id) }]],
      );
      // The channels belong to two clients, so each is closed through itself and not through the
      // client of `eu`.
      for (const c of canais) await c.canal.unsubscribe();
    });

    // Two different faults, one expected answer: `nada` is not a column of the table, while
    // `driver_id` is one whose uuid type cannot read the value. Both must show when subscribing,
    // not as a channel that stays silent.
    for (const filtro of ['nada=eq.1', 'driver_id=eq.não-é-uuid'])
      it(`answers a channel error for ${filtro}`, async () => {
        const { status, canal } = await assinar(filtro);
        assert.equal(status, 'CHANNEL_ERROR');
        await eu.cliente.removeChannel(canal);
      });
  });
});
