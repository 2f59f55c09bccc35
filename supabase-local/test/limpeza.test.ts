import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { iniciarStackDeTeste, type StackDeTeste } from '../src/testing.ts';

// The embedded database has no autovacuum: without the stack's cleanup every position update
// leaves a dead row and an index entry behind for good.
describe('dead rows on the embedded database', { skip: !!process.env.DATABASE_URL }, () => {
  let h: StackDeTeste;
  before(async () => {
    h = await iniciarStackDeTeste({ databaseUrl: null });
  });
  after(() => h.parar());

  it('are cleaned, so drivers sending positions all day keep the table its size', async () => {
    // 300 drivers online, as a profile trigger or not may create them.
    await h.sql(
      `insert into auth.users (phone) select '5591' || lpad(g::text, 9, '0') from generate_series(1, 300) g`,
    );
    await h.sql(`insert into public.profiles (id) select id from auth.users on conflict do nothing`);
    await h.sql(
      `insert into public.driver_locations (driver_id, lat, lng, online) select id, -1.45, -48.5, true from auth.users on conflict do nothing`,
    );
    const tamanho = async () =>
      (await h.sql<{ n: number }>(`select pg_total_relation_size('public.driver_locations')::int as n`))[0]!
        .n;
    const mover = async () => {
      for (let i = 0; i < 30; i++)
        await h.sql(
          `update public.driver_locations set lat = lat + 1e-5, lng = lng + 1e-5, ancora = point(lng + 1e-5, lat + 1e-5), atualizado_em = now()`,
        );
    };
    // Each round is a few minutes of positions, and the cleanup runs between them as its timer does.
    const tamanhos = [await tamanho()];
    for (let rodada = 0; rodada < 4; rodada++) {
      await mover();
      tamanhos.push(await tamanho());
      await h.stack.limpar();
    }
    const [primeira, ultima] = [tamanhos[1]! - tamanhos[0]!, tamanhos[4]! - tamanhos[3]!];
    assert.ok(primeira > tamanhos[0]!, `the first round made the table grow: ${tamanhos.join(' → ')} bytes`);
    // Later rounds reuse the space the cleanup freed.
    assert.ok(ultima < primeira / 4, `${tamanhos.join(' → ')} bytes`);
  });
});
