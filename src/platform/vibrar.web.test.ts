/*
 * Checks the browser vibrar against a fake navigator on globalThis: a vibrate that throws must
 * still end in a resolved promise, and a missing one must be a quiet no-op.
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
      // Runs even when an expectation fails, so the fake navigator does not leak out of this test.
      g.navigator = original;
    }
  });
});
