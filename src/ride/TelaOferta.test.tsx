/*
 * Drives the offer screen through its countdown, its two answers and its figures, on fake timers
 * and a simulated backend clock. `abrir` sets the time and renders, `passar` moves the time on,
 * and `responder` settles a backend call that has been waiting in `mockPedidos` since a button was
 * pressed. That makes it possible to look at the screen between a tap and its answer, or to close
 * it or replace the offer meanwhile. The shared mock state is reset before each test, and the
 * clock offset must be set before `abrir`, which uses it to place the phone's time.
 */
import type { Oferta } from '../backend';
import { cor } from '../theme';
import { act, fireEvent, renderizar, screen } from '../../test/render';
import { TelaOferta, type PropsTelaOferta } from './TelaOferta';

/**
 * A backend call still waiting for its answer: its name and parameters, and the two functions that
 * settle its promise.
 */
type Pedido = { nome: string; p: unknown; ok: (v: unknown) => void; falha: (e: Error) => void };
/**
 * Jest lifts `jest.mock` above the rest of the file and lets its factories refer to outer
 * variables only when their names start with `mock`, hence the prefix on these three.
 */
const mockPedidos: Pedido[] = [];
/**
 * Milliseconds the backend is ahead of the phone: positive for a slow phone, negative for a fast
 * one.
 */
const mockRelogio = { desvio: 0 };
const mockMapa = { desenhos: 0 };

// Of the real backend only the error sentences are kept. The clock and `rpc` are supplied here,
// and each call stays pending until `responder` settles it.
jest.mock('../backend', () => ({
  ...jest.requireActual('../backend/msg'),
  // The backend's clock: the phone's plus the offset the client measured.
  agoraServidor: jest.fn(() => Date.now() + mockRelogio.desvio),
  rpc: jest.fn(
    (nome: string, p: unknown) => new Promise((ok, falha) => mockPedidos.push({ nome, p, ok, falha })),
  ),
}));
jest.mock('../location/alarme', () => ({
  alarme: { tocar: jest.fn(async () => undefined), parar: jest.fn(async () => undefined) },
}));
jest.mock('../location/avisoOferta', () => ({ removerAvisoOferta: jest.fn(async () => undefined) }));
jest.mock('../platform/alerta', () => ({ alerta: jest.fn() }));
// The map's view counts how often it is drawn.
jest.mock('@maplibre/maplibre-react-native', () => {
  const real = jest.requireActual('../../__mocks__/@maplibre/maplibre-react-native');
  const { createElement } = jest.requireActual('react');
  const Map = (props: object) => {
    mockMapa.desenhos += 1;
    return createElement(real.Map, props);
  };
  // The counting version goes out under both names, so drawings are counted whichever one the
  // screen imports.
  return { ...real, Map, MapView: Map };
});

/**
 * Fetches the same mock functions that the screen calls, so that the tests can inspect them.
 */
const { alarme } = jest.requireMock('../location/alarme') as {
  alarme: { tocar: jest.Mock; parar: jest.Mock };
};
const { alerta } = jest.requireMock('../platform/alerta') as { alerta: jest.Mock };
const { removerAvisoOferta } = jest.requireMock('../location/avisoOferta') as {
  removerAvisoOferta: jest.Mock;
};

// Server time at which the offer was made.
const T0 = Date.parse('2026-12-23T15:00:00.000Z');
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * A car ride offered at `T0` with 25 s to answer, worth 1890 centavos. `extra` is spread last, so
 * a test names only the fields it changes.
 */
function oferta(extra: Partial<Oferta> = {}): Oferta {
  return {
    id: 'of1',
    ride_id: 'r1',
    ofertada_em: iso(T0),
    expira_em: iso(T0 + 25_000),
    ganho_estimado: 1890,
    duracao_s: 720,
    distancia_m: 5400,
    distancia_ate_embarque_m: 1200,
    entrega: false,
    categoria: 'carro',
    forma_pagamento: 'pix',
    passageiro_nome: 'Maria Silva',
    passageiro_nota: 4.8,
    passageiro_corridas: 12,
    embarque: { lat: -1.45, lng: -48.49 },
    destino: { lat: -1.42, lng: -48.46 },
    embarque_texto: 'Av. Nazaré, 100',
    destino_texto: 'Estação das Docas',
    entrega_descricao: null,
    rota_polyline: '_p~iF~ps|U_ulLnnqC',
    ...extra,
  };
}

/** Opens the screen with the backend's clock at `T0 + decorrido`. */
async function abrir(decorrido: number, props: Partial<PropsTelaOferta> = {}) {
  // Sets the phone's clock so that the backend's reads `T0 + decorrido` whatever the offset. With
  // an offset of 90 000 and nothing elapsed, the phone stands at `T0` - 90 s and `agoraServidor`
  // adds the 90 s back.
  jest.setSystemTime(T0 + decorrido - mockRelogio.desvio);
  const p: PropsTelaOferta = {
    oferta: oferta(),
    aqui: { lat: -1.46, lng: -48.5 },
    onMudou: jest.fn(),
    ...props,
  };
  await renderizar(<TelaOferta {...p} />);
  return p;
}

