/*
 * Mounts a small loading component and checks the function useAberto returns over the component's
 * life: true while mounted, false after, the same function in each render and separate for each
 * instance. Carga records in vistos what it got on every render, so a test can still call the
 * function after the unmount.
 */
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { adiado, type Adiado } from '../../test/adiado';
import { act, renderizar, screen } from '../../test/render';
import { useAberto } from './useAberto';

/** Loads one text on opening and shows it, as a screen does with a backend answer. */
function Carga({ pedido, vistos }: { pedido: Adiado<string>; vistos: (() => boolean)[] }) {
  const aberto = useAberto();
  const [texto, setTexto] = useState('carregando');
  vistos.push(aberto);
  useEffect(() => {
    void pedido.promessa.then((t) => {
      if (aberto()) setTexto(t);
    });
  }, [pedido, aberto]);
  return <Text>{texto}</Text>;
}

describe('useAberto', () => {
  it('lets an answer that arrives while open change the screen', async () => {
    const pedido = adiado<string>();
    await renderizar(<Carga pedido={pedido} vistos={[]} />);
    await act(async () => pedido.resolver('pronto'));
    expect(screen.getByText('pronto')).toBeTruthy();
  });

  it('answers false once closed, so a late answer changes nothing', async () => {
    const pedido = adiado<string>();
    const vistos: (() => boolean)[] = [];
    const erros = jest.spyOn(console, 'error');
    const r = await renderizar(<Carga pedido={pedido} vistos={vistos} />);
    expect(vistos.at(-1)!()).toBe(true);
    await r.unmount();
    expect(vistos.at(-1)!()).toBe(false);
    // The answer now comes after the cleanup set the ref to false, so setTexto is skipped.
    await act(async () => pedido.resolver('tarde'));
    expect(erros).not.toHaveBeenCalled();
  });

  it('keeps one function across renders, so effects that depend on it do not start again', async () => {
    const pedido = adiado<string>();
    const vistos: (() => boolean)[] = [];
    const r = await renderizar(<Carga pedido={pedido} vistos={vistos} />);
    await r.rerender(<Carga pedido={pedido} vistos={vistos} />);
    await act(async () => pedido.resolver('pronto'));
    // At least three renders are expected: the first, the forced one and the one after the text
    // changes. The set then holds one function, since useCallback has no dependencies.
    expect(vistos.length).toBeGreaterThan(2);
    expect(new Set(vistos).size).toBe(1);
  });

  it('belongs to one instance: closing one leaves the other open, and a reopened one starts open', async () => {
    const um = adiado<string>();
    const outro = adiado<string>();
    const deUm: (() => boolean)[] = [];
    const deOutro: (() => boolean)[] = [];
    // The null keeps the first place in the fragment, so the second Carga stays mounted while the
    // first comes and goes; a new key makes a fresh instance.
    const lado = (mostrarUm: boolean, chave: string) => (
      <>
        {mostrarUm ? <Carga key={chave} pedido={um} vistos={deUm} /> : null}
        <Carga pedido={outro} vistos={deOutro} />
      </>
    );
    const r = await renderizar(lado(true, 'a'));
    const primeiro = deUm.at(-1)!;
    await r.rerender(lado(false, 'a'));
    expect(primeiro()).toBe(false);
    expect(deOutro.at(-1)!()).toBe(true);

    await r.rerender(lado(true, 'b'));
    expect(deUm.at(-1)!()).toBe(true);
    // The old function still reads the ref of the closed instance, which the new mount does not
    // touch.
    expect(primeiro()).toBe(false);
    await act(async () => outro.resolver('do outro'));
    expect(screen.getByText('do outro')).toBeTruthy();
  });
});
