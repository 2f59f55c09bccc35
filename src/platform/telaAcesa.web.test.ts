/*
 * Drives the browser's hold on the screen through a fake `document` and `navigator`, where the
 * test grants each lock request by hand. `montar` installs both: a request waits in `pedidos`, and
 * calling it with a lock records the lock in `travas` and resolves the request. The real globals
 * come back after each test.
 */
import { manterTelaAcesa } from './telaAcesa.web';

describe('keeping the screen on in the browser', () => {
  const g = globalThis as { document?: unknown; navigator?: unknown };
  const originais = { document: g.document, navigator: g.navigator };
  afterEach(() => Object.assign(g, originais));

  function montar() {
    const travas: { release: jest.Mock }[] = [];
    const pedidos: ((t: { release: jest.Mock }) => void)[] = [];
    const ouvintes = new Set<() => void>();
    const pagina = { visibilityState: 'visible' };
    g.document = {
      // Read through a getter, so changing `pagina` is seen at the next visibility event.
      get visibilityState() {
        return pagina.visibilityState;
      },
      addEventListener: (_t: string, f: () => void) => ouvintes.add(f),
      removeEventListener: (_t: string, f: () => void) => ouvintes.delete(f),
    };
    g.navigator = {
      wakeLock: {
        request: jest.fn(
          () =>
            new Promise((ok) =>
              pedidos.push((t) => {
                travas.push(t);
                ok(t);
              }),
            ),
        ),
      },
    };
    const trava = () => ({ release: jest.fn(async () => undefined) });
    return { travas, pedidos, ouvintes, pagina, trava };
  }

  it('asks for the lock, again when the page shows, and releases it on the way out', async () => {
    const p = montar();
    const soltar = manterTelaAcesa();
    p.pedidos.shift()?.(p.trava());
    await Promise.resolve();
    p.pagina.visibilityState = 'hidden';
    p.ouvintes.forEach((f) => f());
    expect(p.pedidos).toHaveLength(0);
    p.pagina.visibilityState = 'visible';
    p.ouvintes.forEach((f) => f());
    p.pedidos.shift()?.(p.trava());
    // Lets the second grant be stored first; otherwise `soltar` would release the first lock and
    // `travas[1]` would still be held.
    await Promise.resolve();
    soltar();
    expect(p.travas[1]?.release).toHaveBeenCalledTimes(1);
    expect(p.ouvintes.size).toBe(0);
  });

  it('releases a lock granted after it was let go', async () => {
    const p = montar();
    const soltar = manterTelaAcesa();
    // No lock is held yet, so the release has to come from the grant's own callback.
    soltar();
    p.pedidos.shift()?.(p.trava());
    await Promise.resolve();
    await Promise.resolve();
    expect(p.travas[0]?.release).toHaveBeenCalledTimes(1);
  });

  it('does nothing where the page has no wake lock', () => {
    g.navigator = {};
    expect(() => manterTelaAcesa()()).not.toThrow();
  });
});
