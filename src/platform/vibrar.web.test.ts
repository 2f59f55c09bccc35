/*
 * Runs the haptic signals against a replaced `navigator`: the pattern sent, a `vibrate` that
 * throws or is absent, and the silence before the page was first touched.
 */
import { vibrar } from './vibrar.web';

describe('vibrar in the browser', () => {
  it('uses navigator.vibrate, swallows its failure, and does nothing without it', async () => {
    const vibrate = jest.fn(() => {
      throw new Error('blocked');
    });
    const g = globalThis as { navigator?: unknown };
    const original = g.navigator;
    g.navigator = { vibrate };
    try {
      await expect(vibrar.sucesso()).resolves.toBeUndefined();
      expect(vibrate).toHaveBeenCalledWith([15, 60, 15]);
      g.navigator = {};
      await expect(vibrar.leve()).resolves.toBeUndefined();
    } finally {
      g.navigator = original;
    }
  });

  it.each([
    ['before the first touch of the page', 0, false],
    ['once the page was touched', 1, true],
  ])('%s vibrates %p time(s)', async (_caso, vezes, tocada) => {
    const vibrate = jest.fn(() => true);
    const g = globalThis as { navigator?: unknown };
    const original = g.navigator;
    // `isActive` is false in both rows, so `hasBeenActive` alone decides: a signal that comes long
    // after the touch still vibrates.
    g.navigator = { vibrate, userActivation: { hasBeenActive: tocada, isActive: false } };
    try {
      await vibrar.novaOferta();
      expect(vibrate).toHaveBeenCalledTimes(vezes);
    } finally {
      g.navigator = original;
    }
  });
});
