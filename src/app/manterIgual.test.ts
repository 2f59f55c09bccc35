/*
 * Checks by identity (`toBe`) which of two answers `manterIgual` hands back.
 */
import { manterIgual } from './manterIgual';

describe('manterIgual', () => {
  const antes = {
    id: 'r1',
    corrida: { status: 'aceita', embarque: { lat: -1.4, lng: -48.5 } },
    lista: [1, 2],
  };

  // The JSON round trip makes an equal but separate object, as a fresh answer would be.
  it('keeps the held object for an equal answer', () => {
    expect(manterIgual(antes, JSON.parse(JSON.stringify(antes)))).toBe(antes);
  });

  it.each([
    ['a nested change', { ...antes, corrida: { ...antes.corrida, status: 'em_viagem' } }],
    ['a longer list', { ...antes, lista: [1, 2, 3] }],
    ['an extra field', { ...antes, novo: null }],
    ['none', null],
  ])('takes the answer on %s', (_caso, depois) => {
    expect(manterIgual<unknown>(antes, depois)).toBe(depois);
  });

  // Both have the keys '0' and '1' with equal values, so only the array check separates them.
  it('tells a list from a record with the same keys', () => {
    const depois = { 0: 1, 1: 2 };
    expect(manterIgual<unknown>([1, 2], depois)).toBe(depois);
  });
});
