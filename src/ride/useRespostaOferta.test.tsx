import { act, renderHook } from '../../test/render';
import { alarme } from '../location/alarme';
import { removerAvisoOferta } from '../location/avisoOferta';
import { alerta } from '../platform/alerta';
import { useRespostaOferta } from './useRespostaOferta';

type Pedido = { nome: string; p: unknown; ok: (v: unknown) => void; falha: (e: Error) => void };
const mockPedidos: Pedido[] = [];

jest.mock('../backend', () => ({
  ...jest.requireActual('../backend/msg'),
  rpc: jest.fn(
    (nome: string, p: unknown) => new Promise((ok, falha) => mockPedidos.push({ nome, p, ok, falha })),
  ),
}));
jest.mock('../location/alarme', () => ({ alarme: { parar: jest.fn(async () => undefined) } }));
jest.mock('../location/avisoOferta', () => ({ removerAvisoOferta: jest.fn(async () => undefined) }));
jest.mock('../platform/alerta', () => ({ alerta: jest.fn() }));

type Props = { id: string; onMudou: () => void };

async function abrir(id = 'of1') {
  const onMudou = jest.fn();
  const r = await renderHook(({ id: deAgora, onMudou: mudou }: Props) => useRespostaOferta(deAgora, mudou), {
    initialProps: { id, onMudou },
  });
  return { ...r, onMudou };
}

async function responderPedido(erro?: string) {
  const p = mockPedidos.shift()!;
  await act(async () => (erro ? p.falha(new Error(erro)) : p.ok(null)));
}

beforeEach(() => {
  mockPedidos.length = 0;
  jest.clearAllMocks();
});

describe('useRespostaOferta', () => {
  it('an answer stops the alarm, takes the notification back, waits, then asks for the refresh', async () => {
    const { result, onMudou } = await abrir();
    await act(async () => void result.current.responder('aceitar_oferta'));
    expect(mockPedidos.map((x) => [x.nome, x.p])).toEqual([['aceitar_oferta', { p_offer: 'of1' }]]);
    expect(alarme.parar).toHaveBeenCalledTimes(1);
    expect(removerAvisoOferta).toHaveBeenCalledWith('of1');
    expect(result.current.respondendo('aceitar_oferta')).toBe(true);
    expect(result.current.respondendo('recusar_oferta')).toBe(false);
    await responderPedido();
    expect(result.current.respondendo('aceitar_oferta')).toBe(false);
    expect(onMudou).toHaveBeenCalledTimes(1);
    expect(alerta).not.toHaveBeenCalled();
  });

  it('a refused answer says why and still asks for the refresh', async () => {
    const { result, onMudou } = await abrir();
    await act(async () => void result.current.responder('recusar_oferta'));
    await responderPedido('oferta_expirada');
    expect(alerta).toHaveBeenCalledWith('Ops', 'Essa corrida já expirou.');
    expect(result.current.respondendo('recusar_oferta')).toBe(false);
    expect(onMudou).toHaveBeenCalledTimes(1);
  });

  it('the latest refresh given is the one asked for', async () => {
    const { result, rerender } = await abrir();
    await act(async () => void result.current.responder('aceitar_oferta'));
    const novo = jest.fn();
    await rerender({ id: 'of1', onMudou: novo });
    await responderPedido();
    expect(novo).toHaveBeenCalledTimes(1);
  });

  it('a late answer for a replaced offer shows nothing and leaves the new one not waiting', async () => {
    const { result, rerender, onMudou } = await abrir();
    await act(async () => void result.current.responder('aceitar_oferta'));
    await rerender({ id: 'of2', onMudou });
    expect(result.current.respondendo('aceitar_oferta')).toBe(false);
    await responderPedido('oferta_expirada');
    expect(alerta).not.toHaveBeenCalled();
    expect(onMudou).toHaveBeenCalledTimes(1);
  });

  it('an answer that arrives after the close changes nothing', async () => {
    const { result, unmount, onMudou } = await abrir();
    await act(async () => void result.current.responder('aceitar_oferta'));
    await unmount();
    await responderPedido('oferta_expirada');
    expect(alerta).not.toHaveBeenCalled();
    expect(onMudou).not.toHaveBeenCalled();
  });
});
