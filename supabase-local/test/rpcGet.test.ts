/*
 * Checks that a database function called by GET or HEAD cannot write, while POST can, and which
 * request headers SQL gets to see. One stack serves the whole suite, and its setup creates a table
 * and two functions for this purpose. The tests share that table and run in order: the POST test
 * expects exactly one row, so it relies on the refused calls before it having left none.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { StackDeTeste } from '../src/testing.ts';
import { stackDeFixture } from './fixture.ts';

describe('rpc by GET', () => {
  let h: StackDeTeste;
  before(async () => {
    h = await stackDeFixture();
    await h.sql(`create table public.t_escritas (id serial primary key, v text)`);
    await h.sql(`grant insert, select on public.t_escritas to anon, authenticated`);
    // The serial id draws from this sequence, so without the grant the insert would fail on
    // permissions and not on the read-only rule.
    await h.sql(`grant usage on sequence public.t_escritas_id_seq to anon, authenticated`);
    await h.sql(
      `create function public.t_escrever(v text) returns int language sql as $$ insert into public.t_escritas (v) values (v) returning id $$`,
    );
    // Both a missing setting and an absent header give SQL null, which the header test reads as
    // "not handed over".
    await h.sql(
      `create function public.t_cabecalho(nome text) returns text language sql stable as $$ select current_setting('request.headers', true)::json ->> nome $$`,
    );
    await h.sql(
      `grant execute on function public.t_escrever(text), public.t_cabecalho(text) to anon, authenticated`,
    );
  });
  after(() => h.parar());

  const contar = async () =>
    (await h.sql<{ n: number }>(`select count(*)::int as n from public.t_escritas`))[0]!.n;

  for (const metodo of ['GET', 'HEAD'])
    it(`runs read-only on ${metodo}: a function that writes is refused and writes nothing`, async () => {
      const r = await fetch(`${h.url}/rest/v1/rpc/t_escrever?v=x`, {
        method: metodo,
        headers: { apikey: h.anonKey },
      });
      assert.equal(r.status, 405);
      // A HEAD answer has no body to parse, so only GET can check the code. 25006 is PostgreSQL's
      // SQLSTATE for a write in a read-only transaction.
      if (metodo === 'GET') assert.equal(((await r.json()) as { code: string }).code, '25006');
      assert.equal(await contar(), 0);
    });

  it('still writes on POST, and a GET reads', async () => {
    const { cliente } = await h.entrar();
    const w = await cliente.rpc('t_escrever', { v: 'y' });
    assert.equal(w.error, null);
    assert.equal(await contar(), 1);
    const g = await cliente.rpc('t_objeto', {}, { get: true });
    assert.deepEqual(g.data, { a: 1, b: 'dois' });
  });

  it('hands the request headers to SQL, without keys or tokens', async () => {
    const { cliente } = await h.entrar();
    const host = new URL(h.url).host;
    assert.equal((await cliente.rpc('t_cabecalho', { nome: 'host' })).data, host);
    assert.equal((await cliente.rpc('t_cabecalho', { nome: 'authorization' })).data, null);
    assert.equal((await cliente.rpc('t_cabecalho', { nome: 'apikey' })).data, null);
  });
});
