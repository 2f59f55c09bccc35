/*
 * Drives the storage upload route over raw TCP sockets, so each test decides how much of a
 * declared body has left the client when the answer arrives. One stack, set to two simultaneous
 * uploads, and one signed-in user serve all the tests. The refusal cases run first and expect
 * storage.objects to be empty, so a test that stores something belongs after them. The last two
 * tests watch the temporary files in the stack's objects folder to see how many bodies are being
 * read.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { setTimeout as pausa } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import type { Entrada, StackDeTeste } from '../src/testing.ts';
import { esperar, stackDeFixture } from './fixture.ts';

// Uploads are refused from their headers and token before their bodies are read, and at most a
// few bodies are read at once. The client here sends the headers and a first slice of a large
// body, then waits: an answer can only come from what the server knew before the body.

const PEDACO = Buffer.alloc(64 * 1024);

interface Envio {
  socket: Socket;
  /** Everything the server answered, once it closed the connection. */
  fim: Promise<string>;
}

/**
 * Sends the headers and at most one 64 KiB slice, then returns without waiting. The caller writes
 * the rest of the body, if it wants to, and destroys the socket. `cabecalhos` is spread last, so
 * it can replace the default headers.
 */
function comecarEnvio(
  url: string,
  caminho: string,
  cabecalhos: Record<string, string>,
  declarado: number,
): Envio {
  const { port, hostname } = new URL(url);
  const socket = connect(Number(port), hostname);
  const linhas = Object.entries({ Host: 'x', 'Content-Length': String(declarado), ...cabecalhos })
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('');
  // Each entry of `linhas` already ends in CRLF, so the extra one here is the blank line that
  // closes the header block. Node queues both writes until the socket connects.
  socket.write(`POST ${caminho} HTTP/1.1\r\n${linhas}\r\n`);
  socket.write(PEDACO.subarray(0, Math.min(PEDACO.length, declarado)));
  // Whichever of the three events comes first settles the promise with the text received so far.
  // An error counts too: a server that closes with client bytes still unread can reset the
  // connection after its answer has arrived.
  const fim = esperar<string>(
    (ok) => {
      let r = '';
      socket.on('data', (d) => (r += d.toString()));
      socket.on('end', () => ok(r));
      socket.on('close', () => ok(r));
      socket.on('error', () => ok(r));
    },
    10_000,
    `the answer to ${caminho}`,
  );
  return { socket, fim };
}

