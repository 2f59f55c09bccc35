/*
 * Drives the browser's observarConexao with a fake window and navigator, since it reads both
 * globals when called; fake timers release its delayed first answer.
 */
import { observarConexao } from './rede.web';

describe('the connection in the browser', () => {
  const g = globalThis as { window?: unknown; navigator?: unknown };
  const originais = { window: g.window, navigator: g.navigator };
  // Puts the real globals back, so the fakes do not outlast the test.
  afterEach(() => Object.assign(g, originais));

  it('answers the page flag soon, then each online and offline event, until stopped', () => {
    jest.useFakeTimers();
    const ouvintes = new Map<string, () => void>();
    const nav = { onLine: false };
    g.navigator = nav;
    g.window = {
      addEventListener: (tipo: string, f: () => void) => ouvintes.set(tipo, f),
      removeEventListener: (tipo: string) => ouvintes.delete(tipo),
    };
    const vistos: boolean[] = [];
    const parar = observarConexao((c) => vistos.push(c));
    // Runs the zero-delay timer while onLine is still false, which gives the first false in
    // vistos.
    jest.runAllTimers();
    nav.onLine = true;
    ouvintes.get('online')?.();
    nav.onLine = false;
    ouvintes.get('offline')?.();
    expect(vistos).toEqual([false, true, false]);
    parar();
    expect(ouvintes.size).toBe(0);
    jest.useRealTimers();
  });
});
