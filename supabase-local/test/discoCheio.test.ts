/*
 * Makes the writes behind a procedure, a sign-in code, an upload and a plain route fail as if the
 * disk were full, and checks that each answers 503 with advice the user can act on. The database
 * failures come from two functions created once in `before`; the route throws a file system error
 * itself. All four answers go through `confere`, which holds the wording they share.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { StackDeTeste } from '../src/testing.ts';
import { stackDeFixture } from './fixture.ts';

// A full disk as the database reports it (SQLSTATE 53100), raised where each service writes.
const CHEIO = `raise exception 'could not extend file "base/5/16384": No space left on device' using errcode = '53100'`;

describe('a full disk', () => {
  let h: StackDeTeste;
  before(async () => {
    h = await stackDeFixture();
    await h.sql(
      `create function public.t_escrever() returns int language plpgsql as $$ begin ${CHEIO}; end $$`,
    );
    await h.sql(`grant execute on function public.t_escrever() to anon, authenticated`);
    // Creating the function breaks nothing yet. Each test attaches it to the one table it needs
    // and drops the trigger in `finally`; left on `auth.otp_codes`, it would make later code
    // requests fail too.
    await h.sql(
      `create function public.t_cheio() returns trigger language plpgsql as $$ begin ${CHEIO}; end $$`,
    );
  });
  after(() => h.parar());

  // The answer must give the advice and leave out the raw error: neither the database's file path
  // nor the system's own wording may reach the client.
  const confere = (status: number, corpo: { message?: string; code?: string; statusCode?: string }) => {
    assert.notEqual(status, 500);
    assert.match(
      JSON.stringify(corpo),
      /disk of its data folder is full\. Free some space on it and try again/,
    );
    assert.doesNotMatch(JSON.stringify(corpo), /base\/5|ENOSPC|No space left/);
  };

  it('answers a procedure with 503 and what to do', async () => {
    const r = await fetch(`${h.url}/rest/v1/rpc/t_escrever`, {
      method: 'POST',
      headers: { apikey: h.anonKey, 'content-type': 'application/json' },
      body: '{}',
    });
    assert.equal(r.status, 503);
    const corpo = await r.json();
    // The procedure's answer keeps the SQLSTATE as its code, even though the message is replaced.
    assert.equal(corpo.code, '53100');
    confere(r.status, corpo);
  });

  it('answers a sign-in code request with 503 and what to do', async () => {
    await h.sql(
      `create trigger t_cheio before insert on auth.otp_codes for each row execute function public.t_cheio()`,
    );
    try {
      const r = await fetch(`${h.url}/auth/v1/otp`, {
        method: 'POST',
        headers: { apikey: h.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ phone: h.novoTelefone(), channel: 'whatsapp' }),
      });
      assert.equal(r.status, 503);
      confere(r.status, await r.json());
    } finally {
      await h.sql(`drop trigger t_cheio on auth.otp_codes`);
    }
  });

  it('answers an upload with 503 and what to do', async () => {
    const { cliente, userId } = await h.entrar();
    // Attached after signing in, so that only the upload's own insert meets the failure.
    await h.sql(
      `create trigger t_cheio before insert on storage.objects for each row execute function public.t_cheio()`,
    );
    try {
      const r = await fetch(`${h.url}/storage/v1/object/fotos/${userId}/a.jpg`, {
        method: 'POST',
        headers: {
          apikey: h.anonKey,
          authorization: `Bearer ${(await cliente.auth.getSession()).data.session!.access_token}`,
          'content-type': 'image/jpeg',
        },
        body: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]),
      });
      assert.equal(r.status, 503);
      confere(r.status, await r.json());
    } finally {
      await h.sql(`drop trigger t_cheio on storage.objects`);
    }
  });

  it('answers a route that fails writing a file with 503', async () => {
    // This error carries ENOSPC and no SQLSTATE, so the stack must recognise both forms of a full
    // disk and answer them alike.
    h.stack.registrarRota('/t-arquivo', () => {
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    });
    const r = await fetch(`${h.url}/t-arquivo`);
    assert.equal(r.status, 503);
    confere(r.status, await r.json());
  });
});
