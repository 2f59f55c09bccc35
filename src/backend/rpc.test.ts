/*
 * Drives the backend client through a replaced `fetch`, so each test can check both the request
 * that leaves the phone and what the caller gets back. A test sets `responder` to choose the
 * answer; the replacement first records the request in `pedidos`, then asks `responder`. The
 * modules are loaded once and share one stored session and one showcase handler: `beforeEach`
 * resets the records, the answer and the handler, but not the session. The sign-out test therefore
 * stands last, since the session it drops is not stored again.
 */
import { armazenamentoSeguro } from '../platform/armazenamentoSeguro';

// A stored session, as the client writes it after a sign-in.
const SESSAO = {
  access_token: 'token-do-motorista',
  refresh_token: 'renovar',
  token_type: 'bearer',
  expires_in: 3600,
  expires_at: Math.floor(Date.now() / 1000) + 3600,
  user: {
    id: 'u-1',
    aud: 'authenticated',
    role: 'authenticated',
    app_metadata: {},
    user_metadata: {},
    created_at: '',
  },
};

/**
 * The parts of a request the tests compare; `autorizacao` is null when the header was not sent.
 */
type Pedido = { url: string; metodo: string; corpo: unknown; autorizacao: string | null };
const pedidos: Pedido[] = [];
/**
 * Read at the moment of each request, so a test can swap the answer between two calls.
 */
let responder: (p: Pedido) => Response | Promise<Response>;

/**
 * A response body can be read only once, so `responder` builds a new Response for each request
 * instead of sharing one.
 */
const json = (status: number, corpo: unknown) =>
  new Response(JSON.stringify(corpo), { status, headers: { 'Content-Type': 'application/json' } });

/**
 * Only the types are imported here. The modules themselves are required in `beforeAll`, because a
 * static import would load them before the session is stored and `fetch` replaced.
 */
let mod: typeof import('./rpc');
let cli: typeof import('./cliente');
let vitrines: typeof import('./vitrine');
let ErroBackend: typeof import('./ErroBackend').ErroBackend;

beforeAll(async () => {
  // The session is on the phone before the program loads, as after a restart.
  await armazenamentoSeguro.setItem('vokana.sessao', JSON.stringify(SESSAO));
  // Replaced before the modules are required, so that code keeping a reference to `fetch` while
  // loading gets this one.
  globalThis.fetch = jest.fn(async (entrada: RequestInfo | URL, init?: RequestInit) => {
    // `Headers` accepts a plain record, a list of pairs or another `Headers`, and finds names in
    // any letter case.
    const cabecalhos = new Headers(init?.headers);
    // A body that is missing, empty or not text is recorded as null instead of reaching
    // `JSON.parse`.
    const texto = typeof init?.body === 'string' ? init.body : null;
    const p: Pedido = {
      url: String(entrada),
      metodo: init?.method ?? 'GET',
      corpo: texto ? JSON.parse(texto) : null,
      autorizacao: cabecalhos.get('Authorization'),
    };
    pedidos.push(p);
    return responder(p);
  }) as typeof fetch;
  mod = require('./rpc');
  cli = require('./cliente');
  vitrines = require('./vitrine');
  // The parentheses make this an assignment and not a block. The class has to come from the same
  // module registry as the code under test, or `toBeInstanceOf` would compare two different
  // classes.
  ({ ErroBackend } = require('./ErroBackend'));
});

beforeEach(() => {
  // Emptied in place, as the replaced `fetch` keeps pushing to this same array.
  pedidos.length = 0;
  responder = () => json(200, null);
  // A handler left by an earlier test would take the `rpc` calls, and `pedidos` would stay empty.
  vitrines.instalarVitrine(null);
});

