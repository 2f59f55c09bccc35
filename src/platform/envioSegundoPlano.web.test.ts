/*
 * Drives the browser's sending with a fake clock and fake geolocation, checking when the
 * registered body runs and with which position. A test registers a body, starts the sending, hands
 * out fixes and moves the clock, then reads the body's calls. The registered bodies and running
 * sendings live in the module and outlast a test, so each group stops task 't' and puts the real
 * clock and navigator back afterwards. The first two groups use hand-made geolocation objects, the
 * later ones the shared `navegadorComGps`, which can also refuse, lose and grant the position.
 */
import { navegadorComGps } from '../../test/navegadorComGps';
import { NOVA_TENTATIVA_MS } from './vigiarPosicaoNavegador';
import {
  definirTarefa,
  encerrarEnvio,
  envioAtivo,
  iniciarEnvio,
  type OpcoesEnvio,
} from './envioSegundoPlano.web';

/**
 * The cast lets the other settings be left out: the browser's `iniciarEnvio` reads `intervaloMs`
 * alone.
 */
const OPCOES = { intervaloMs: 4000 } as OpcoesEnvio;

// A browser's geolocation whose fixes the test hands out.
function geolocalizacaoFalsa() {
  // Success callbacks of the running watches by id; `clearWatch` removes them, so the map's size
  // tells how many are still open.
  const observadores = new Map<number, (p: unknown) => void>();
  let proximo = 1;
  const geo = {
    watchPosition: jest.fn((ok: (p: unknown) => void) => {
      observadores.set(proximo, ok);
      return proximo++;
    }),
    clearWatch: jest.fn((id: number) => observadores.delete(id)),
    getCurrentPosition: jest.fn(),
  };
  // Hands the fix to each open watch synchronously; the body itself runs a microtask later.
  const fixar = (
    latitude: number,
    longitude: number,
    heading: number | null = null,
    speed: number | null = null,
  ) => {
    for (const ok of observadores.values())
      ok({ coords: { latitude, longitude, heading, speed }, timestamp: Date.now() });
  };
  return { geo, fixar, observadores };
}

