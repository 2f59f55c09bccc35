// Users written straight into auth.users, as a seed does, against the rule of the hosted auth
// server: it reads several columns into plain strings, so a NULL in any of them makes every
// sign-in of that user fail with a 500. The app's seed must sign in; a row missing them must not.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { iniciarStackDeTeste, type StackDeTeste } from '../src/testing.ts';

/**
 * Resolved from this file's own location, so the working directory does not matter.
 */
const SEED = fileURLToPath(new URL('../../supabase/seed.sql', import.meta.url));

/**
 * Who, phone and user id. The ids are asserted after sign-in, so these rows must agree with the
 * seed.
 */
const SEMEADOS: [string, string, string][] = [
  ['the operator', '+5591999990000', '00000000-0000-4000-8000-000000000001'],
  ['the approved demo driver', '+5591999990001', '00000000-0000-4000-8000-000000000101'],
  ['the driver under review', '+5591999990002', '00000000-0000-4000-8000-000000000102'],
  ['a passenger', '+5591988880001', '00000000-0000-4000-8000-000000000201'],
];

// The four columns the auth server gives no default; the last case is the seed as it was before.
const NULOS: [string, string[]][] = [
  ['confirmation_token', ['confirmation_token']],
  ['recovery_token', ['recovery_token']],
  ['email_change_token_new', ['email_change_token_new']],
  ['email_change', ['email_change']],
  ['all four', ['confirmation_token', 'recovery_token', 'email_change_token_new', 'email_change']],
];
/**
 * Gives the order of both the column list and the values in the insert below, and also builds the
 * update that fills the NULLs and the query that counts them.
 */
const COLUNAS = ['confirmation_token', 'recovery_token', 'email_change_token_new', 'email_change'];

describe('users written by a seed', () => {
  let h: StackDeTeste;
  // No test loads the seed before signing its users in, so they must be there once the stack has
  // started.
  before(async () => {
    h = await iniciarStackDeTeste();
  });
  after(() => h?.parar());

  // Comparing the whole list fails on a missing identity as well as on a second one. The
  // identity's id is the user's own id, and its phone is stored without the plus sign.
  for (const [quem, phone, id] of SEMEADOS)
    it(`signs ${quem} of the seed in by code, with one phone identity`, async () => {
      const { cliente, userId } = await h.entrar(phone);
      assert.equal(userId, id);
      const u = await cliente.auth.getUser();
      assert.equal(u.error, null);
      assert.deepEqual(
        u.data.user!.identities!.map((i) => [i.provider, i.id, i.user_id, i.identity_data?.phone]),
        [['phone', id, id, phone.slice(1)]],
      );
    });

  it('lets the seeded demo driver work: approved registration and own profile', async () => {
    const { cliente } = await h.entrar('+5591999990001');
    const cadastro = await cliente.rpc('meu_cadastro_motorista');
    assert.equal(cadastro.error, null);
    assert.equal((cadastro.data as { status: string }).status, 'aprovado');
    const perfil = await cliente.rpc('meu_perfil');
    assert.equal(perfil.error, null);
    assert.equal((perfil.data as { nome: string }).nome, 'Carlos Alberto Ferreira');
  });

  for (const [caso, nulas] of NULOS)
    it(`fails the sign-in with a 500 when ${caso} is NULL, sends no code, and signs in once filled`, async () => {
      const phone = h.novoTelefone();
      // For `recovery_token` this gives `'', null, '', ''`: only the column under test is NULL, so
      // the failure can be put down to it.
      const valores = COLUNAS.map((c) => (nulas.includes(c) ? 'null' : "''")).join(', ');
      await h.sql(
        `insert into auth.users (id, aud, role, phone, phone_confirmed_at, raw_app_meta_data, ${COLUNAS.join(', ')})
         values (gen_random_uuid(), 'authenticated', 'authenticated', $1, now(), '{"papel": "motorista"}', ${valores})`,
        [phone.slice(1)],
      );
      const cliente = h.cliente();
      const envio = await cliente.auth.signInWithOtp({ phone, options: { channel: 'whatsapp' } });
      // supabase-js reads any 5xx as a passing failure and keeps only the status.
      assert.equal(envio.error?.status, 500);
      assert.equal(envio.error?.name, 'AuthRetryableFetchError');
      // The failure has to come before a code is made, not after.
      assert.equal(h.ultimoCodigo(phone), undefined);
      // No code exists, so the token is arbitrary. A 500 here shows that reading the user fails
      // before the code matters.
      const verificacao = await cliente.auth.verifyOtp({ phone, token: '123456', type: 'sms' });
      assert.equal(verificacao.error?.status, 500);
      // Asks again without the client library, because the error's code and message are only in
      // the response body.
      const corpo = await fetch(`${h.url}/auth/v1/otp`, {
        method: 'POST',
        headers: {
          apikey: h.anonKey,
          'Content-Type': 'application/json',
          'X-Supabase-Api-Version': '2024-01-01',
        },
        body: JSON.stringify({ phone, channel: 'whatsapp' }),
      });
      assert.equal(corpo.status, 500);
      const erro = (await corpo.json()) as { code: string; msg?: string; message?: string };
      assert.equal(erro.code, 'unexpected_failure');
      // Accepts the text under either field name.
      assert.equal(erro.msg ?? erro.message, 'Database error finding user');

      // `coalesce` changes only the NULLs, so one statement serves every case.
      await h.sql(
        `update auth.users set ${COLUNAS.map((c) => `${c} = coalesce(${c}, '')`).join(', ')} where phone = $1`,
        [phone.slice(1)],
      );
      // Same user, same phone: with nothing but the NULLs changed, the sign-in now works.
      await h.entrar(phone);
    });

  it('mends, when run again, the demo users an earlier seed left with NULLs and no identity', async () => {
    const id = '00000000-0000-4000-8000-000000000102';
    await h.sql(`update auth.users set ${COLUNAS.map((c) => `${c} = null`).join(', ')} where id = $1::uuid`, [
      id,
    ]);
    await h.sql(`delete from auth.identities where user_id = $1::uuid`, [id]);
    // Proves the user is really broken first; otherwise the test could pass without the seed
    // mending anything.
    const antes = await h.cliente().auth.signInWithOtp({ phone: '+5591999990002' });
    assert.equal(antes.error?.status, 500);

    // The whole seed runs over a database that already holds its rows, so its statements must cope
    // with existing users as well as repair them.
    await h.stack.comoDono((tx) => tx.executar(readFileSync(SEED, 'utf8')));
    const { cliente, userId } = await h.entrar('+5591999990002');
    assert.equal(userId, id);
    // Exactly one: the deleted identity is back and was not added twice.
    assert.equal((await cliente.auth.getUser()).data.user!.identities!.length, 1);
  });

  it('signs a new number up as the auth server does: empty strings and one phone identity', async () => {
    const { userId, phone } = await h.entrar();
    // Each `is null` becomes 0 or 1, so `nulas` runs from 0 to 4 and one number checks all the
    // columns. With no identity, `jsonb_agg` gives NULL, which the comparison below also rejects.
    const [linha] = await h.sql<{ nulas: number; identidades: unknown }>(
      `select (${COLUNAS.map((c) => `(${c} is null)::int`).join(' + ')}) as nulas,
              (select jsonb_agg(jsonb_build_array(provider, provider_id, identity_data ->> 'phone'))
               from auth.identities where user_id = u.id) as identidades
       from auth.users u where id = $1::uuid`,
      [userId],
    );
    assert.equal(linha!.nulas, 0);
    assert.deepEqual(linha!.identidades, [['phone', userId, phone.slice(1)]]);
  });
});
