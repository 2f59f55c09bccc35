/*
 * Checks the timing of useUltimo: the ref has the new value before the passive effects of the same
 * commit run, and a reader kept from the first draw follows later ones.
 */
import { useEffect } from 'react';

import { renderizar } from '../../test/render';
import { useUltimo } from './useUltimo';

describe('useUltimo', () => {
  it('holds the value of the latest draw, already for the effects of that draw', async () => {
    const vistos: string[] = [];
    let ler: () => string = () => '';
    function Sonda({ valor }: { valor: string }) {
      const ultimo = useUltimo(valor);
      ler = () => ultimo.current;
      useEffect(() => {
        vistos.push(ultimo.current);
      });
      return null;
    }
    const { rerender } = await renderizar(<Sonda valor="a" />);
    // Kept apart because the next draw replaces `ler`.
    const primeiroLer = ler;
    await rerender(<Sonda valor="b" />);
    expect(vistos).toEqual(['a', 'b']);
    // A callback made at the first draw reads the latest value.
    expect(primeiroLer()).toBe('b');
  });
});