describe('background sending in the browser', () => {
  const g = globalThis as { navigator?: unknown };
  const original = g.navigator;
  let falsa: ReturnType<typeof geolocalizacaoFalsa>;

  beforeEach(() => {
    jest.useFakeTimers();
    falsa = geolocalizacaoFalsa();
    g.navigator = { geolocation: falsa.geo };
  });
  afterEach(async () => {
    // Stops before the real clock returns, because the interval was created on the fake one and
    // the next test starts under the same task name.
    await encerrarEnvio('t');
    jest.useRealTimers();
    g.navigator = original;
  });

  it('runs the registered body with the latest fix at the first fix and every 4 s', async () => {
    const corpo = jest.fn();
    definirTarefa('t', corpo);
    await iniciarEnvio('t', OPCOES);
    expect(await envioAtivo('t')).toBe(true);

    // The tick at 4000 ms finds no fix yet and sends nothing.
    jest.advanceTimersByTime(4000);
    expect(corpo).not.toHaveBeenCalled();

    falsa.fixar(-1.45, -48.49, 90, 8);
    // `rodar` calls the body from a promise callback, so one microtask turn must pass before the
    // call can be seen.
    await Promise.resolve();
    expect(corpo).toHaveBeenCalledTimes(1);

    // Neither fix is the first, so neither is sent on its own. The tick at 8000 ms sends the later
    // one, -1.47, and -1.46 is skipped.
    falsa.fixar(-1.46, -48.5);
    falsa.fixar(-1.47, -48.51);
    jest.advanceTimersByTime(4000);
    await Promise.resolve();
    expect(corpo.mock.calls.map(([lote]) => lote.data.locations)).toEqual([
      [{ coords: { latitude: -1.45, longitude: -48.49, heading: 90, speed: 8 } }],
      [{ coords: { latitude: -1.47, longitude: -48.51, heading: null, speed: null } }],
    ]);
  });

  it('stops the watch and the timer', async () => {
    const corpo = jest.fn();
    definirTarefa('t', corpo);
    await iniciarEnvio('t', OPCOES);
    falsa.fixar(1, 2);
    await encerrarEnvio('t');
    expect(await envioAtivo('t')).toBe(false);
    expect(falsa.observadores.size).toBe(0);
    // The fix above had already queued its first report, which ran during the awaited stop;
    // clearing it leaves just what comes after the stop.
    corpo.mockClear();
    // Long enough for five ticks of 4 s, had the interval survived.
    jest.advanceTimersByTime(20000);
    expect(corpo).not.toHaveBeenCalled();
  });

  it('starting again replaces the running watch', async () => {
    definirTarefa('t', jest.fn());
    await iniciarEnvio('t', OPCOES);
    // The second start calls the stop function the first one left under 't' before it opens its
    // own watch and interval.
    await iniciarEnvio('t', OPCOES);
    expect(falsa.observadores.size).toBe(1);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('a body that fails does not stop the sending', async () => {
    const corpo = jest.fn().mockRejectedValue(new Error('offline'));
    definirTarefa('t', corpo);
    await iniciarEnvio('t', OPCOES);
    falsa.fixar(1, 2);
    // One call from the first fix plus the ticks at 4000 and 8000 ms make three. All are queued by
    // the time the clock stops, so a single microtask turn runs them.
    jest.advanceTimersByTime(8000);
    await Promise.resolve();
    expect(corpo).toHaveBeenCalledTimes(3);
  });

  it('refuses without geolocation', async () => {
    g.navigator = {};
    // The check throws inside an async function, so the caller gets a rejected promise and not a
    // synchronous exception.
    await expect(iniciarEnvio('t', OPCOES)).rejects.toThrow('localizacao_indisponivel');
  });
});

describe('the first report in the browser', () => {
  const g = globalThis as { navigator?: unknown };
  const original = g.navigator;
  afterEach(async () => {
    await encerrarEnvio('t');
    jest.useRealTimers();
    g.navigator = original;
  });

  it('starts from the position the page last knew when the watch gets no fix', async () => {
    jest.useFakeTimers();
    // Holds the success callback given to `getCurrentPosition`, so the test decides when that
    // answer arrives.
    let responder!: (p: unknown) => void;
    g.navigator = {
      geolocation: {
        watchPosition: jest.fn(() => 1),
        clearWatch: jest.fn(),
        getCurrentPosition: jest.fn((ok: (p: unknown) => void) => (responder = ok)),
      },
    };
    const corpo = jest.fn();
    definirTarefa('t', corpo);
    await iniciarEnvio('t', OPCOES);
    responder({ coords: { latitude: -1.45, longitude: -48.49, heading: null, speed: null } });
    await Promise.resolve();
    expect(corpo).toHaveBeenCalledTimes(1);
    // The position stays the latest one known, so the next tick sends it again.
    jest.advanceTimersByTime(4000);
    await Promise.resolve();
    expect(corpo).toHaveBeenCalledTimes(2);
  });

  it('ignores that position once stopped', async () => {
    let responder!: (p: unknown) => void;
    g.navigator = {
      geolocation: {
        watchPosition: jest.fn(() => 1),
        clearWatch: jest.fn(),
        getCurrentPosition: jest.fn((ok: (p: unknown) => void) => (responder = ok)),
      },
    };
    const corpo = jest.fn();
    definirTarefa('t', corpo);
    await iniciarEnvio('t', OPCOES);
    // The stop comes while the answer is still pending; the late callback sees `parado` set and
    // drops the position.
    await encerrarEnvio('t');
    responder({ coords: { latitude: -1.45, longitude: -48.49, heading: null, speed: null } });
    await Promise.resolve();
    expect(corpo).not.toHaveBeenCalled();
  });
});

describe('sending in the browser when the position is lost', () => {
  const g = globalThis as { navigator?: unknown };
  const original = g.navigator;
  let gps: ReturnType<typeof navegadorComGps>;
  // Shared by the whole group, so its calls are cleared before each test.
  const corpo = jest.fn();
  const enviados = () =>
    corpo.mock.calls.map(([lote]) => {
      const { latitude, longitude } = lote.data.locations[0].coords;
      return [latitude, longitude];
    });
  /** Moves the clock and lets the answers of the promises it set off arrive. */
  const passar = async (ms: number) => {
    // The async variant also runs promise callbacks, so `passar(0)` lets pending answers settle
    // without reaching the next tick.
    await jest.advanceTimersByTimeAsync(ms);
  };

  beforeEach(async () => {
    jest.useFakeTimers();
    corpo.mockClear();
    gps = navegadorComGps();
    g.navigator = gps.navegador;
    definirTarefa('t', corpo);
    await iniciarEnvio('t', OPCOES);
    gps.fixar(-1.45, -48.49);
    // Every test here begins with two reports of the same place: one at the first fix, one at the
    // 4000 ms tick.
    await passar(4000);
  });
  afterEach(async () => {
    await encerrarEnvio('t');
    jest.useRealTimers();
    g.navigator = original;
  });

  it('sends nothing while the permission is taken back, and the fresh fix once it is granted again', async () => {
    expect(enviados()).toEqual([
      [-1.45, -48.49],
      [-1.45, -48.49],
    ]);
    corpo.mockClear();

    gps.negar();
    // Five ticks pass, and each finds the latest fix emptied by the loss.
    await passar(20_000);
    expect(enviados()).toEqual([]);

    gps.conceder();
    await passar(0);
    // Exactly one watch is open: it has started again, and without doubling.
    expect(gps.watches()).toBe(1);
    gps.fixar(-1.3, -48.4);
    // With no fix held, the new one counts as a first fix and goes out at once; the tick 4 s later
    // repeats it, which gives two reports.
    await passar(4000);
    // Never the fix from before the refusal.
    expect(enviados()).toEqual([
      [-1.3, -48.4],
      [-1.3, -48.4],
    ]);
  });

  it('pauses while the device has no position and goes on with the next fix', async () => {
    corpo.mockClear();
    gps.perder();
    await passar(8000);
    expect(enviados()).toEqual([]);
    gps.fixar(-1.46, -48.5);
    // No time passes, so the single report comes from the fix itself and not from a tick.
    await passar(0);
    expect(enviados()).toEqual([[-1.46, -48.5]]);
  });

  it('does not start the watch again once stopped, even if the permission comes back', async () => {
    gps.negar();
    // Lets the refusal be dealt with before the stop, so the stop has to cancel a pending restart
    // and not just an open watch.
    await passar(0);
    await encerrarEnvio('t');
    gps.conceder();
    await passar(20_000);
    expect(gps.watches()).toBe(0);
  });
});

describe('the watch after a refusal, where the browser announces no change', () => {
  const g = globalThis as { navigator?: unknown };
  const original = g.navigator;
  afterEach(async () => {
    await encerrarEnvio('t');
    jest.useRealTimers();
    g.navigator = original;
  });

  it('starts again once the permission reads granted', async () => {
    jest.useFakeTimers();
    const gps = navegadorComGps();
    g.navigator = gps.navegador;
    definirTarefa('t', jest.fn());
    await iniciarEnvio('t', OPCOES);
    gps.negar();
    await jest.advanceTimersByTimeAsync(0);
    // Grants the permission without the change event, so only a later look at the permission can
    // notice it.
    gps.conceder({ anunciar: false });
    expect(gps.watches()).toBe(0);
    // The wait uses the watch's own exported delay, so the test follows it if it changes.
    await jest.advanceTimersByTimeAsync(NOVA_TENTATIVA_MS);
    expect(gps.watches()).toBe(1);
  });
});
