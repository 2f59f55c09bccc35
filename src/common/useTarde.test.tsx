/*
 * Drives useTarde through a small component that draws either the module's text or a fallback.
 * Each test gets a fresh loader whose fetches are promises settled by hand, so the length of
 * `pedidos` counts the fetches started and an index picks which one to answer. Fake timers make
 * the retry delay exact.
 */
import { Text } from 'react-native';

import { adiado, type Adiado } from '../../test/adiado';
import { act, renderizar, screen } from '../../test/render';
import { tarde, type Tarde } from '../platform/tarde';
import { ESPERA_NOVA_TENTATIVA_MS, useTarde } from './useTarde';

type Modulo = { texto: string };

function Tela({ t, buscar }: { t: Tarde<Modulo>; buscar?: boolean }) {
  // A `buscar` left out arrives as undefined, which the hook's default turns into true.
  const m = useTarde(t, { buscar });
  return <Text>{m ? m.texto : 'esperando'}</Text>;
}

let pedidos: Adiado<Modulo>[];
let t: Tarde<Modulo>;
beforeEach(() => {
  jest.useFakeTimers();
  pedidos = [];
  // The loader keeps its module between screens, so a new one per test stops an answer from
  // leaking into the next.
  t = tarde(() => {
    const p = adiado<Modulo>();
    pedidos.push(p);
    return p.promessa;
  });
});
afterEach(() => jest.useRealTimers());

/**
 * Settling inside an async act lets the promise callbacks and the state changes they cause finish
 * before the next expectation.
 */
const chegar = (i: number, m: Modulo) => act(async () => pedidos[i]!.resolver(m));
const falhar = (i: number) => act(async () => pedidos[i]!.rejeitar(new Error('Failed to fetch')));

describe('a module fetched apart', () => {
  it('draws the fallback, then the module; a second screen has it at once with no new fetch', async () => {
    const r = await renderizar(<Tela t={t} />);
    expect(screen.getByText('esperando')).toBeTruthy();
    await chegar(0, { texto: 'pronto' });
    expect(screen.getByText('pronto')).toBeTruthy();
    await r.unmount();
    await renderizar(<Tela t={t} />);
    expect(screen.getByText('pronto')).toBeTruthy();
    expect(pedidos).toHaveLength(1);
  });

  it('asks again a few seconds after a failed fetch, while the screen is open', async () => {
    await renderizar(<Tela t={t} />);
    await falhar(0);
    expect(screen.getByText('esperando')).toBeTruthy();
    // At 2999 of the 3000 ms no second fetch may exist; the next millisecond starts it.
    await act(async () => jest.advanceTimersByTime(ESPERA_NOVA_TENTATIVA_MS - 1));
    expect(pedidos).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(pedidos).toHaveLength(2);
    await chegar(1, { texto: 'pronto' });
    expect(screen.getByText('pronto')).toBeTruthy();
  });

  it('shares one fetch between screens and stops asking once closed', async () => {
    const r = await renderizar(
      <>
        <Tela t={t} />
        <Tela t={t} />
      </>,
    );
    expect(pedidos).toHaveLength(1);
    await r.unmount();
    // The failure arrives after the unmount, so no retry timer is set, however far the clock then
    // moves.
    await falhar(0);
    await act(async () => jest.advanceTimersByTime(10 * ESPERA_NOVA_TENTATIVA_MS));
    expect(pedidos).toHaveLength(1);
  });

  it('without fetching, waits for a fetch made elsewhere and lets go once closed', async () => {
    const r = await renderizar(
      <>
        <Tela t={t} buscar={false} />
        <Tela t={t} buscar={false} />
      </>,
    );
    expect(pedidos).toHaveLength(0);
    const carga = t.carregar();
    await chegar(0, { texto: 'pronto' });
    await carga;
    expect(screen.getAllByText('pronto')).toHaveLength(2);
    await r.unmount();

    // Nothing waits any more when this module arrives, and the console spy checks that its arrival
    // logs no error.
    const outro = tarde(async () => ({ texto: 'tarde' }));
    const s = await renderizar(<Tela t={outro} buscar={false} />);
    await s.unmount();
    const erro = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(async () => void (await outro.carregar()));
    expect(erro).not.toHaveBeenCalled();
    erro.mockRestore();
  });
});
