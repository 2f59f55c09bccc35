// A driver who opens the app after an hour without network still has a session: the expired token
// cannot be renewed yet, but the stored session stays and the app must not fall back to the sign-in.
import type * as Cliente from './cliente';

const expirada = () => ({
  access_token: 'vencido',
  refresh_token: 'renovar',
  token_type: 'bearer',
  expires_in: 3600,
  expires_at: Math.floor(Date.now() / 1000) - 60,
  user: {
    id: 'u-1',
    aud: 'authenticated',
    role: 'authenticated',
    app_metadata: {},
    user_metadata: {},
    created_at: '',
  },
});

async function abrir(renovar: () => Promise<Response>) {
  globalThis.fetch = jest.fn(async (entrada: RequestInfo | URL) => {
    if (String(entrada).includes('/auth/v1/token')) return renovar();
    return new Response('null', { status: 200, headers: { 'Content-Type': 'application/json' } });
  }) as typeof fetch;
  let cli!: typeof Cliente;
  await jest.isolateModulesAsync(async () => {
    // The session is on the phone before the program loads, as after a restart.
    const { armazenamentoSeguro } = require('../platform/armazenamentoSeguro');
    await armazenamentoSeguro.setItem('vokana.sessao', JSON.stringify(expirada()));
    cli = require('./cliente');
  });
  return cli;
}

function primeiroEvento(cli: typeof Cliente) {
  return new Promise<string | null>((resolve) => {
    const parar = cli.aoMudarSessao((sessao) => {
      parar();
      resolve(sessao?.user.id ?? null);
    });
  });
}

afterEach(() => jest.restoreAllMocks());

/** Runs the client's retries (it backs off for up to 30 s without network) on fake time. */
async function esperar<T>(p: Promise<T>): Promise<T> {
  let pronto = false;
  void p.finally(() => (pronto = true)).catch(() => undefined);
  for (let i = 0; i < 100 && !pronto; i++) await jest.advanceTimersByTimeAsync(1000);
  return p;
}

it('keeps the stored driver when the token cannot be renewed for want of network', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  // The auth library logs each failed renewal; only those network failures may be logged here.
  const registro = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    const cli = await abrir(() => Promise.reject(new TypeError('Network request failed')));
    await expect(esperar(cli.sessaoPronta())).resolves.toMatchObject({ user: { id: 'u-1' } });
    await expect(esperar(primeiroEvento(cli))).resolves.toBe('u-1');
    await (await cli.cliente()).auth.stopAutoRefresh();
    const logados = registro.mock.calls.map(([e]) => (e instanceof Error ? e.message : String(e)));
    expect(logados.filter((m) => m !== 'Network request failed')).toEqual([]);
  } finally {
    jest.useRealTimers();
  }
});

it('signs out when the backend refuses the renewal', async () => {
  const cli = await abrir(
    async () =>
      new Response(
        JSON.stringify({
          code: 'refresh_token_not_found',
          message: 'Invalid Refresh Token: Refresh Token Not Found',
        }),
        {
          status: 400,
          headers: { 'Content-Type': 'application/json' },
        },
      ),
  );
  await expect(cli.sessaoPronta()).resolves.toBeNull();
  await expect(primeiroEvento(cli)).resolves.toBeNull();
  await (await cli.cliente()).auth.stopAutoRefresh();
});
