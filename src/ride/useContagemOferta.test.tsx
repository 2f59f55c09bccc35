import { act, renderHook } from '../../test/render';
import { alarme } from '../location/alarme';
import { removerAvisoOferta } from '../location/avisoOferta';
import { PASSO_CONTAGEM_MS, useContagemOferta } from './useContagemOferta';

jest.mock('../backend', () => ({ agoraServidor: jest.fn(() => Date.now()) }));
jest.mock('../location/alarme', () => ({
  alarme: { tocar: jest.fn(async () => undefined), parar: jest.fn(async () => undefined) },
}));
jest.mock('../location/avisoOferta', () => ({ removerAvisoOferta: jest.fn(async () => undefined) }));

const T0 = Date.parse('2026-12-23T15:00:00.000Z');
const iso = (ms: number) => new Date(ms).toISOString();
/** An offer made at T0 that lapses `duracao` ms later. */
const oferta = (id = 'of1', duracao = 10_000) => ({
  id,
  ofertada_em: iso(T0),
  expira_em: iso(T0 + duracao),
});

type Props = { o: ReturnType<typeof oferta>; onMudou: () => void };

/** Opens the countdown with the clock `decorrido` ms after the offer was made. */
async function abrir(decorrido = 0, o = oferta()) {
  jest.setSystemTime(T0 + decorrido);
  const onMudou = jest.fn();
  const r = await renderHook(({ o: deAgora, onMudou: mudou }: Props) => useContagemOferta(deAgora, mudou), {
    initialProps: { o, onMudou },
  });
  return { ...r, onMudou };
}

const passar = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('useContagemOferta', () => {
  it('counts down on each step and gives the part of the time left', async () => {
    const { result } = await abrir(2_000);
    expect(result.current.restante).toBe(8_000);
    expect(result.current.fracao).toBeCloseTo(0.8);
    await passar(PASSO_CONTAGEM_MS);
    expect(result.current.restante).toBe(8_000 - PASSO_CONTAGEM_MS);
    await passar(20_000);
    expect(result.current.restante).toBe(0);
    expect(result.current.fracao).toBe(0);
  });

  it('rings for the whole seconds left, at least one, and stops on close', async () => {
    const { unmount } = await abrir(1_500);
    expect(alarme.tocar).toHaveBeenCalledWith(9);
    expect(alarme.parar).not.toHaveBeenCalled();
    await unmount();
    expect(alarme.parar).toHaveBeenCalledTimes(1);
  });

  it('lapsing: one refresh, the alarm stopped and the notification taken back, once', async () => {
    const { onMudou } = await abrir(9_000);
    await passar(750);
    expect(onMudou).not.toHaveBeenCalled();
    await passar(250);
    expect(onMudou).toHaveBeenCalledTimes(1);
    expect(alarme.parar).toHaveBeenCalledTimes(1);
    expect(removerAvisoOferta).toHaveBeenCalledWith('of1');
    await passar(10_000);
    expect(onMudou).toHaveBeenCalledTimes(1);
    expect(removerAvisoOferta).toHaveBeenCalledTimes(1);
  });

  it('a lapse calls the latest refresh it was given', async () => {
    const { rerender, onMudou } = await abrir(9_000);
    const novo = jest.fn();
    await rerender({ o: oferta(), onMudou: novo });
    await passar(1_000);
    expect(onMudou).not.toHaveBeenCalled();
    expect(novo).toHaveBeenCalledTimes(1);
  });

  it('a new offer restarts the alarm and follows its own times', async () => {
    const { result, rerender, onMudou } = await abrir(5_000);
    await rerender({ o: { ...oferta('of2', 30_000) }, onMudou });
    expect(alarme.parar).toHaveBeenCalledTimes(1);
    expect(alarme.tocar).toHaveBeenLastCalledWith(25);
    await passar(PASSO_CONTAGEM_MS);
    expect(result.current.restante).toBe(25_000 - PASSO_CONTAGEM_MS);
  });

  it('releases its timer on close: nothing more runs', async () => {
    const iniciar = jest.spyOn(global, 'setInterval');
    const soltar = jest.spyOn(global, 'clearInterval');
    const { unmount, onMudou } = await abrir(9_000);
    const relogios = iniciar.mock.results.map((r) => r.value);
    expect(relogios).toHaveLength(1);
    await unmount();
    expect(soltar).toHaveBeenCalledWith(relogios[0]);
    await passar(5_000);
    expect(onMudou).not.toHaveBeenCalled();
    expect(removerAvisoOferta).not.toHaveBeenCalled();
  });
});
