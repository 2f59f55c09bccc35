/*
 * Runs the route hook against a fake backend and a fake clock, and checks when it asks for a route
 * and which answers it keeps. Requests wait in `mockPedidos` until a test settles them, so a test
 * decides the order in which answers and new positions arrive. Answered requests leave the list,
 * so its length is the number still open. The causes for asking are a first position, distance
 * from the route's start, age, a new target, a failed try and becoming active again.
 */
import { act, renderHook } from '@testing-library/react-native';

import { IDADE_MAXIMA_MS, useRotaAte } from './useRotaAte';

type Pedido = {
  corpo: { de: { lat: number; lng: number }; para: { lat: number; lng: number }; soRota: boolean };
  responder: (v: { data: unknown; error: unknown }) => void;
  falhar: (e: Error) => void;
};
/**
 * Jest lifts jest.mock above the imports and lets its factory use outside variables whose names
 * start with `mock`, so the prefix has to stay.
 */
const mockPedidos: Pedido[] = [];

jest.mock('../backend', () => ({
  chamarFuncao: jest.fn(
    (nome: string, corpo: Pedido['corpo']) =>
      new Promise((responder, falhar) => {
        // A throw inside the promise's executor rejects the promise, so a call to another function
        // reaches the hook as a failed request.
        if (nome !== 'estimar-rota') throw new Error(`unexpected function ${nome}`);
        mockPedidos.push({ corpo, responder, falhar });
      }),
  ),
}));

// One metre north, in degrees of latitude (earth diameter 12 742 km).
const METRO = 180 / (Math.PI * 6371000);
const INICIO = { lat: -1.45, lng: -48.49 };
/**
 * Moving along a meridian keeps metres proportional to degrees: 150 m is about 0.00135° of
 * latitude.
 */
const norte = (m: number) => ({ lat: INICIO.lat + m * METRO, lng: INICIO.lng });
const EMBARQUE = { lat: -1.44, lng: -48.48 };
const OUTRO = { lat: -1.46, lng: -48.5 };
const rota = (polyline: string) => ({ polyline, duracao_s: 300, distancia_m: 2000 });

type Props = { origem: { lat: number; lng: number } | null; alvo: typeof EMBARQUE | null; ativo?: boolean };

async function abrir(inicial: Props) {
  return renderHook((p: Props) => useRotaAte(p.origem, p.alvo, p.ativo ?? true), { initialProps: inicial });
}

/**
 * Takes the request out of the list before answering it. The async act lets the promise's
 * follow-up work and the render finish before the test goes on.
 */
