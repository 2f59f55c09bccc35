/*
 * Sends malformed phones, codes, grants, profile changes and sign-out scopes to the auth
 * endpoints. The cases are first gathered in one list and then sent as a batch, with aceitos
 * naming the success statuses a case may get. The closing test runs after the batch, so it sees
 * the server in the state the bad input left it in.
 */
import { describe, it } from 'node:test';
import { aindaAtende, lote, prepararRobustez, type Caso } from './robustez.ts';

describe('bad input: auth', () => {
  const rb = prepararRobustez();

  it('bad phones, codes, grants, user changes and sign-out scopes', async () => {
    const { h, anon, usuario } = rb;
    const casos: Caso[] = [];
    const telefones: unknown[] = [
      123,
      5591999999999,
      ['+5591999999999'],
      null,
      true,
      {},
      '',
      '+',
      '+0',
      '+55 91',
      'abc',
      '+5591999999999'.repeat(3),
      '+55\u000091',
      '١٢٣٤٥٦٧٨٩',
      '+5591999999999\n',
    ];
    // Each value goes to both the otp and the verify endpoint.
    for (const phone of telefones) {
      // Of the list, only "+55 91" and the full number with a trailing newline may get 200. The
      // typeof test matters because a regular expression turns its argument into a string, so the
      // array holding a good number would otherwise match.
      casos.push({
        nome: 'otp phone',
        metodo: 'POST',
        caminho: '/auth/v1/otp',
        cabecalhos: anon,
        corpo: JSON.stringify({ phone, channel: 'whatsapp' }),
        aceitos: typeof phone === 'string' && /^\+5591999999999\n?$|^\+55 91$/.test(phone) ? [200] : [],
      });
      casos.push({
        nome: 'verify phone',
        metodo: 'POST',
        caminho: '/auth/v1/verify',
        cabecalhos: anon,
        corpo: JSON.stringify({ phone, token: '123456', type: 'sms' }),
      });
    }
    // A bad channel must be refused, while a stray email, data or create_user may still get 200.
    for (const extra of [
      { channel: 123 },
      { channel: ['sms'] },
      { channel: 'telegram' },
      { email: 'a@b.c' },
      { data: 'texto' },
      { data: [1, 2] },
      { create_user: 'não' },
    ])
      casos.push({
        nome: 'otp fields',
        metodo: 'POST',
        caminho: '/auth/v1/otp',
        cabecalhos: anon,
        corpo: JSON.stringify({ phone: h.novoTelefone(), ...extra }),
        aceitos: 'channel' in extra ? [] : [200],
      });
    // The extra field is spread last and replaces the good value, so { token: 123456 } sends a
    // number where the string "000000" stood.
    for (const extra of [
      { type: 'email' },
      { type: ['sms'] },
      { type: null },
      { token: 123456 },
      { token: ['123456'] },
      { token: null },
      { token: '١٢٣٤٥٦' },
      { token: 'x'.repeat(60_000) },
    ])
      casos.push({
        nome: 'verify fields',
        metodo: 'POST',
        caminho: '/auth/v1/verify',
        cabecalhos: anon,
        corpo: JSON.stringify({ phone: '+5591999999999', token: '000000', type: 'sms', ...extra }),
      });
    // Nine bodies with four grant types make 36 cases. The doubled backslash sends a JSON escape,
    // so that body parses and the token becomes a NUL character.
    for (const corpo of [
      '{',
      '[]',
      '"x"',
      'null',
      '{"refresh_token": 1}',
      '{"refresh_token": ["a"]}',
      '{"refresh_token": null}',
      '{"refresh_token": "nao-existe"}',
      '{"refresh_token": "\\u0000"}',
    ])
      for (const grant of ['refresh_token', 'password', '', '%zz'])
        casos.push({
          nome: 'token grant',
          metodo: 'POST',
          caminho: `/auth/v1/token?grant_type=${grant}`,
          cabecalhos: anon,
          corpo,
        });
    // Only the body with a data field may get 200.
    for (const corpo of ['{', '[]', '{"email": "a@b.c"}', '{"phone": 1}', '{"data": "x"}'])
      casos.push({
        nome: 'user update',
        metodo: 'PUT',
        caminho: '/auth/v1/user',
        cabecalhos: { ...anon, Authorization: `Bearer ${usuario.token}` },
        corpo,
        aceitos: corpo.includes('data') ? [200] : [],
      });
    // The last value puts a second scope parameter into the query.
    for (const escopo of ['', 'tudo', '%00', 'local&scope=global'])
      casos.push({
        nome: 'logout scope',
        metodo: 'POST',
        caminho: `/auth/v1/logout?scope=${escopo}`,
        cabecalhos: anon,
      });
    await lote(h.url, casos);
  });

  it('still answers normal requests and logged no failure', (t) => aindaAtende(rb, t));
});
