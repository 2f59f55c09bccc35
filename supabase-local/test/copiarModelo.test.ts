/*
 * Starts stacks one after another and reads back, through SQL, what each one contains, to check
 * what may carry over between them. The seed must run anew for every stack, and a change in the
 * migrations folder must show in the next one. Each stack is stopped before its successor opens,
 * and the temporary folders gather in a shared list that is removed at the end.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { MIGRACOES_FIXTURE } from './fixture.ts';
import { iniciarStackDeTeste } from '../src/testing.ts';

const pastas: string[] = [];
after(() => {
  for (const p of pastas) rmSync(p, { recursive: true, force: true });
});
const novaPasta = () => {
  const p = mkdtempSync(join(tmpdir(), 'modelo-'));
  pastas.push(p);
  return p;
};

describe('test stacks copied from a schema model', () => {
  it('seeds each copy as it opens, with the seed written against that moment', async () => {
    const semente = join(novaPasta(), 'seed.sql');
    // `now()` is stored when the seed runs, so the row tells when its stack was seeded.
    writeFileSync(semente, `create table semeada as select now() as quando;`);
    const abrir = () =>
      iniciarStackDeTeste({
        databaseUrl: null,
        migracoes: [MIGRACOES_FIXTURE],
        semente,
        imprimirCodigos: false,
      });
    const quando = async (h: Awaited<ReturnType<typeof abrir>>) =>
      (await h.sql<{ quando: string }>(`select quando::text from semeada`)).map((r) => r.quando);
    const primeira = await abrir();
    const [antes] = await quando(primeira);
    await primeira.parar();
    // Keeps the two times apart: `Date` holds only milliseconds, and the check below asks for
    // strictly later.
    await new Promise((r) => setTimeout(r, 20));
    const segunda = await abrir();
    try {
      const depois = await quando(segunda);
      assert.equal(depois.length, 1, 'seeded once');
      assert.ok(new Date(depois[0]!) > new Date(antes!), `${depois[0]} is after ${antes}`);
      const [marca] = await segunda.sql<{ valor: string }>(
        `select valor from supabase_local.estado where chave = 'semente'`,
      );
      assert.equal(marca!.valor, 'aplicada');
    } finally {
      await segunda.parar();
    }
  });

  it('builds a new model when a migration is added or its text changes', async () => {
    const migracoes = novaPasta();
    // Works on a copy, because the test adds a migration and must not alter the shared fixture.
    cpSync(MIGRACOES_FIXTURE, migracoes, { recursive: true });
    const tabelas = async () => {
      const h = await iniciarStackDeTeste({ databaseUrl: null, migracoes: [migracoes], semente: null });
      try {
        return (
          await h.sql<{ nome: string }>(
            `select table_name as nome from information_schema.tables where table_name like 'modelo_%' order by 1`,
          )
        ).map((r) => r.nome);
      } finally {
        await h.parar();
      }
    };
    assert.deepEqual(await tabelas(), []);
    writeFileSync(join(migracoes, '99990101000000_modelo.sql'), `create table modelo_um (id int);`);
    assert.deepEqual(await tabelas(), ['modelo_um']);
    // Same file name, new text. Finding only `modelo_dois` shows that the content counts, and that
    // the schema was rebuilt instead of extended.
    writeFileSync(join(migracoes, '99990101000000_modelo.sql'), `create table modelo_dois (id int);`);
    assert.deepEqual(await tabelas(), ['modelo_dois']);
  });
});
