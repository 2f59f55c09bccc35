import assert from 'node:assert/strict';
import { request } from 'node:http';
import { describe, it } from 'node:test';
import type { StackDeTeste } from '../src/testing.ts';
import { stackDeFixture } from './fixture.ts';

type Resposta = { status: number; corpo: { code?: string; message?: string } };

/** A POST to the auth service from `origem`, one of the loopback addresses, as another client would. */
function pedir(h: StackDeTeste, caminho: string, corpo: unknown, origem = '127.0.0.1'): Promise<Resposta> {
  const url = new URL(h.url + caminho);
  return new Promise((ok, falha) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress: origem,
        headers: { apikey: h.anonKey, 'content-type': 'application/json' },
      },
      (res) => {
        let texto = '';
        res.on('data', (c: Buffer) => (texto += c.toString()));
        res.on('end', () => ok({ status: res.statusCode ?? 0, corpo: JSON.parse(texto || '{}') }));
      },
    );
    req.on('error', falha);
    req.end(JSON.stringify(corpo));
  });
}

const codigosGuardados = async (h: StackDeTeste) =>
  (await h.sql<{ n: number }>(`select count(*)::int as n from auth.otp_codes`))[0]!.n;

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
        const enviar = () => pedir(h, '/auth/v1/otp', { phone: h.novoTelefone(), channel: 'whatsapp' });
        for (let i = 0; i < limite; i++) assert.equal((await enviar()).status, 200, `send ${i + 1}`);
        const r = await enviar();
        assert.equal(r.status, 429);
        assert.equal(r.corpo.message, mensagem);
        assert.equal(await codigosGuardados(h), limite, 'the refused request issued no code');
        const [u] = await h.sql<{ n: number }>(`select count(*)::int as n from auth.users`);
        assert.equal(u!.n, limite, 'nor signed its number up');
        agora += janela + 1;
        assert.equal((await enviar()).status, 200);
      } finally {
        await h.parar();
      }
    });

  it('counts only codes sent: refusals use up neither the address nor the project', async () => {
    const h = await stackDeFixture({ auth: { enviosPorEndereco: 2, enviosPorHora: 3 } });
    try {
      const enviar = (phone: string, origem?: string) =>
        pedir(h, '/auth/v1/otp', { phone, channel: 'whatsapp' }, origem);
      // One number asked for again and again within its 60 s: one code sent, the rest refused for the wait.
      const mesmo = h.novoTelefone();
      assert.equal((await enviar(mesmo)).status, 200);
      for (let i = 0; i < 10; i++) {
        const r = await enviar(mesmo);
        assert.equal(r.corpo.code, 'over_sms_send_rate_limit');
        assert.match(r.corpo.message ?? '', /^For security purposes/);
      }
      // So the address still has its second code, then is refused on its own limit...
      assert.equal((await enviar(h.novoTelefone())).status, 200);
      const cheio = await enviar(h.novoTelefone());
      assert.equal(cheio.corpo.message, 'Request rate limit reached');
      // ...which cost the project nothing: another address gets the project's third code, and only then
      // does the hourly cap answer.
      assert.equal((await enviar(h.novoTelefone(), '127.0.0.2')).status, 200);
      const projeto = await enviar(h.novoTelefone(), '127.0.0.3');
      assert.equal(projeto.status, 429);
      assert.equal(projeto.corpo.message, 'SMS rate limit exceeded');
      assert.equal(await codigosGuardados(h), 3);
    } finally {
      await h.parar();
    }
  });

  it('caps code checks per address, right or wrong, as the only bound on guessing', async () => {
    const h = await stackDeFixture({ auth: { verificacoesPorEndereco: 3 } });
    try {
      const phone = h.novoTelefone();
      assert.equal((await pedir(h, '/auth/v1/otp', { phone, channel: 'whatsapp' })).status, 200);
      const certo = h.ultimoCodigo(phone)!;
      const errado = String((Number(certo) + 1) % 1_000_000).padStart(6, '0');
      const verificar = (token: string, origem?: string) =>
        pedir(h, '/auth/v1/verify', { type: 'sms', phone, token }, origem);
      for (let i = 0; i < 3; i++) assert.equal((await verificar(errado)).corpo.code, 'otp_expired');
      const r = await verificar(certo);
      assert.equal(r.status, 429);
      assert.deepEqual(r.corpo, { code: 'over_request_rate_limit', message: 'Request rate limit reached' });
      // Another address is not held back, and wrong tries locked nothing: the right code signs in.
      assert.equal((await verificar(certo, '127.0.0.2')).status, 200);
    } finally {
      await h.parar();
    }
  });
});