describe('uploads refused before their bodies', () => {
  let h: StackDeTeste;
  let eu: Entrada;
  before(async () => {
    h = await stackDeFixture({ enviosSimultaneos: 2 });
    // The limit is 1 MiB: the 2 MiB case exceeds it, while the 500 KiB cases fit and must be
    // refused for another reason.
    await h.sql(
      `update storage.buckets set file_size_limit = 1048576, allowed_mime_types = '{image/png}' where id = 'fotos'`,
    );
    eu = await h.entrar();
  });
  after(() => h?.parar());

  // Also over the 1 MiB limit of `fotos`, so the bad token case passes only if the token is judged
  // before the size.
  const grande = 19 * 1024 * 1024;
  // The second element is a function because this table is built while `describe` runs, before
  // `before` has set `eu`.
  const casos: [string, () => [string, Record<string, string>, number], RegExp][] = [
    [
      'a bad token',
      () => [`fotos/${eu.userId}/a.png`, { Authorization: 'Bearer nada.disso.vale' }, grande],
      /"statusCode":"400".*InvalidJWT|InvalidJWT/,
    ],
    [
      'no token (the anon key as the caller)',
      () => [`fotos/${eu.userId}/a.png`, {}, 500 * 1024],
      /"statusCode":"403"/,
    ],
    ['an unknown bucket', () => [`nenhum/${eu.userId}/a.png`, {}, grande], /"statusCode":"404"/],
    [
      'a declared size over the bucket limit',
      () => [`fotos/${eu.userId}/a.png`, {}, 2 * 1024 * 1024],
      /"statusCode":"413"/,
    ],
    [
      'a declared size over what the stack takes',
      () => [`documentos/${eu.userId}/a.png`, {}, 30 * 1024 * 1024],
      /"statusCode":"413"/,
    ],
    [
      'a type the bucket does not take',
      () => [`fotos/${eu.userId}/a.html`, { 'Content-Type': 'text/html' }, 500 * 1024],
      /"statusCode":"415"/,
    ],
    [
      'a folder the policies refuse',
      () => [`fotos/00000000-0000-4000-8000-000000000001/a.png`, {}, 500 * 1024],
      /"statusCode":"403"/,
    ],
  ];
  for (const [nome, montar, esperado] of casos)
    it(`refuses ${nome} without reading the body, and closes the connection`, async () => {
      const [alvo, extra, declarado] = montar();
      // The case's name decides whether a token is sent, so renaming the "no token" case changes
      // what it tests. `extra` comes last in the headers below, which lets the bad token replace
      // the good one.
      const comToken: Record<string, string> = nome.startsWith('no token')
        ? {}
        : { Authorization: `Bearer ${eu.accessToken}` };
      const e = comecarEnvio(
        h.url,
        `/storage/v1/object/${alvo}`,
        { apikey: h.anonKey, 'Content-Type': 'image/png', ...comToken, ...extra },
        declarado,
      );
      const resposta = await e.fim;
      e.socket.destroy();
      assert.match(resposta, /^HTTP\/1\.1 4\d\d /);
      assert.match(resposta, /\r\nConnection: close\r\n/i);
      assert.match(resposta, esperado);
      // Counts the whole table, not only this path, so it holds only while no earlier test has
      // stored an object.
      const [n] = await h.sql<{ n: number }>(`select count(*)::int as n from storage.objects`);
      assert.equal(n?.n, 0);
    });

  it('still takes a good upload through supabase-js after those refusals', async () => {
    // 700 KiB is under the bucket limit but far more than one slice.
    const dados = Buffer.alloc(700 * 1024, 7);
    const r = await eu.cliente.storage
      .from('fotos')
      .upload(`${eu.userId}/boa.png`, dados, { contentType: 'image/png' });
    assert.equal(r.error, null);
    const lido = await eu.cliente.storage.from('fotos').download(`${eu.userId}/boa.png`);
    assert.ok(Buffer.from(await lido.data!.arrayBuffer()).equals(dados));
  });

  it('answers supabase-js with the reason when it refuses a large body from its headers', async () => {
    const r = await eu.cliente.storage
      .from('fotos')
      .upload(`${eu.userId}/grande.png`, Buffer.alloc(19 * 1024 * 1024), { contentType: 'image/png' });
    assert.match(r.error?.message ?? '', /exceeded the maximum allowed size/);
  });

  it('reads at most the configured number of bodies at once; the others wait unread', async () => {
    const pasta = join(h.stack.pasta, 'objetos');
    // A body being written shows as a `.envio-` file in this folder, so the count tells how many
    // uploads hold a turn.
    const emCurso = () => readdirSync(pasta).filter((f) => f.startsWith('.envio-')).length;
    // Two slices, 131072 bytes: `comecarEnvio` sends exactly half and one more `PEDACO` completes
    // the body.
    const tamanho = PEDACO.length * 2;
    const envios = Array.from({ length: 3 }, (_, i) =>
      comecarEnvio(
        h.url,
        `/storage/v1/object/fotos/${eu.userId}/vez-${i}.png`,
        {
          apikey: h.anonKey,
          Authorization: `Bearer ${eu.accessToken}`,
          'Content-Type': 'image/png',
          Connection: 'close',
        },
        tamanho,
      ),
    );
    // Each sent half of its body; two are being written, the third is not read at all.
    await esperar<void>(
      (ok) => {
        const t = setInterval(() => emCurso() >= 2 && (clearInterval(t), ok()), 20);
      },
      10_000,
      'two uploads under way',
    );
    // The wait above ends as soon as two files exist, so this pause gives a third one time to
    // appear if the limit were not kept.
    await pausa(200);
    assert.equal(emCurso(), 2);
    // The third upload gets its second half now too, and can finish only after one of the others
    // frees a turn.
    for (const e of envios) e.socket.write(PEDACO);
    const respostas = await Promise.all(envios.map((e) => e.fim.finally(() => e.socket.destroy())));
    for (const r of respostas) assert.match(r, /^HTTP\/1\.1 200 /);
  });

  it("gives the turn back when a waiting upload's client goes away", async () => {
    const pasta = join(h.stack.pasta, 'objetos');
    const emCurso = () => readdirSync(pasta).filter((f) => f.startsWith('.envio-')).length;
    const ate = (n: number, oque: string) =>
      esperar<void>(
        (ok) => {
          const t = setInterval(() => emCurso() >= n && (clearInterval(t), ok()), 20);
        },
        10_000,
        oque,
      );
    const envio = (nome: string) =>
      comecarEnvio(
        h.url,
        `/storage/v1/object/fotos/${eu.userId}/${nome}.png`,
        {
          apikey: h.anonKey,
          Authorization: `Bearer ${eu.accessToken}`,
          'Content-Type': 'image/png',
          Connection: 'close',
        },
        PEDACO.length * 2,
      );
    const primeiros = [envio('a1'), envio('a2')];
    // Both turns must be taken before the next upload starts, or that one could get a turn instead
    // of waiting.
    await ate(2, 'two uploads under way');
    const desistente = envio('desiste');
    await pausa(200);
    desistente.socket.destroy();
    // Destroying the socket on this side emits `close`, which settles `fim` even though no answer
    // came.
    await desistente.fim;
    for (const e of primeiros) e.socket.write(PEDACO);
    await Promise.all(primeiros.map((e) => e.fim.finally(() => e.socket.destroy())));
    // Both turns are free again: two new uploads are read at once.
    const depois = [envio('b1'), envio('b2')];
    // Had the abandoned upload kept a turn, only one of these two could start and the count would
    // stay at 1.
    await ate(2, 'both turns free again');
    for (const e of depois) e.socket.write(PEDACO);
    const respostas = await Promise.all(depois.map((e) => e.fim.finally(() => e.socket.destroy())));
    for (const r of respostas) assert.match(r, /^HTTP\/1\.1 200 /);
  });
});
