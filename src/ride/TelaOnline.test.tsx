import type { Ganhos } from '../backend';
import { cor } from '../theme';
import { fireEvent, renderizar, screen } from '../../test/render';
import { TelaOnline, type PropsTelaOnline } from './TelaOnline';
import { alturasDoGrafico, letraDoDia } from './TelaOnlineGrafico';

const GANHOS: Ganhos = {
  hoje: 4250,
  semana: 123456,
  corridas_hoje: 3,
  por_dia: [
    { dia: '2026-12-17', ganho: 1000 },
    { dia: '2026-12-18', ganho: 0 },
    { dia: '2026-12-19', ganho: 4000 },
    { dia: '2026-12-20', ganho: 2000 },
  ],
};

function abrir(props: Partial<PropsTelaOnline> = {}) {
  const p: PropsTelaOnline = {
    aqui: null,
    online: false,
    mudando: false,
    ganhos: GANHOS,
    onAlternar: jest.fn(),
    onMenu: jest.fn(),
    onPainel: jest.fn(),
    ...props,
  };
  return { p, r: renderizar(<TelaOnline {...p} />) };
}

const estilo = (el: { props: { style?: unknown } }) =>
  Object.assign({}, ...[el.props.style].flat(Infinity).filter(Boolean)) as Record<string, unknown>;

describe('TelaOnline', () => {
  it('offline: GO goes online, also while a toggle runs', async () => {
    const { p, r } = abrir();
    await r;
    expect(screen.getByText('Você está offline')).toBeTruthy();
    expect(screen.getByText('Toque em GO para receber corridas.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ficar offline' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Ficar online' }));
    expect(p.onAlternar).toHaveBeenCalledTimes(1);

    await screen.rerender(<TelaOnline {...p} mudando />);
    expect(screen.getByText('…')).toBeTruthy();
    expect(screen.queryByText('GO')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Ficar online' }));
    expect(p.onAlternar).toHaveBeenCalledTimes(2);
  });

  it('online: searching, and "Ficar offline" takes no tap while the toggle runs', async () => {
    const { p, r } = abrir({ online: true });
    await r;
    expect(screen.getByText('Você está online')).toBeTruthy();
    expect(screen.getByText('Procurando corridas perto de você…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ficar online' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Ficar offline' }));
    expect(p.onAlternar).toHaveBeenCalledTimes(1);

    await screen.rerender(<TelaOnline {...p} mudando />);
    const botao = screen.getByRole('button', { name: 'Ficar offline' });
    expect(botao).toBeDisabled();
    await fireEvent.press(botao);
    expect(p.onAlternar).toHaveBeenCalledTimes(1);
  });

  it('announces the online state politely', async () => {
    await abrir({ online: true }).r;
    expect(screen.getByText('Você está online').props['aria-live']).toBe('polite');
  });

  it('opens the menu and the dashboard from its labelled controls', async () => {
    const { p, r } = abrir();
    await r;
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' }));
    await fireEvent.press(
      screen.getByRole('button', { name: 'Ganhos de hoje R$\u00a042,50. Abrir ganhos e desempenho' }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Ver ganhos e desempenho' }));
    expect(p.onMenu).toHaveBeenCalledTimes(1);
    expect(p.onPainel).toHaveBeenCalledTimes(2);
    expect(screen.getByText('R$\u00a01.234,56')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
  });

  it('without a summary shows zero money, 0 rides and no bars', async () => {
    await abrir({ ganhos: null }).r;
    expect(
      screen.getByRole('button', { name: 'Ganhos de hoje R$\u00a00,00. Abrir ganhos e desempenho' }),
    ).toBeTruthy();
    expect(screen.getByText('Últimos 7 dias  ›')).toBeTruthy();
    expect(screen.getAllByText('R$\u00a00,00')).toHaveLength(2);
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.queryAllByTestId('barra-dia')).toHaveLength(0);
  });

  it('draws a bar per day, today in the accent, with its weekday letter', async () => {
    await abrir().r;
    const barras = screen.getAllByTestId('barra-dia', { includeHiddenElements: true });
    expect(barras.map((b) => estilo(b).height)).toEqual([9.5, 4, 38, 19]);
    expect(barras.map((b) => estilo(b).backgroundColor)).toEqual([
      cor.superficie3,
      cor.superficie3,
      cor.superficie3,
      cor.destaque,
    ]);
    // 17 Dec 2026 is a Thursday.
    for (const letra of ['Q', 'S', 'S', 'D'])
      expect(screen.getAllByText(letra, { includeHiddenElements: true }).length).toBeGreaterThan(0);
  });

  it('centres the map on the default position without a car when there is no position', async () => {
    await abrir().r;
    expect(screen.getByTestId('Camera').props.center).toEqual([-48.4902, -1.4558]);
    expect(screen.queryAllByTestId('MarkerView')).toHaveLength(0);
  });

  it('centres on the position and draws the car there', async () => {
    await abrir({ aqui: { lat: -1.44, lng: -48.48, direcao: 90 } }).r;
    expect(screen.getByTestId('Camera').props.center).toEqual([-48.48, -1.44]);
    expect(screen.getByTestId('Camera').props.padding).toEqual({ top: 0, bottom: 210, left: 0, right: 0 });
    expect(screen.getAllByTestId('MarkerView').map((m) => m.props.id)).toEqual(['carro']);
  });
});

describe('chart rule', () => {
  it.each([
    ['all days at zero', [0, 0, 0], [4, 4, 4]],
    ['a single day', [5000], [38]],
    ['the best day is 38 high, none under 4', [100, 1000, 4000], [4, 9.5, 38]],
    ['no days', [], []],
  ])('%s', (_caso, ganhos, alturas) => {
    expect(alturasDoGrafico(ganhos.map((ganho) => ({ ganho })))).toEqual(alturas);
  });

  describe.each(['America/Belem', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'UTC'])('in %s', (fuso) => {
    const antes = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = fuso;
    });
    afterAll(() => {
      process.env.TZ = antes;
    });
    it.each([
      ['2026-12-20', 'D'],
      ['2026-12-21', 'S'],
      ['2026-12-22', 'T'],
      ['2026-12-23', 'Q'],
      ['2026-12-24', 'Q'],
      ['2026-12-25', 'S'],
      ['2026-12-26', 'S'],
    ])('%s is %s', (dia, letra) => {
      expect(letraDoDia(dia)).toBe(letra);
    });
  });

  it('gives no letter for a text that is no date', () => {
    expect(letraDoDia('ontem')).toBe('');
  });
});
