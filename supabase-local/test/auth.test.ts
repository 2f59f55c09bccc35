/*
 * Exercises phone sign-in and session handling end to end, with supabase-js clients and plain
 * `fetch` against a running stack. Each suite starts one stack and shares it among its tests,
 * together with a clock that the tests move by hand. That clock only goes forward and is not
 * reset, so a test begins at whatever time the earlier ones left. Tests that need a code take a
 * fresh number, which keeps one test's codes and send waits away from another's.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { esperaDoEnvio } from '../../src/signin/traduz.ts';
import type { StackDeTeste } from '../src/testing.ts';
import { stackDeFixture } from './fixture.ts';

describe('sign-in by code', () => {
  let h: StackDeTeste;
  let relogio = Date.now();
  before(async () => {
    // The stack asks this closure for the time, so adding to `relogio` takes effect at once and no
    // test has to wait for real.
    h = await stackDeFixture({ agora: () => relogio });
  });
  // `h` is still undefined when the start failed; the optional call keeps a second error from
  // covering the first.
  after(() => h?.parar());

  it('signs in with the right code: session with GoTrue claims, user confirmed', async () => {
    const phone = h.novoTelefone();
    const c = h.cliente();
    const envio = await c.auth.signInWithOtp({ phone, options: { channel: 'whatsapp' } });
    assert.equal(envio.error, null);
    // Read from the stack's own list of issued codes, so no message has to be delivered. The
    // lookup compares digits only.
    const codigo = h.ultimoCodigo(phone)!;
    assert.match(codigo, /^\d{6}$/);
    const r = await c.auth.verifyOtp({ phone, token: codigo, type: 'sms' });
    assert.equal(r.error, null);
    const s = r.data.session!;
    // The user record holds the number without its plus sign, which `slice(1)` drops.
    assert.equal(r.data.user!.phone, phone.slice(1));
    assert.ok(r.data.user!.phone_confirmed_at);
    // The second part of a JWT is its payload, JSON in base64url. It is decoded here without
    // checking the signature; the calls below show that the stack accepts the token.
    const claims = JSON.parse(Buffer.from(s.access_token.split('.')[1]!, 'base64url').toString());
    assert.equal(claims.sub, r.data.user!.id);
    assert.equal(claims.role, 'authenticated');
    assert.equal(claims.aud, 'authenticated');
    assert.equal(claims.phone, phone.slice(1));
    assert.equal(typeof claims.session_id, 'string');
    assert.ok(claims.exp > claims.iat);
    // The same client now calls a database function with its new session, so this compares the
    // identity seen in SQL with the one in the token.
    const quem = await c.rpc('t_quem');
    assert.deepEqual(quem.data, {
      uid: r.data.user!.id,
      role: 'authenticated',
      papel: 'authenticated',
      phone: phone.slice(1),
    });
    // `getUser` asks the auth server instead of reading the session the client keeps.
    const u = await c.auth.getUser();
    assert.equal(u.data.user?.id, r.data.user!.id);
  });

  it('the same number signs in again as the same user', async () => {
    const phone = h.novoTelefone();
    const a = await h.entrar(phone);
    // Moves past the 60 s wait between codes for one number; without it the second `entrar` would
    // throw.
    relogio += 61_000;
    const b = await h.entrar(phone);
    assert.equal(a.userId, b.userId);
  });

  // Each pair becomes a test of its own, so a failure names its case. All of them expect the same
  // message and status.
  for (const [caso, numero] of [
    ['letters', '+55abc'],
    ['too short', '+5'],
    ['leading zero', '+0559199999999'],
    ['too long', '+5591999999999999999'],
    ['empty', ''],
  ] as const) {
    it(`refuses a malformed number (${caso}) with the E.164 message`, async () => {
      const r = await h.cliente().auth.signInWithOtp({ phone: numero, options: { channel: 'whatsapp' } });
      assert.equal(r.error?.message, 'Invalid phone number format (E.164 required)');
      assert.equal(r.error?.status, 400);
    });
  }

  it('refuses a wrong code and then still accepts the right one', async () => {
    const phone = h.novoTelefone();
    const c = h.cliente();
    await c.auth.signInWithOtp({ phone, options: { channel: 'whatsapp' } });
    const certo = h.ultimoCodigo(phone)!;
    // A fixed guess could happen to be the issued code, so `000000` gives way to `000001` in that
    // one case.
    const errado = certo === '000000' ? '000001' : '000000';
    const r = await c.auth.verifyOtp({ phone, token: errado, type: 'sms' });
    assert.equal(r.error?.message, 'Token has expired or is invalid');
    assert.equal(r.error?.status, 403);
    assert.equal(r.data.session, null);
    // The failed try must not have used up the code.
    assert.equal((await c.auth.verifyOtp({ phone, token: certo, type: 'sms' })).error, null);
  });

  it('a code works once', async () => {
    const phone = h.novoTelefone();
    const c = h.cliente();
    await c.auth.signInWithOtp({ phone, options: { channel: 'whatsapp' } });
    const codigo = h.ultimoCodigo(phone)!;
    assert.equal((await c.auth.verifyOtp({ phone, token: codigo, type: 'sms' })).error, null);
    // A new client, which holds no session, so the refusal can come only from the spent code.
    const de_novo = await h.cliente().auth.verifyOtp({ phone, token: codigo, type: 'sms' });
    assert.equal(de_novo.error?.message, 'Token has expired or is invalid');
  });

  it('refuses an expired code', async () => {
    const phone = h.novoTelefone();
    const c = h.cliente();
    await c.auth.signInWithOtp({ phone, options: { channel: 'whatsapp' } });
    // 300,001 ms after the send, one millisecond past five minutes. The clock stands still between
    // moves, so the margin can be this small.
    relogio += 5 * 60_000 + 1;
    const r = await c.auth.verifyOtp({ phone, token: h.ultimoCodigo(phone)!, type: 'sms' });
    assert.equal(r.error?.message, 'Token has expired or is invalid');
  });

  it('locks no code after wrong ones: the right code still signs in after ten', async () => {
    const phone = h.novoTelefone();
    const c = h.cliente();
    await c.auth.signInWithOtp({ phone, options: { channel: 'whatsapp' } });
    const certo = h.ultimoCodigo(phone)!;
    // Adding one modulo a million gives a different code of six digits in every case: `000041`
    // becomes `000042`, and `999999` wraps to `000000`.
    const errado = String((Number(certo) + 1) % 1_000_000).padStart(6, '0');
    // supabase-js returns these failures in `error` instead of throwing, so the loop runs through
    // all ten tries against the same code.
    for (let i = 0; i < 10; i++)
      assert.equal(
        (await c.auth.verifyOtp({ phone, token: errado, type: 'sms' })).error?.code,
        'otp_expired',
      );
    assert.equal((await c.auth.verifyOtp({ phone, token: certo, type: 'sms' })).error, null);
  });

  it('sends one code per number per 60 s, with the wait in the message', async () => {
    const phone = h.novoTelefone();
    const c = h.cliente();
    assert.equal((await c.auth.signInWithOtp({ phone, options: { channel: 'whatsapp' } })).error, null);
    const primeiro = h.ultimoCodigo(phone);
    // 20 s into a 60 s wait leaves the 40 that the message must carry.
    relogio += 20_000;
    const r = await c.auth.signInWithOtp({ phone, options: { channel: 'whatsapp' } });
    assert.equal(r.error?.status, 429);
    assert.equal(r.error?.message, 'For security purposes, you can only request this after 40 seconds.');
    // The sign-in screen reads the wait from this answer.
    assert.equal(esperaDoEnvio(r.error?.message), 40);
    // The refused request issued nothing, so the first code is still the latest.
    assert.equal(h.ultimoCodigo(phone), primeiro);
    // Another number is not held back.
    assert.equal(
      (await c.auth.signInWithOtp({ phone: h.novoTelefone(), options: { channel: 'whatsapp' } })).error,
      null,
    );
    // In the last second the wait is written truncated, as the auth server writes it; then it is over.
    relogio += 39_500;
    // 20,000 + 39,500 = 59,500 ms since the send: half a second is left, and cutting off the
    // fraction writes 0.
    const ultimo = await c.auth.signInWithOtp({ phone, options: { channel: 'whatsapp' } });
    assert.equal(ultimo.error?.message, 'For security purposes, you can only request this after 0 seconds.');
    assert.equal(esperaDoEnvio(ultimo.error?.message), 1, 'which the sign-in screen reads as one second');
    // 59,500 + 501 = 60,001 ms since the first send. The wait counts from that send: had the
    // refused requests restarted it, this one would fail too.
    relogio += 501;
    assert.equal((await c.auth.signInWithOtp({ phone, options: { channel: 'whatsapp' } })).error, null);
  });

  it('tells the codes issued to listeners and lists the last ones', async () => {
    const vistos: string[] = [];
    // Registered before the send, or the code would be missed. The returned function ends the
    // listening.
    const parar = h.stack.aoEmitirCodigo((c) => vistos.push(`${c.phone}:${c.codigo}`));
    const phone = h.novoTelefone();
    await h.cliente().auth.signInWithOtp({ phone, options: { channel: 'whatsapp' } });
    parar();
    // Comparing the whole list also proves that the listener was told exactly once, with the
    // number in its `+` form.
    assert.deepEqual(vistos, [`${phone}:${h.ultimoCodigo(phone)}`]);
    // The newest code comes first: earlier tests of this suite have already issued others.
    const [ultimo] = h.stack.ultimosCodigos();
    assert.equal(ultimo?.phone, phone);
    assert.ok(ultimo?.em instanceof Date);
  });

  it('refuses other channels and verification types', async () => {
    const phone = h.novoTelefone();
    // The cast gets a channel past the client's types that they do not allow, so that the server
    // is what refuses it.
    const r = await h.cliente().auth.signInWithOtp({ phone, options: { channel: 'pombo' as never } });
    assert.equal(r.error?.status, 400);
    // A type this number holds no code for is a code not found, as the auth server answers it.
    for (const type of ['email', 'phone_change', 'signup'] as const) {
      // The number is fresh and its only send was refused, so `123456` has nothing to match.
      const v = await h.cliente().auth.verifyOtp({ phone, token: '123456', type: type as never });
      assert.equal(v.error?.status, 403, type);
      assert.equal(v.error?.code, 'otp_expired', type);
    }
  });
});

// This suite has a stack and a clock of its own, so nothing the sign-in tests did to theirs
// reaches it.
describe('session refresh and sign-out', () => {
  let h: StackDeTeste;
  let relogio = Date.now();
  before(async () => {
    h = await stackDeFixture({ agora: () => relogio });
  });
  after(() => h?.parar());

  it('rotates the refresh token; the one just rotated away gets the active one back', async () => {
    const { cliente } = await h.entrar();
    // Saved first, because `refreshSession` replaces the session the client holds.
    const antes = (await cliente.auth.getSession()).data.session!;
    const r = await cliente.auth.refreshSession();
    assert.equal(r.error, null);
    const depois = r.data.session!;
    assert.notEqual(depois.refresh_token, antes.refresh_token);
    assert.equal(depois.user.id, antes.user.id);
    assert.equal((await cliente.rpc('t_quem')).data.uid, antes.user.id);

    // Long after the rotation, as when the phone died before saving the new token.
    relogio += 60_000;
    // A separate client presents the old token, so `cliente` keeps its own session. The token is
    // one step behind the active one and is answered with that active token, even after 60 s, a
    // delay that would end the session for a token further behind.
    const perdido = await h.cliente().auth.refreshSession({ refresh_token: antes.refresh_token });
    assert.equal(perdido.error, null);
    assert.equal(perdido.data.session?.refresh_token, depois.refresh_token);
    // Coming back with the old token neither ended the session nor used up its active token.
    assert.equal((await cliente.auth.refreshSession()).error, null);
  });

  it('an older token coming back after the reuse window ends the session', async () => {
    const { cliente } = await h.entrar();
    const primeiro = (await cliente.auth.getSession()).data.session!.refresh_token;
    // Two rotations put `primeiro` two steps behind the active token. One step would not do, since
    // the token just rotated away is still accepted.
    assert.equal((await cliente.auth.refreshSession()).error, null);
    const ultimo = await cliente.auth.refreshSession();
    assert.equal(ultimo.error, null);

    // Leaves the reuse window; without this step the old token would still get a session, as the
    // next test shows.
    relogio += 11_000;
    const reuso = await h.cliente().auth.refreshSession({ refresh_token: primeiro });
    assert.equal(reuso.error?.message, 'Invalid Refresh Token: Already Used');
    // The leak ended the session: its newest token is refused too.
    const seguinte = await h
      .cliente()
      .auth.refreshSession({ refresh_token: ultimo.data.session!.refresh_token });
    // The message differs from the one for the reuse itself: this token was never used, but it can
    // no longer be found.
    assert.equal(seguinte.error?.message, 'Invalid Refresh Token: Refresh Token Not Found');
  });

  it('an older token coming back within the reuse window gets a working session', async () => {
    const { cliente } = await h.entrar();
    const primeiro = (await cliente.auth.getSession()).data.session!.refresh_token;
    assert.equal((await cliente.auth.refreshSession()).error, null);
    assert.equal((await cliente.auth.refreshSession()).error, null);
    // Also two steps behind, but the clock has not moved, so the reuse falls inside the window
    // however slowly the test runs.
    const reuso = await h.cliente().auth.refreshSession({ refresh_token: primeiro });
    assert.equal(reuso.error, null);
    // The first client's session goes on as well; the reuse did not cut it off.
    assert.equal((await cliente.auth.refreshSession()).error, null);
  });

  it('an expired access token is refused until the session is refreshed', async () => {
    const { cliente } = await h.entrar();
    // One hour and one second. The client goes by the real clock, which has not moved, so it does
    // not refresh by itself and sends the old token.
    relogio += 3601_000;
    const r = await cliente.rpc('t_quem');
    assert.equal(r.status, 401);
    assert.equal(r.error?.code, 'PGRST303');
    assert.equal(r.error?.message, 'JWT expired');
    // The auth routes answer 403 to the same expired token that the REST route refuses with 401.
    const u = await cliente.auth.getUser((await cliente.auth.getSession()).data.session!.access_token);
    assert.equal(u.error?.status, 403);
    assert.equal((await cliente.auth.refreshSession()).error, null);
    assert.equal((await cliente.rpc('t_quem')).status, 200);
  });

  it('a retry right after a rotation gets a working session and ends nothing', async () => {
    const { cliente } = await h.entrar();
    const antes = (await cliente.auth.getSession()).data.session!;
    const primeira = await cliente.auth.refreshSession();
    assert.equal(primeira.error, null);
    // One step behind with no time passed, as when the answer to the first refresh never reached
    // the client.
    const retry = await h.cliente().auth.refreshSession({ refresh_token: antes.refresh_token });
    assert.equal(retry.error, null);
    assert.equal(retry.data.user?.id, antes.user.id);
    assert.equal((await cliente.auth.refreshSession()).error, null);
  });

  it('refuses an unknown refresh token', async () => {
    const r = await h.cliente().auth.refreshSession({ refresh_token: 'nao-existe' });
    assert.equal(r.error?.message, 'Invalid Refresh Token: Refresh Token Not Found');
    assert.equal(r.error?.status, 400);
  });

  it('sign-out revokes the refresh token and the session, not the signed access token', async () => {
    const { cliente, accessToken } = await h.entrar();
    // Taken before `signOut`, which clears the client's session; the access token was already
    // returned by `entrar`.
    const refresh = (await cliente.auth.getSession()).data.session!.refresh_token;
    assert.equal((await cliente.auth.signOut()).error, null);
    assert.equal((await cliente.auth.getSession()).data.session, null);
    const r = await h.cliente().auth.refreshSession({ refresh_token: refresh });
    assert.equal(r.error?.message, 'Invalid Refresh Token: Refresh Token Not Found');
    const velho = h.cliente();
    // Given a token, `getUser` sends that one to the auth server, which refuses it once its
    // session is gone.
    const u = await velho.auth.getUser(accessToken);
    assert.ok(u.error);
    // Plain `fetch` sends the signed-out token exactly as it stands, together with the anon key.
    const rest = await fetch(`${h.url}/rest/v1/rpc/t_quem`, {
      method: 'POST',
      headers: {
        apikey: h.anonKey,
        Authorization: `Bearer ${accessToken}`,
        'content-type': 'application/json',
      },
      body: '{}',
    });
    // Elsewhere a signed token stays good until it expires, as on a hosted project.
    assert.equal(rest.status, 200);
  });

  it('sign-out of one device keeps the others (scope local)', async () => {
    const phone = h.novoTelefone();
    const a = await h.entrar(phone);
    // Past the send wait, so that the same number can sign in on a second client.
    relogio += 61_000;
    const b = await h.entrar(phone);
    assert.equal(a.userId, b.userId);
    // The scope matters: by default supabase-js signs the user out everywhere, which would end `b`
    // too.
    assert.equal((await a.cliente.auth.signOut({ scope: 'local' })).error, null);
    // The token is passed by hand because this client no longer holds a session.
    assert.ok((await a.cliente.auth.getUser(a.accessToken)).error);
    assert.equal((await b.cliente.auth.getUser()).data.user?.id, b.userId);
    assert.equal((await b.cliente.auth.refreshSession()).error, null);
  });

  it('answers malformed auth requests with 4xx', async () => {
    // Path, request and expected status. The bodies go from broken JSON to valid JSON of the wrong
    // shape, such as a numeric token. `/auth/v1/user` gets 401 because only the anon key is sent,
    // with no user's token.
    const casos: [string, RequestInit, number][] = [
      ['/auth/v1/otp', { method: 'POST', body: '{nao json' }, 400],
      ['/auth/v1/otp', { method: 'POST', body: '[1,2]' }, 400],
      [
        '/auth/v1/verify',
        { method: 'POST', body: '{"type":"sms","phone":"+5591999999999","token":123}' },
        400,
      ],
      ['/auth/v1/token?grant_type=password', { method: 'POST', body: '{}' }, 400],
      ['/auth/v1/user', { method: 'GET' }, 401],
      ['/auth/v1/nada', { method: 'GET' }, 404],
    ];
    for (const [caminho, init, status] of casos) {
      // Plain `fetch`, since supabase-js would not send a body that is not JSON. The headers
      // follow the spread, so they are the same in each case.
      const r = await fetch(h.url + caminho, {
        ...init,
        headers: { apikey: h.anonKey, 'content-type': 'application/json' },
      });
      // The message names the path and body, which tells the two `/otp` cases apart.
      assert.equal(r.status, status, `${caminho} ${init.body ?? ''}`);
      // The form of API version 2024-01-01: the error code and the message.
      const corpo = (await r.json()) as { code: unknown; message: unknown };
      assert.equal(typeof corpo.code, 'string');
      assert.equal(typeof corpo.message, 'string');
    }
  });
});
