/*
 * Runs the browser's position functions against hand-made navigator objects, which the tests
 * install on the global and an afterEach puts back. Much of what is checked is state kept at
 * module level: the running watches, the latest fix they reported, the reads waiting for a fix and
 * whether the permission was ever seen granted. That state outlives a test, so a test that starts
 * a watch stops it before ending, and the order of the permission answers matters.
 */
import { navegadorComGps } from '../../test/navegadorComGps';
import { estadoLocalizacao, pedirPermissaoLocalizacao, posicaoAtual, ultimaPosicao } from './localizacao.web';

describe('location in the browser', () => {
  const g = globalThis as { navigator?: unknown };
  const original = g.navigator;
  afterEach(() => {
    g.navigator = original;
  });

  // Installs a browser whose one-time read answers through the given callbacks, success first and
  // failure second, before the call returns.
  const com = (responder: (ok: (p: unknown) => void, falha: (e: unknown) => void) => void) => {
    g.navigator = { geolocation: { getCurrentPosition: jest.fn(responder) } };
  };

  // Only code 1 counts as a refusal. Code 3, a timeout, still answers true, because a slow fix
  // says nothing about the permission.
  it.each([
    ['a fix', (ok: (p: unknown) => void) => ok({ coords: { latitude: 1, longitude: 2 } }), true],
    ['a refusal', (_ok: unknown, falha: (e: unknown) => void) => falha({ code: 1 }), false],
    ['no fix in time', (_ok: unknown, falha: (e: unknown) => void) => falha({ code: 3 }), true],
  ])('permission after %s: %p', async (_caso, responder, esperado) => {
    com(responder as never);
    await expect(pedirPermissaoLocalizacao()).resolves.toBe(esperado);
  });

  it('has no permission and no position without geolocation', async () => {
    g.navigator = {};
    await expect(pedirPermissaoLocalizacao()).resolves.toBe(false);
    await expect(ultimaPosicao()).resolves.toBeNull();
    await expect(posicaoAtual()).rejects.toThrow('localizacao_indisponivel');
  });

  it('reads a fix with its heading and speed, null when the browser has none', async () => {
    com((ok) => ok({ coords: { latitude: -1.45, longitude: -48.49, heading: NaN, speed: 3 } }));
    await expect(posicaoAtual()).resolves.toEqual({ lat: -1.45, lng: -48.49, direcao: null, velocidade: 3 });
  });
});

describe('the current position while a watch runs', () => {
  const g = globalThis as { navigator?: unknown };
  const original = g.navigator;
  afterEach(() => {
    g.navigator = original;
  });

  it('answers the watch’s latest fix, and reads again once the watch stops', async () => {
    // This has to be the same module instance as the import above, or posicaoAtual would not see
    // the watch started here.
    const { observarPosicao } = require('./localizacao.web') as typeof import('./localizacao.web');
    let enviar!: (p: unknown) => void;
    // Answers 9, 9, unlike the watch's fix, so the coordinates tell which source replied.
    const getCurrentPosition = jest.fn((ok: (p: unknown) => void) =>
      ok({ coords: { latitude: 9, longitude: 9 } }),
    );
    g.navigator = {
      geolocation: {
        getCurrentPosition,
        watchPosition: jest.fn((ok: (p: unknown) => void) => ((enviar = ok), 7)),
        clearWatch: jest.fn(),
      },
    };
    const parar = await observarPosicao({ distanciaM: 15, intervaloMs: 5000 }, () => undefined);
    enviar({ coords: { latitude: -1.45, longitude: -48.49, heading: 90, speed: 0 } });
    await expect(posicaoAtual()).resolves.toMatchObject({ lat: -1.45, lng: -48.49 });
    expect(getCurrentPosition).not.toHaveBeenCalled();
    // Stopping the last watch forgets its fix, so the next call has to go to the one-time read.
    parar();
    await expect(posicaoAtual()).resolves.toMatchObject({ lat: 9, lng: 9 });
  });
});