/**
 * Timers fire inside `act`, so the renders they cause are finished before the next check.
 */
const passar = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
// The progress bar's value, in percent.
const barra = () => screen.getByTestId('progresso-preenchimento').parent?.props['aria-valuenow'] as number;
/**
 * Matches only a text made up entirely of digits and "s", such as "25s"; the trip time "12 min" is
 * not picked up.
 */
const contagem = () => screen.getByText(/^\d+s$/);
/**
 * Flattens nested style arrays and merges them from left to right, so the last colour wins, as it
 * does in React Native.
 */
const corDe = (el: { props: { style?: unknown } }) =>
  (Object.assign({}, ...[el.props.style].flat(Infinity).filter(Boolean)) as { color?: string }).color;

/**
 * Settles the oldest waiting call of that name, as a failure when `erro` is given. The button must
 * have been pressed before, since the call has to be in the queue already.
 */
async function responder(nome: string, erro?: string) {
  const i = mockPedidos.findIndex((x) => x.nome === nome);
  const [p] = mockPedidos.splice(i, 1);
  await act(async () => (erro ? p!.falha(new Error(erro)) : p!.ok(null)));
}

beforeEach(() => {
  // The fake timers also replace `Date`, which `setSystemTime` in `abrir` relies on.
  jest.useFakeTimers();
  mockPedidos.length = 0;
  mockRelogio.desvio = 0;
  mockMapa.desenhos = 0;
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('TelaOferta countdown', () => {
  it('runs the bar from full to empty over the offer', async () => {
    await abrir(0);
    expect(barra()).toBe(100);
    await passar(12_500);
    expect(barra()).toBe(50);
  });

  it('shows 5s in textoSuave at exactly 5000 ms and 5s in perigo at 4500 ms, announced politely', async () => {
    // 20 s into a 25 s offer leaves exactly 5000 ms. Half a second later 4500 ms still round up to
    // "5s", so the colour has to follow the milliseconds and not the figure shown.
    await abrir(20_000);
    expect(contagem()).toHaveTextContent('5s');
    expect(corDe(contagem())).toBe(cor.textoSuave);
    expect(contagem().props['aria-live']).toBe('polite');
    await passar(500);
    expect(contagem()).toHaveTextContent('5s');
    expect(corDe(contagem())).toBe(cor.perigo);
  });

  it('asks for one refresh when the time runs out, and no more while it stays at 0', async () => {
    const p = await abrir(23_000);
    // Starting with 2000 ms left, this stops 250 ms before the end, to show that the refresh does
    // not come early.
    await passar(1750);
    expect(p.onMudou).not.toHaveBeenCalled();
    await passar(250);
    expect(contagem()).toHaveTextContent('0s');
    expect(p.onMudou).toHaveBeenCalledTimes(1);
    await passar(10_000);
    expect(p.onMudou).toHaveBeenCalledTimes(1);
  });

  it('stops the alarm and takes the notification back when the time runs out', async () => {
    await abrir(23_000);
    await passar(1750);
    // Still 250 ms to go: the alarm and the notification must last for the whole offer.
    expect(alarme.parar).not.toHaveBeenCalled();
    expect(removerAvisoOferta).not.toHaveBeenCalled();
    await passar(250);
    expect(alarme.parar).toHaveBeenCalledTimes(1);
    expect(removerAvisoOferta).toHaveBeenCalledWith('of1');
  });

  it('an offer already lapsed: 0s in perigo, empty bar, alarm for 1 s and a refresh at once', async () => {
    // This is 15 s past the end. The time left counts as 0, and the alarm is still asked for its
    // minimum of 1 s.
    const p = await abrir(40_000);
    expect(contagem()).toHaveTextContent('0s');
    expect(corDe(contagem())).toBe(cor.perigo);
    expect(barra()).toBe(0);
    expect(alarme.tocar).toHaveBeenCalledWith(1);
    expect(p.onMudou).toHaveBeenCalledTimes(1);
  });

  it('offered and lapsing at the same moment: total of 1 ms, never a division by zero', async () => {
    await abrir(0, { oferta: oferta({ expira_em: iso(T0) }) });
    expect(barra()).toBe(0);
  });

  it.each([
    ['90 s fast', -90_000],
    ['90 s slow', 90_000],
  ])('runs the full countdown on a phone whose clock is %s', async (_caso, desvio) => {
    // On the fast phone its own clock is already 65 s past the end of the offer, so a countdown
    // based on it would open at 0. The expected 25 s prove that the backend's time is used.
    mockRelogio.desvio = desvio;
    const p = await abrir(0);
    expect(contagem()).toHaveTextContent('25s');
    expect(alarme.tocar).toHaveBeenCalledWith(25);
    await passar(24_000);
    expect(contagem()).toHaveTextContent('1s');
    expect(p.onMudou).not.toHaveBeenCalled();
  });

  it('restarts the alarm and follows the new times when the offer is replaced', async () => {
    const p = await abrir(10_000);
    expect(alarme.tocar).toHaveBeenLastCalledWith(15);
    // Ends 30 s after `T0` while the clock stands at 10 s, so the new alarm must run for 20 s.
    const nova = oferta({ id: 'of2', ofertada_em: iso(T0 + 10_000), expira_em: iso(T0 + 30_000) });
    await screen.rerender(<TelaOferta {...p} oferta={nova} />);
    expect(alarme.parar).toHaveBeenCalledTimes(1);
    expect(alarme.tocar).toHaveBeenLastCalledWith(20);
    // One tick leaves 19 750 ms, which rounds up to "20s".
    await passar(250);
    expect(contagem()).toHaveTextContent('20s');
    await screen.unmount();
    // The first stop belonged to the replaced offer, the second to closing the screen.
    expect(alarme.parar).toHaveBeenCalledTimes(2);
  });

  it('draws the map once over 5 s of countdown', async () => {
    await abrir(0);
    const antes = mockMapa.desenhos;
    // Step by step, so each tick of the countdown is drawn on its own.
    for (let i = 0; i < 20; i++) await passar(250);
    expect(contagem()).toHaveTextContent('20s');
    expect(antes).toBe(1);
    // The count has not moved since opening: 20 ticks changed the countdown without drawing the
    // map again, which would be costly work four times a second.
    expect(mockMapa.desenhos).toBe(1);
  });
});

describe('TelaOferta answers', () => {
  it('runs each answer on its own: only the running button waits, each ends with its refresh', async () => {
    const p = await abrir(5000);
    await fireEvent.press(screen.getByRole('button', { name: 'Aceitar' }));
    // The backend has not answered yet at this point, so the alarm and the notification end with
    // the tap and not with the reply.
    expect(alarme.parar).toHaveBeenCalled();
    expect(removerAvisoOferta).toHaveBeenCalledWith('of1');
    expect(mockPedidos.map((x) => [x.nome, x.p])).toEqual([['aceitar_oferta', { p_offer: 'of1' }]]);
    expect(screen.getByRole('button', { name: 'Aceitar' })).toBeBusy();
    // The other answer stays available while the first one is running, so each button needs a busy
    // state of its own.
    expect(screen.getByRole('button', { name: 'Recusar' })).toBeEnabled();

    await fireEvent.press(screen.getByRole('button', { name: 'Recusar' }));
    expect(mockPedidos.map((x) => x.nome)).toEqual(['aceitar_oferta', 'recusar_oferta']);

    await responder('aceitar_oferta');
    expect(p.onMudou).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Aceitar' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Recusar' })).toBeBusy();

    // The code in the error is turned into a sentence by the real `msg`; a failed answer asks for
    // a refresh just as a successful one does.
    await responder('recusar_oferta', 'corrida_indisponivel');
    expect(alerta).toHaveBeenCalledWith('Ops', 'Essa corrida não está mais disponível.');
    expect(p.onMudou).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Recusar' })).toBeEnabled();
  });

  it('an unknown failure shows the fallback sentence', async () => {
    await abrir(5000);
    await fireEvent.press(screen.getByRole('button', { name: 'Aceitar' }));
    // This text is not a code that `msg` has a sentence for.
    await responder('aceitar_oferta', 'sem rede');
    expect(alerta).toHaveBeenCalledWith('Ops', 'Algo deu errado. Tente de novo.');
  });

  it('changes nothing when the answer arrives after the close', async () => {
    const p = await abrir(5000);
    await fireEvent.press(screen.getByRole('button', { name: 'Aceitar' }));
    await screen.unmount();
    // The call outlives the screen, and its late failure must reach neither the alert nor the
    // parent.
    await responder('aceitar_oferta', 'oferta_expirada');
    expect(alerta).not.toHaveBeenCalled();
    expect(p.onMudou).not.toHaveBeenCalled();
  });

  it('an answer for a replaced offer shows no alert and leaves the new offer buttons alone', async () => {
    const p = await abrir(5000);
    await fireEvent.press(screen.getByRole('button', { name: 'Aceitar' }));
    await screen.rerender(<TelaOferta {...p} oferta={oferta({ id: 'of2' })} />);
    // The call for the first offer is still pending, but its busy state must not pass to the new
    // offer, which would keep the driver from accepting it.
    expect(screen.getByRole('button', { name: 'Aceitar' })).toBeEnabled();
    await responder('aceitar_oferta', 'oferta_expirada');
    expect(alerta).not.toHaveBeenCalled();
    // The alert is held back because the failure concerns an offer no longer shown; the refresh
    // still runs, as the screen itself is open.
    expect(p.onMudou).toHaveBeenCalledTimes(1);
  });
});

