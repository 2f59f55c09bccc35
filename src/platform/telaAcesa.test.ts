/*
 * Checks that two holds on the screen at the same time get different tags, and that letting go of
 * one deactivates its tag alone.
 */
import * as KeepAwake from 'expo-keep-awake';

import { manterTelaAcesa } from './telaAcesa';

const mock = KeepAwake as unknown as Record<string, jest.Mock>;

it('holds the screen on per holder, so one release leaves the other holding', () => {
  const soltarA = manterTelaAcesa();
  const soltarB = manterTelaAcesa();
  // The activations are recorded in call order, so `tagA` belongs to `soltarA`.
  const [tagA, tagB] = mock.activateKeepAwakeAsync!.mock.calls.map((c) => c[0] as string);
  expect(tagA).not.toBe(tagB);
  soltarA();
  expect(mock.deactivateKeepAwake).toHaveBeenCalledWith(tagA);
  expect(mock.deactivateKeepAwake).not.toHaveBeenCalledWith(tagB);
  soltarB();
  expect(mock.deactivateKeepAwake).toHaveBeenLastCalledWith(tagB);
});