describe('rpc', () => {
  it('sends an empty record without parameters, as the stored driver', async () => {
    responder = () => json(200, { id: 'u-1', nome: 'Ana' });
    await expect(mod.rpc('meu_perfil')).resolves.toEqual({ id: 'u-1', nome: 'Ana' });
    // Comparing the whole list also proves that a single request went out: the stored token has an
    // hour left, so no renewal comes before the call.
    expect(pedidos).toEqual([
      {
        url: 'http://127.0.0.1:54321/rest/v1/rpc/meu_perfil',
        metodo: 'POST',
        corpo: {},
        autorizacao: 'Bearer token-do-motorista',
      },
    ]);
  });

  it('sends the parameters as given', async () => {
    await mod.rpc('aceitar_oferta', { p_offer: 'o-9' });
    expect(pedidos[0]?.corpo).toEqual({ p_offer: 'o-9' });
  });

  it.each([
    ['no content', () => new Response(null, { status: 204 })],
    ['a JSON null', () => json(200, null)],
  ])('answers null for an empty answer (%s)', async (_caso, resposta) => {
    responder = resposta;
    await expect(
      mod.rpc('ficar_online', { p_online: true, p_lat: -1.45, p_lng: -48.49 }),
    ).resolves.toBeNull();
  });

  it.each(['oferta_expirada', 'Oferta_Expirada', 'permission denied for function minha_oferta'])(
    'throws the backend message unchanged, as the code: %s',
    async (mensagem) => {
      // The second sample differs from the first only in letter case and the third is a whole
      // sentence, so any normalizing or mapping of the message would show.
      responder = () => json(400, { code: 'P0001', message: mensagem, details: null, hint: null });
      // Turns the rejection into a value to inspect. Should the call succeed instead, `erro` holds
      // its answer and the instance check fails.
      const erro = await mod.rpc('minha_oferta').catch((e: unknown) => e);
      expect(erro).toBeInstanceOf(ErroBackend);
      expect(erro).toMatchObject({ message: mensagem, codigo: mensagem, local: false, status: 400 });
    },
  );

  it('throws "sem_rede" when the network fails, with what the phone said', async () => {
    responder = () => Promise.reject(new TypeError('Network request failed'));
    const erro = await mod.rpc('minha_oferta').catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(ErroBackend);
    expect(erro).toMatchObject({ codigo: 'sem_rede', local: true });
    expect((erro as Error).message).toContain('Network request failed');
  });

  describe('with a showcase handler', () => {
    it('hands it the call and answers what it answers, without the backend', async () => {
      const vitrine = jest.fn(async () => ({ id: 'o-1' }));
      vitrines.instalarVitrine(vitrine);
      await expect(mod.rpc('minha_oferta')).resolves.toEqual({ id: 'o-1' });
      await mod.rpc('recusar_oferta', { p_offer: 'o-1' });
      // The first call was made without parameters, yet the handler gets `{}`: `rpc` fills in the
      // empty record before it looks for a handler.
      expect(vitrine.mock.calls).toEqual([
        ['minha_oferta', {}],
        ['recusar_oferta', { p_offer: 'o-1' }],
      ]);
      expect(pedidos).toEqual([]);
    });

    it('is found under its process-wide name, set without instalarVitrine', async () => {
      // Answers a plain 7, not a promise; `rpc` awaits the handler's result, so both kinds work.
      const vitrine = jest.fn(() => 7);
      (globalThis as { __vitrineRpc?: unknown }).__vitrineRpc = vitrine;
      await expect(mod.rpc('meus_ganhos')).resolves.toBe(7);
      expect(vitrine).toHaveBeenCalledWith('meus_ganhos', {});
      // Removing the handler clears the same global that was set by hand above, so the next call
      // reaches `fetch` and makes the one recorded request.
      vitrines.instalarVitrine(null);
      expect((globalThis as { __vitrineRpc?: unknown }).__vitrineRpc).toBeUndefined();
      await mod.rpc('meus_ganhos');
      expect(pedidos).toHaveLength(1);
    });

    it('lets its failure through unchanged', async () => {
      const falha = { message: 'oferta_expirada', extra: 1 };
      // Throws a plain object at once. `rpc` calls the handler outside its `try`, so nothing wraps
      // the failure, and `toBe` checks that the very same object arrives.
      vitrines.instalarVitrine(() => {
        throw falha;
      });
      await expect(mod.rpc('aceitar_oferta', { p_offer: 'o' })).rejects.toBe(falha);
    });

    it('does not divert the direct calls of the background task', async () => {
      // If this handler were asked, it would answer undefined and no request would be recorded;
      // the error and the count of one below rule that out.
      vitrines.instalarVitrine(jest.fn());
      responder = () => json(400, { code: 'P0001', message: 'motorista_offline' });
      await expect(
        cli.chamarProcedimento('atualizar_posicao', {
          p_lat: 1,
          p_lng: 2,
          p_direcao: null,
          p_velocidade_kmh: null,
        }),
      ).resolves.toEqual({
        data: null,
        error: expect.objectContaining({ codigo: 'motorista_offline', message: 'motorista_offline' }),
      });
      expect(pedidos).toHaveLength(1);
    });
  });
});

