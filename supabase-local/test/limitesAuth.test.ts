import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { stackDeFixture } from './fixture.ts';

describe('sign-in code limits', () => {
  const casos: [
    string,
    { enviosPorEndereco: number | null; enviosPorHora: number | null },
    number,
    string,
    number,
  ][] = [
    [
      'per client address in 5 minutes',
      { enviosPorEndereco: 3, enviosPorHora: null },
      3,
      'Request rate limit reached',
      5 * 60_000,
    ],
    [
      'for the whole project in an hour',
      { enviosPorEndereco: null, enviosPorHora: 2 },
      2,
      'SMS rate limit exceeded',
      60 * 60_000,
    ],
  ];
  for (const [nome, auth, limite, mensagem, janela] of casos)
    it(`caps code sends ${nome}, each to a new number, and lets them through after the window`, async () => {
      let agora = Date.now();
      const h = await stackDeFixture({ auth, agora: () => agora });
      try {
        const pedir = () =>
          fetch(`${h.url}/auth/v1/otp`, {
            method: 'POST',
            headers: { apikey: h.anonKey, 'content-type': 'application/json' },
            body: JSON.stringify({ phone: h.novoTelefone(), channel: 'whatsapp' }),
          });
        for (let i = 0; i < limite; i++) assert.equal((await pedir()).status, 200, `send ${i + 1}`);
        const r = await pedir();
        assert.equal(r.status, 429);
        assert.equal(((await r.json()) as { msg: string }).msg, mensagem);
        const [n] = await h.sql<{ n: number }>(`select count(*)::int as n from auth.otp_codes`);
        assert.equal(n!.n, limite, 'the refused request issued no code');
        agora += janela + 1;
        assert.equal((await pedir()).status, 200);
      } finally {
        await h.parar();
      }
    });
});