describe('TelaOferta figures', () => {
  it('shows the ride figures', async () => {
    await abrir(5000);
    expect(screen.getByText('Carro · PIX')).toBeTruthy();
    expect(screen.getByText('Você recebe')).toBeTruthy();
    expect(screen.getByText('R$\u00a018,90')).toBeTruthy();
    // From 720 s, 5400 m and 1200 m in the sample offer.
    expect(screen.getByText('12 min · 5,4 km de viagem · passageiro a 1,2 km')).toBeTruthy();
    // 18,90 over 5,4 + 1,2 km, and over 12 min + 1.2 km at the pickup guess (4 min 15 s).
    expect(screen.getByText('R$\u00a02,86/km · R$\u00a069,77/h')).toBeTruthy();
    expect(screen.getByText('Maria Silva')).toBeTruthy();
    expect(screen.getByText('★ 4,8 · 12 viagens')).toBeTruthy();
    expect(screen.getByText('De onde · embarque')).toBeTruthy();
    expect(screen.getByText('Para onde · destino')).toBeTruthy();
    expect(screen.queryByText('ENTREGA')).toBeNull();
  });

  it.each<[string, Partial<Oferta>]>([
    ['no trip distance', { distancia_m: 0 }],
    ['no trip time', { duracao_s: 0 }],
    ['no pickup distance', { distancia_ate_embarque_m: null as unknown as number }],
  ])('leaves the worth line out with %s, the other figures unchanged', async (_caso, mudanca) => {
    // Each case removes one of the values the per-km and per-hour figures are worked out from. The
    // line must then vanish rather than show a figure based on 0.
    await abrir(5000, { oferta: oferta(mudanca) });
    expect(screen.getByText('R$\u00a018,90')).toBeTruthy();
    expect(screen.queryByText(/\/km/)).toBeNull();
  });

  it.each([
    [false, 'Passageiro'],
    [true, 'Quem pediu'],
  ])('a requester without a name (delivery %s) reads %s', async (entrega, nome) => {
    await abrir(5000, { oferta: oferta({ entrega, passageiro_nome: '' }) });
    expect(screen.getByText(nome)).toBeTruthy();
  });

  it.each([
    ['Documentos em envelope', true],
    ['', false],
    [null, false],
  ])('a delivery described as %p shows its description row: %p', async (descricao, mostra) => {
    await abrir(5000, {
      oferta: oferta({ entrega: true, categoria: 'entrega_moto', entrega_descricao: descricao }),
    });
    expect(screen.getByText('ENTREGA')).toBeTruthy();
    expect(screen.getByText('Entrega Moto · PIX')).toBeTruthy();
    expect(screen.getByText('12 min · 5,4 km de entrega · coleta a 1,2 km')).toBeTruthy();
    expect(screen.getByText('De onde · coleta')).toBeTruthy();
    expect(screen.getByText('Para onde · entrega')).toBeTruthy();
    expect(!!screen.queryByText('Documentos em envelope')).toBe(mostra);
  });

  it('without a position frames pickup and destination only and draws no car', async () => {
    await abrir(5000, { aqui: null });
    // The bounds are west, south, east, north: the smallest longitude and latitude of the points,
    // then the largest.
    expect(screen.getByTestId('Camera').props.bounds).toEqual([-48.49, -1.45, -48.46, -1.42]);
    expect(screen.getAllByTestId('MarkerView').map((m) => m.props.id)).toEqual(['destino', 'embarque']);
  });

  it('with a position frames all three and draws the route', async () => {
    await abrir(5000);
    // The driver at -48.5, -1.46 lies west and south of the pickup, so only the first two values
    // differ from the test without a position.
    expect(screen.getByTestId('Camera').props.bounds).toEqual([-48.5, -1.46, -48.46, -1.42]);
    // The bottom padding is far larger than the top one, which keeps the framed points in the
    // upper part of the map.
    expect(screen.getByTestId('Camera').props.padding).toEqual({ top: 40, bottom: 500, left: 80, right: 80 });
    // The order counts as well, since `toEqual` compares the lists position by position; the same
    // holds for the route's layers below.
    expect(screen.getAllByTestId('MarkerView').map((m) => m.props.id)).toEqual([
      'destino',
      'carro',
      'embarque',
    ]);
    expect(screen.getAllByTestId('LineLayer').map((l) => l.props.id)).toEqual([
      'rota-brilho',
      'rota-contorno',
      'rota-linha',
    ]);
  });
});