describe('a one-time read made before the watch’s first fix', () => {
  const g = globalThis as { navigator?: unknown };
  const original = g.navigator;
  afterEach(() => {
    g.navigator = original;
  });

  it.each([
    ['the permission', () => pedirPermissaoLocalizacao(), true],
    ['the current position', () => posicaoAtual(), expect.objectContaining({ lat: -1.45, lng: -48.49 })],
  ] as const)(
    '%s is answered by that first fix, not left to the read’s timeout',
    async (_c, pedir, esperado) => {
      const { observarPosicao } = require('./localizacao.web') as typeof import('./localizacao.web');
      let enviar!: (p: unknown) => void;
      // The browser's read never answers while the watch holds the provider.
      const getCurrentPosition = jest.fn();
      g.navigator = {
        geolocation: {
          getCurrentPosition,
          watchPosition: jest.fn((ok: (p: unknown) => void) => ((enviar = ok), 8)),
          clearWatch: jest.fn(),
        },
      };
      const parar = await observarPosicao({ distanciaM: 15, intervaloMs: 5000 }, () => undefined);
      // Not awaited yet: the read has to be waiting when the fix is sent, and it joins the waiting
      // reads only because the watch is already running.
      const resposta = pedir();
      enviar({ coords: { latitude: -1.45, longitude: -48.49, heading: null, speed: null } });
      await expect(resposta).resolves.toEqual(esperado);
      // A watch left running would keep its fix, and the next row's posicaoAtual would return that
      // at once instead of waiting.
      parar();
    },
  );
});

describe('the location state in the browser', () => {
  const g = globalThis as { navigator?: unknown };
  const original = g.navigator;
  afterEach(() => {
    g.navigator = original;
  });

  it('warns on a refusal, and on "ask again" only once the permission had been granted', async () => {
    const estados: string[] = [];
    const query = jest.fn(async () => ({ state: estados.shift() }));
    g.navigator = { geolocation: {}, permissions: { query } };
    const vistos: string[] = [];
    // The first 'prompt' gives 'ok' since nothing was granted before; the same answer after
    // 'granted' means the permission was taken back. The flag behind this is never reset, so an
    // earlier 'granted' in this module instance would change the first result.
    estados.push('prompt', 'denied', 'granted', 'prompt', 'granted');
    for (let i = 0; i < 5; i++) vistos.push(await estadoLocalizacao());
    expect(vistos).toEqual(['ok', 'sem_permissao', 'ok', 'sem_permissao', 'ok']);
  });

  it('takes a browser that cannot tell as working, and one without geolocation as refused', async () => {
    g.navigator = { geolocation: {} };
    await expect(estadoLocalizacao()).resolves.toBe('ok');
    g.navigator = {
      geolocation: {},
      permissions: { query: jest.fn(async () => Promise.reject(new Error())) },
    };
    await expect(estadoLocalizacao()).resolves.toBe('ok');
    g.navigator = {};
    await expect(estadoLocalizacao()).resolves.toBe('sem_permissao');
  });
});

describe('the watch when the permission is taken back', () => {
  const g = globalThis as { navigator?: unknown };
  const original = g.navigator;
  afterEach(() => {
    jest.useRealTimers();
    g.navigator = original;
  });

  it('stops answering its stale fix and watches again once the permission is granted', async () => {
    jest.useFakeTimers();
    const { observarPosicao } = require('./localizacao.web') as typeof import('./localizacao.web');
    const gps = navegadorComGps();
    // One-time reads are refused throughout, so a position can only come from the watch.
    gps.geolocation.getCurrentPosition.mockImplementation((_ok, falha) =>
      falha({ code: 1, message: 'User denied Geolocation' }),
    );
    g.navigator = gps.navegador;
    const vistos: number[] = [];
    const parar = await observarPosicao({ distanciaM: 15, intervaloMs: 5000 }, (p) => vistos.push(p.lat));
    gps.fixar(-1.45, -48.49);
    await expect(posicaoAtual()).resolves.toMatchObject({ lat: -1.45 });

    // The lost permission drops the remembered fix while the watch stays registered, which sends
    // posicaoAtual to the refused read.
    gps.negar();
    // The current position is read afresh, and the refusal says so.
    await expect(posicaoAtual()).rejects.toMatchObject({ code: 1 });

    gps.conceder();
    // Moving the clock by zero runs timers already due and lets pending promises settle before the
    // next fix is sent.
    await jest.advanceTimersByTimeAsync(0);
    gps.fixar(-1.3, -48.4);
    expect(vistos).toEqual([-1.45, -1.3]);
    await expect(posicaoAtual()).resolves.toMatchObject({ lat: -1.3 });
    parar();
    // One stop has to end the restarted watch too, not only the first.
    expect(gps.watches()).toBe(0);
  });
});
