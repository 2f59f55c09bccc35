/*
 * Sends malformed frames, joins and events over one realtime socket and checks that it stays
 * usable, then that a change still reaches a sound channel on it. The steps of the first test
 * share that socket, so their order matters: the oversized frame ends it and has to come last.
 * Replies are collected by their ref as they arrive and looked up later. The second test runs on
 * the same stack, after the bad input has been through it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import WebSocket from 'ws';
import { esperar } from './fixture.ts';
import { aindaAtende, prepararRobustez } from './robustez.ts';

describe('bad input: realtime socket', () => {
  const rb = prepararRobustez();

  it('websocket frames that are not the protocol', async () => {
    const { h, usuario, tokensRuins, g } = rb;
    const endereco = `${h.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${h.anonKey}&vsn=2.0.0`;
    const abrir = () =>
      esperar<{ ws: WebSocket; respostas: Map<string, unknown[]>; fechado: Promise<number> }>(
        (ok) => {
          const ws = new WebSocket(endereco);
          // Keyed by ref, and a later reply with the same ref overwrites the earlier one. Each
          // awaited request therefore needs a ref not yet used on its socket, or an old reply
          // would satisfy the wait.
          const respostas = new Map<string, unknown[]>();
          // Listening from the start means the close code is kept even if the socket closes before
          // anyone awaits it.
          const fechado = new Promise<number>((f) => ws.on('close', (c) => f(c)));
          ws.on('message', (d) => {
            const q = JSON.parse(d.toString()) as unknown[];
            if (q[3] === 'phx_reply' && typeof q[1] === 'string') respostas.set(q[1], q);
          });
          ws.on('open', () => ok({ ws, respostas, fechado }));
        },
        10_000,
        'websocket open',
      );
    const resposta = (l: { respostas: Map<string, unknown[]> }, ref: string) =>
      esperar<unknown[]>(
        (ok) => {
          // Polls the map, so it also finds a reply that arrived before this call.
          const t = setInterval(() => {
            const r = l.respostas.get(ref);
            if (r) {
              clearInterval(t);
              ok(r);
            }
          }, 5);
        },
        10_000,
        `reply ${ref}`,
      );
    const vivo = async (l: Awaited<ReturnType<typeof abrir>>, ref: string) => {
      l.ws.send(JSON.stringify([null, ref, 'phoenix', 'heartbeat', {}]));
      const r = await resposta(l, ref);
      assert.equal((r[4] as { status: string }).status, 'ok');
    };

    const l = await abrir();
    const lixo = [
      'não é json',
      '',
      '{',
      '[]',
      '[1,2,3,4,5]',
      '[null,null,null,null,null]',
      '{"topic":"phoenix"}',
      '"texto"',
      '123',
      'null',
      '['.repeat(10_000),
      JSON.stringify([null, '1', 'phoenix', 'heartbeat']),
      JSON.stringify([null, '1', 'phoenix', 'heartbeat', {}, 'extra']),
      JSON.stringify([{}, [], 'realtime:x', 'phx_join', null]),
      JSON.stringify([1, 2, 'realtime:x', 'access_token', { access_token: 5 }]),
      JSON.stringify(['1', '2', 'realtime:nunca', 'phx_leave', 'x']),
      JSON.stringify(['1', null, 'realtime:x', 'broadcast', { a: 1 }]),
    ];
    // No reply is awaited for these frames. A websocket keeps frames in order, so the heartbeat
    // below reaches the server after them, and its `ok` shows that the socket outlived them.
    for (const t of lixo) l.ws.send(t);
    l.ws.send(Buffer.from([0xff, 0x00, 0x01]), { binary: true });
    for (let i = 0; i < 40; i++)
      l.ws.send(JSON.stringify([g.lixo(4), g.lixo(4), g.lixo(10), g.lixo(8), g.lixo(10)]));
    await vivo(l, 'depois-do-lixo');

    // Joins and events with bad shapes get an error reply (or a plain ok), never a dead socket.
    const comFiltro = (filter: unknown) => ({
      config: { postgres_changes: [{ event: '*', schema: 'public', table: 'avisos', filter }] },
    });
    // Position matters here: the index names the topic and the refs. `texto=eq.%00` is entry 11
    // and is accepted, and the frames after the loop use `realtime:robustez-11` as a joined
    // channel. An entry added before it means changing those frames too.
    const joins: [unknown, 'ok' | 'error'][] = [
      [{ config: { postgres_changes: 'tudo' } }, 'error'],
      [{ config: { postgres_changes: [1, 'x', null] } }, 'error'],
      [{ config: { postgres_changes: [{ event: 'EXPLODE', schema: 'public' }] } }, 'error'],
      [{ config: { postgres_changes: [{ event: 5, schema: 'public' }] } }, 'error'],
      [{ config: { postgres_changes: [{ event: '*' }] } }, 'error'],
      [{ config: { postgres_changes: [{ event: '*', schema: 'public', table: 5 }] } }, 'error'],
      [comFiltro('texto'), 'error'],
      [comFiltro('texto=like.*'), 'error'],
      [comFiltro('driver_id=in.a,b'), 'error'],
      [comFiltro("x'; drop=eq.1"), 'error'],
      [comFiltro(['driver_id=eq.1']), 'error'],
      [comFiltro('texto=eq.%00'), 'ok'],
      // A table that is not there cannot be subscribed to.
      [{ config: { postgres_changes: [{ event: '*', schema: 'nada', table: 'nada"x' }] } }, 'error'],
      [{ access_token: 'não-é-jwt', config: {} }, 'error'],
      [{ access_token: tokensRuins.find(([n]) => n === 'expired')![1], config: {} }, 'error'],
      [{ access_token: tokensRuins.find(([n]) => n === 'alg none, service role')![1], config: {} }, 'error'],
      [{ access_token: 12, config: 'x' }, 'ok'],
      ['texto', 'ok'],
      [null, 'ok'],
      // A filter on a column the table lacks, or with a value its column's type refuses.
      [comFiltro('nada=eq.%00'), 'error'],
      [comFiltro('driver_id=eq.abc'), 'error'],
      [comFiltro('driver_id=in.(a,b)'), 'error'],
    ];
    for (const [i, [payload, status]] of joins.entries()) {
      l.ws.send(JSON.stringify([`j${i}`, `j${i}`, `realtime:robustez-${i}`, 'phx_join', payload]));
      const r = await resposta(l, `j${i}`);
      assert.equal((r[4] as { status: string }).status, status, `join ${i}: ${JSON.stringify(r)}`);
    }
    // This topic lacks the `realtime:` prefix, so even an empty join payload is refused.
    l.ws.send(JSON.stringify(['j1', 'x1', 'bad-topic', 'phx_join', {}]));
    assert.equal(((await resposta(l, 'x1'))[4] as { status: string }).status, 'error');
    // The join ref `j0` is not the one topic 11 was joined with, which was `j11`, and the event is
    // unknown. Some reply must come, but its status is not checked.
    l.ws.send(JSON.stringify(['j0', 'x2', 'realtime:robustez-11', 'desconhecido', { a: 1 }]));
    l.ws.send(
      JSON.stringify(['j11', 'x3', 'realtime:robustez-11', 'access_token', { access_token: 'lixo' }]),
    );
    await resposta(l, 'x2');
    await vivo(l, 'depois-dos-joins');
    // A change on the table after all this is still delivered to a sound channel.
    l.ws.send(
      JSON.stringify([
        'ok',
        'ok',
        'realtime:ok',
        'phx_join',
        {
          access_token: usuario.token,
          config: {
            postgres_changes: [
              {
                event: 'INSERT',
                schema: 'public',
                table: 'avisos',
                filter: `driver_id=eq.${usuario.userId}`,
              },
            ],
          },
        },
      ]),
    );
    assert.equal(((await resposta(l, 'ok'))[4] as { status: string }).status, 'ok');
    // Listening starts before the insert so the change cannot slip past. The quotes in
    // `"robustez"` matter: topics such as `realtime:robustez-11` contain the word but not the
    // quoted value.
    const chegou = esperar<void>(
      (ok) =>
        l.ws.on(
          'message',
          (d) => String(d).includes('postgres_changes') && String(d).includes('"robustez"') && ok(),
        ),
      10_000,
      'change',
    );
    await h.sql(`insert into public.avisos (driver_id, texto) values ($1, 'robustez')`, [usuario.userId]);
    await chegou;

    // A frame above the size limit closes that socket only.
    l.ws.send('x'.repeat(2 * 1024 * 1024));
    // 1009 is the websocket close code for a message that is too big; the frame holds 2 MiB.
    assert.equal(await l.fechado, 1009);
    const outra = await abrir();
    await vivo(outra, 'nova');
    outra.ws.close();
  });

  it('still answers normal requests and logged no failure', (t) => aindaAtende(rb, t));
});