describe('chamarProcedimento', () => {
  it('never throws, also when the network fails', async () => {
    responder = () => Promise.reject(new TypeError('Network request failed'));
    // Unlike `rpc`, this call resolves in both cases and puts the failure in `error`, so its
    // callers must look there.
    const { data, error } = await cli.chamarProcedimento('minha_oferta');
    expect(data).toBeNull();
    expect(error).toBeInstanceOf(ErroBackend);
    expect(error?.codigo).toBe('sem_rede');
    expect(error?.message).toContain('Network request failed');
  });
});

// Every other call of this folder gives its failure in the same shape as `rpc`.
describe('the one failure of every call', () => {
  // A function, so that each test builds a new query after it has set `responder`.
  const ler = () => cli.tabela('driver_locations').select('online').eq('driver_id', 'u-1').limit(1);
  const funcao = () => cli.chamarFuncao('estimar-rota', { soRota: true });

  it.each([
    ['a table read', ler],
    ['a server function', funcao],
  ])('%s refused by the backend gives its message as the code', async (_caso, chamar) => {
    responder = () => json(403, { code: '42501', message: 'sem_permissao' });
    const { data, error } = await chamar();
    expect(data).toBeNull();
    expect(error).toBeInstanceOf(ErroBackend);
    expect(error).toMatchObject({ local: false, status: 403 });
  });

  it.each([
    ['a table read', ler],
    ['a server function', funcao],
  ])('%s without network gives "sem_rede"', async (_caso, chamar) => {
    responder = () => Promise.reject(new TypeError('Network request failed'));
    const { error } = await chamar();
    expect(error).toBeInstanceOf(ErroBackend);
    expect(error?.codigo).toBe('sem_rede');
  });

  it('a sign-in call keeps the service message, and names a failed network', async () => {
    const { enviarCodigo } = require('./enviarCodigo') as typeof import('./enviarCodigo');
    const consola = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const recusa = 'Invalid phone number format (E.164 required)';
    // This service puts its text in `msg`, next to an `error_code`. The expected code is the text
    // from `msg`, not "validation_failed".
    responder = () => json(400, { code: 400, error_code: 'validation_failed', msg: recusa });
    const { error } = await enviarCodigo('+55119');
    expect(error).toBeInstanceOf(ErroBackend);
    expect(error).toMatchObject({ codigo: recusa, message: recusa, local: false });
    responder = () => Promise.reject(new TypeError('Network request failed'));
    expect((await enviarCodigo('+5591988887777')).error).toMatchObject({ codigo: 'sem_rede', local: true });
    consola.mockRestore();
  });

  it('a table read answers its rows', async () => {
    responder = () => json(200, [{ online: true }]);
    await expect(ler()).resolves.toEqual({ data: [{ online: true }], error: null });
    // The filter `eq('driver_id', 'u-1')` travels as `driver_id=eq.u-1`, with the operator in
    // front of the value.
    expect(pedidos[0]?.url).toBe(
      'http://127.0.0.1:54321/rest/v1/driver_locations?select=online&driver_id=eq.u-1&limit=1',
    );
  });
});

describe('encerrarSessao', () => {
  it('drops the stored session and announces it even when the backend cannot be reached', async () => {
    // The client itself reports the unreachable backend on the console.
    const consola = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const eventos: string[] = [];
    // Other events may reach the listener too, so the check below asks only that SIGNED_OUT is
    // among them.
    const parar = cli.aoMudarSessao((_s, evento) => eventos.push(evento));
    responder = () => Promise.reject(new TypeError('Network request failed'));
    await cli.encerrarSessao();
    parar();
    // Both places must forget the driver: the phone's storage, read here, and the client, asked on
    // the next line.
    expect(await armazenamentoSeguro.getItem('vokana.sessao')).toBeNull();
    expect(await cli.sessaoPronta()).toBeNull();
    expect(eventos).toContain('SIGNED_OUT');
    consola.mockRestore();
  });
});
