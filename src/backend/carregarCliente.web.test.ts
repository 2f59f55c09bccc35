// In the browser the client library is fetched apart: the sign-in must not wait for it, and a
// listener registered before it arrives must still hear the session.
import type * as Cliente from './cliente';
import type { ModuloCliente } from './carregarCliente.web';

const mockImportar = jest.fn<Promise<ModuloCliente>, []>();
// The factory runs afresh for each isolated registry, so every `abrir()` gets a web loader with
// its own loaded state, all fed by the same `mockImportar`.
jest.mock('./carregarCliente', () =>
  jest
    .requireActual<typeof import('./carregarCliente.web')>('./carregarCliente.web')
    .criarCarregador(() => mockImportar()),
);

function abrir() {
  let cli!: typeof Cliente;
  jest.isolateModules(() => {
    cli = require('./cliente');
  });
  return cli;
}

beforeEach(() => {
  mockImportar.mockReset();
  mockImportar.mockImplementation(async () => jest.requireActual('./clienteCriado'));
  // `clienteCriado` looks up `globalThis.fetch` on each call, so replacing it here reaches the
  // client and no request leaves the test.
  globalThis.fetch = jest.fn(
    async () => new Response('null', { status: 200, headers: { 'Content-Type': 'application/json' } }),
  ) as typeof fetch;
});

it('answers "no session" without fetching the client when nothing is stored', async () => {
  const cli = abrir();
  await expect(cli.sessaoPronta()).resolves.toBeNull();
  await expect(cli.usuarioId()).resolves.toBeNull();
  expect(mockImportar).not.toHaveBeenCalled();
});

it('hands the first session event to a listener registered before the client arrived, not to one gone', async () => {
  const cli = abrir();
  const ouvido = jest.fn();
  const esquecido = jest.fn();
  const parar = cli.aoMudarSessao(esquecido);
  cli.aoMudarSessao(ouvido);
  parar();
  expect(mockImportar).not.toHaveBeenCalled();

  const c = await cli.cliente();
  // `cliente()` resolves before the listener hears anything: the event passes through a promise
  // queue, and an empty first session also waits for a storage read.
  await new Promise((r) => setTimeout(r, 50));
  expect(ouvido).toHaveBeenCalledWith(null, 'INITIAL_SESSION');
  expect(esquecido).not.toHaveBeenCalled();
  // The client is made with `autoRefreshToken` on, and its timer would otherwise outlive the test.
  await c.auth.stopAutoRefresh();
});

it('fetches the client again after a failed fetch, and a call made meanwhile fails as an error', async () => {
  const cli = abrir();
  // Only the first import rejects; the next falls back to the implementation set in `beforeEach`.
  mockImportar.mockRejectedValueOnce(new Error('ChunkLoadError'));
  // A client bundle that could not be fetched is a backend out of reach.
  await expect(cli.chamarProcedimento('minha_oferta')).resolves.toEqual({
    data: null,
    error: expect.objectContaining({ codigo: 'sem_rede', message: 'ChunkLoadError' }),
  });
  const c = await cli.cliente();
  // One failed import plus one retry makes 2; a loader that kept the rejected promise would stay
  // at 1.
  expect(mockImportar).toHaveBeenCalledTimes(2);
  await c.auth.stopAutoRefresh();
});