async function responderUltimo(valor: { data: unknown; error: unknown }, i = mockPedidos.length - 1) {
  const [p] = mockPedidos.splice(i, 1);
  await act(async () => p!.responder(valor));
}

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the mock holds on to this same array.
  mockPedidos.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('useRotaAte', () => {
  it('asks nothing without an origin, then asks at the first position with the route body', async () => {
    const h = await abrir({ origem: null, alvo: EMBARQUE });
    expect(mockPedidos).toHaveLength(0);
    await h.rerender({ origem: INICIO, alvo: EMBARQUE });
    expect(mockPedidos.map((p) => p.corpo)).toEqual([{ de: INICIO, para: EMBARQUE, soRota: true }]);
    await responderUltimo({ data: rota('abc'), error: null });
    expect(h.result.current).toEqual(rota('abc'));
  });

  it('asks again only once the origin lies more than 150 m from where the route started', async () => {
    const h = await abrir({ origem: INICIO, alvo: EMBARQUE });
    await responderUltimo({ data: rota('a'), error: null });
    // None of these steps passes 150 m from the start, though together they cover 149 m. The next
    // one, 165 m, is just 16 m past the last, so distance must be measured from the route's start
    // and not from the previous position.
    for (const m of [15, 30, 45, 60, 75, 90, 105, 120, 135, 149])
      await h.rerender({ origem: norte(m), alvo: EMBARQUE });
    expect(mockPedidos).toHaveLength(0);
    await h.rerender({ origem: norte(165), alvo: EMBARQUE });
    expect(mockPedidos).toHaveLength(1);
    expect(mockPedidos[0]!.corpo.de).toEqual(norte(165));
  });

  it('renews at the first position after the route grew older than 45 s', async () => {
    const h = await abrir({ origem: INICIO, alvo: EMBARQUE });
    await responderUltimo({ data: rota('a'), error: null });
    // setSystemTime moves the clock without firing timers, so the request below comes from the new
    // position and not from a tick. At 15 m, distance cannot be the cause either.
    await act(async () => jest.setSystemTime(Date.now() + IDADE_MAXIMA_MS + 1));
    await h.rerender({ origem: norte(15), alvo: EMBARQUE });
    expect(mockPedidos).toHaveLength(1);
  });

  it('keeps one request in flight however far the driver moves', async () => {
    const h = await abrir({ origem: INICIO, alvo: EMBARQUE });
    await h.rerender({ origem: norte(400), alvo: EMBARQUE });
    await h.rerender({ origem: norte(800), alvo: EMBARQUE });
    expect(mockPedidos).toHaveLength(1);
    await responderUltimo({ data: rota('a'), error: null });
    // The accepted route starts where it was asked, so the driver is now 800 m from it.
    await h.rerender({ origem: norte(815), alvo: EMBARQUE });
    // The first request was taken out when answered, so this one is new: 815 m from INICIO, where
    // the accepted route starts.
    expect(mockPedidos).toHaveLength(1);
  });

  it('forgets the route at once on a new target and drops the old target late answer', async () => {
    const h = await abrir({ origem: INICIO, alvo: EMBARQUE });
    await responderUltimo({ data: rota('a'), error: null });
    await act(async () => jest.setSystemTime(Date.now() + IDADE_MAXIMA_MS + 1));
    await h.rerender({ origem: norte(15), alvo: EMBARQUE });
    // This renewal stays open on purpose, so that the target changes while an answer is still due.
    expect(mockPedidos).toHaveLength(1);

    await h.rerender({ origem: norte(15), alvo: OUTRO });
    expect(h.result.current).toBeNull();
    // A new target does not wait for the open request: both are in flight, the old one at index 0.
    expect(mockPedidos.map((p) => p.corpo.para)).toEqual([EMBARQUE, OUTRO]);

    // The new target is answered first and the old one last, so a hook that took the latest
    // arrival would end with "velha".
    await responderUltimo({ data: rota('nova'), error: null }, 1);
    await responderUltimo({ data: rota('velha'), error: null }, 0);
    expect(h.result.current).toEqual(rota('nova'));
  });

  it.each([
    ['a reply without polyline', { data: { duracao_s: 1 }, error: null }],
    ['an empty polyline', { data: rota(''), error: null }],
    ['an error reply', { data: null, error: new Error('boom') }],
  ])('ignores %s and asks again at the next position', async (_caso, resposta) => {
    const h = await abrir({ origem: INICIO, alvo: EMBARQUE });
    await responderUltimo(resposta);
    expect(h.result.current).toBeNull();
    // 5 m and no elapsed time would not renew an accepted route, so the request shows that the
    // reply was not taken as one.
    await h.rerender({ origem: norte(5), alvo: EMBARQUE });
    expect(mockPedidos).toHaveLength(1);
  });

  it('keeps the last route after a failed renewal and asks again at the next tick', async () => {
    const h = await abrir({ origem: INICIO, alvo: EMBARQUE });
    await responderUltimo({ data: rota('a'), error: null });
    await h.rerender({ origem: norte(200), alvo: EMBARQUE });
    // Taken out by hand because responderUltimo can only resolve, and this case needs a rejection.
    const [p] = mockPedidos.splice(0, 1);
    await act(async () => p!.falhar(new Error('rede')));
    expect(h.result.current).toEqual(rota('a'));
    await act(async () => jest.advanceTimersByTime(IDADE_MAXIMA_MS));
    expect(mockPedidos).toHaveLength(1);
  });

  it('standing still: the first tick asks nothing, the second renews', async () => {
    await abrir({ origem: INICIO, alvo: EMBARQUE });
    // The answer arrives 50 ms after opening. When the clock reaches IDADE_MAXIMA_MS, the route
    // has been in for 50 ms less than the limit, so nothing is asked; one full period later it is
    // past the limit.
    await act(async () => jest.advanceTimersByTime(50));
    await responderUltimo({ data: rota('a'), error: null });
    await act(async () => jest.advanceTimersByTime(IDADE_MAXIMA_MS - 50));
    expect(mockPedidos).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(IDADE_MAXIMA_MS));
    expect(mockPedidos).toHaveLength(1);
  });

  it('inactive: keeps the route and asks nothing; active again checks at once', async () => {
    const h = await abrir({ origem: INICIO, alvo: EMBARQUE });
    await responderUltimo({ data: rota('a'), error: null });
    await h.rerender({ origem: INICIO, alvo: EMBARQUE, ativo: false });
    await act(async () => jest.advanceTimersByTime(3 * IDADE_MAXIMA_MS));
    // Age and distance are both over their limits by now, so `ativo` alone holds the request back.
    await h.rerender({ origem: norte(500), alvo: EMBARQUE, ativo: false });
    expect(mockPedidos).toHaveLength(0);
    expect(h.result.current).toEqual(rota('a'));
    // The position is the same as in the render before, so the request comes from the switch to
    // active.
    await h.rerender({ origem: norte(500), alvo: EMBARQUE, ativo: true });
    expect(mockPedidos).toHaveLength(1);
  });

  it('changes nothing when the answer arrives after the close', async () => {
    const h = await abrir({ origem: INICIO, alvo: EMBARQUE });
    // Watches console.error, where React reports its warnings, while the answer lands after the
    // unmount.
    const erro = jest.spyOn(console, 'error');
    await h.unmount();
    await responderUltimo({ data: rota('a'), error: null });
    await act(async () => jest.advanceTimersByTime(3 * IDADE_MAXIMA_MS));
    // Three full periods without a request show that no timer goes on asking after the close.
    expect(mockPedidos).toHaveLength(0);
    expect(erro).not.toHaveBeenCalled();
    erro.mockRestore();
  });
});
