/*
 * Tests the online screen through its rendered output and, separately, the pure rules behind its
 * layout and chart. The screen tests render through abrir, act on labelled controls and check the
 * callbacks or the text. Layout is covered twice: lugarNaTela gets plain numbers in a table, then
 * simulated layout events show that the screen feeds its own measurements into the same rule. The
 * chart helpers are checked for bar heights and for weekday letters in several time zones.
 */
import type { Ganhos } from '../backend';
import { cor } from '../theme';
import { act, fireEvent, renderizar, screen } from '../../test/render';
import { lugarNaTela, TelaOnline, type PropsTelaOnline } from './TelaOnline';
import { alturasDoGrafico, letraDoDia } from './TelaOnlineGrafico';

/**
 * Amounts are in cents: 4250 shows as 42,50 and 123456 as 1.234,56. The days run from oldest to
 * newest, and the last one is treated as today.
 */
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

/**
 * Hands back the props, for checking callbacks, and the render as a promise that has not been
 * awaited. Each test must await r before it queries the screen.
 */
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

/**
 * Flattens nested style arrays, drops falsy entries and merges the rest with later ones winning,
 * as React Native does, so a test can read the value that applies.
 */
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

    // Spreads the same p, so the callback count carries on from the first press and reaches 2
    // below.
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
    // The opposite of GO: while the toggle runs this button is disabled, so the press below must
    // leave the count at 1.
    expect(botao).toBeDisabled();
    await fireEvent.press(botao);
    expect(p.onAlternar).toHaveBeenCalledTimes(1);
  });

  // Columns: case name, props, the line expected under the title, and whether the search bar runs.
  // The two offline cases differ only in saindo, which decides between the message about leaving
  // and the usual hint.
  it.each<[string, Partial<PropsTelaOnline>, string, boolean]>([
    ['online', { online: true }, 'Procurando corridas perto de você…', true],
    [
      'online without a connection',
      { online: true, conectado: false },
      'Sem internet, nenhuma corrida chega até a conexão voltar.',
      false,
    ],
    [
      'gone offline without a connection',
      { online: false, conectado: false, saindo: true },
      'Sem internet agora. Avisamos que você saiu assim que a conexão voltar.',
      false,
    ],
    [
      'offline without a connection',
      { online: false, conectado: false },
      'Toque em GO para receber corridas.',
      false,
    ],
  ])('%s says what is true under the title', async (_caso, props, linha, procurando) => {
    await abrir(props).r;
    expect(screen.getByText(linha)).toBeTruthy();
    // Hidden elements are included so that the bar is found even if it is kept from screen
    // readers. The comparison covers both directions: present when searching, absent otherwise.
    expect(screen.queryByTestId('barra-busca-segmento', { includeHiddenElements: true }) !== null).toBe(
      procurando,
    );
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
    // Two controls lead to the dashboard, the earnings figure and the summary link, and each was
    // pressed once.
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
    // Heights scale to the best day, 4000, at 38: 1000 / 4000 × 38 = 9.5 and 2000 / 4000 × 38 =
    // 19. The day with nothing earned is raised to the minimum of 4, so it still has a visible
    // bar.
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
    // The camera takes longitude first, the reverse of the lat, lng order in which a position is
    // written.
    expect(screen.getByTestId('Camera').props.center).toEqual([-48.4902, -1.4558]);
    expect(screen.queryAllByTestId('MarkerView')).toHaveLength(0);
  });

  it('centres on the position and draws the car there', async () => {
    await abrir({ aqui: { lat: -1.44, lng: -48.48, direcao: 90 } }).r;
    expect(screen.getByTestId('Camera').props.center).toEqual([-48.48, -1.44]);
    // The bottom padding moves the centred point up, clear of the sheet over the lower part of the
    // map.
    expect(screen.getByTestId('Camera').props.padding).toEqual({ top: 0, bottom: 210, left: 0, right: 0 });
    expect(screen.getAllByTestId('MarkerView').map((m) => m.props.id)).toEqual(['carro']);
  });
});

/**
 * Nothing is really laid out in a test, so sizes are sent in as layout events. Fields left out
 * count as 0, and act lets the resulting state change render.
 */
const medir = async (id: string, layout: { y?: number; width?: number; height?: number }) =>
  act(async () =>
    fireEvent(screen.getByTestId(id), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0, ...layout } },
    }),
  );

describe('place of GO and height of the sheet', () => {
  // The expected values follow from a few steps. GO sits at 330 plus baixo, or 12 above a taller
  // sheet (400 + 12 = 412), but no higher than 140 below the bar allows: 422 - 114 - 140 = 168.
  // With GO shown, the sheet ends 12 under that limit (168 - 12 = 156) and keeps at least 120.
  // Without GO it stops 12 under the bar (422 - 114 - 12 = 296), and on a tall screen at 85% of
  // the height: 844 × 0.85 = 717.4.
  const medidas = { tela: 844, fimTopo: 58, folha: 265, baixo: 0 };
  it.each([
    ['before any measurement', { ...medidas, tela: 0 }, true, { go: 330 }],
    ['before the top bar is measured', { ...medidas, fimTopo: 0, baixo: 34 }, true, { go: 364 }],
    ['a phone at normal size', medidas, true, { go: 330, folhaMax: 634 }],
    ["a sheet taller than GO's place", { ...medidas, folha: 400 }, true, { go: 412, folhaMax: 634 }],
    [
      'no room for both: GO under the bar',
      { tela: 422, fimTopo: 114, folha: 200, baixo: 0 },
      true,
      { go: 168, folhaMax: 156 },
    ],
    [
      'a screen too short for GO: the sheet keeps a minimum',
      { tela: 300, fimTopo: 114, folha: 200, baixo: 0 },
      true,
      { go: 46, folhaMax: 120 },
    ],
    [
      'online: the sheet stops under the bar',
      { tela: 422, fimTopo: 114, folha: 200, baixo: 0 },
      false,
      { go: 168, folhaMax: 296 },
    ],
    ["online on a phone: the sheet's own cap", medidas, false, { go: 330, folhaMax: 717.4 }],
  ])('%s', (_caso, m, comGo, esperado) => {
    // toEqual ignores undefined fields, so the first two rows accept a folhaMax that is missing or
    // undefined.
    expect(lugarNaTela(m, comGo)).toEqual(esperado);
  });

  it('moves GO over a tall sheet and caps the sheet under the bar, from what the screen measures', async () => {
    await abrir().r;
    // The starting place, before any measurement has arrived.
    expect(estilo(screen.getByTestId('go')).bottom).toBe(330);
    await medir('tela-online', { height: 422 });
    // The bar's end is y plus height, 10 + 104 = 114. With 422 and 200 this repeats the "no room
    // for both" row above, hence 168 and 156.
    await medir('topo-online', { y: 10, height: 104, width: 163 });
    await medir('folha-lugar', { height: 200 });
    expect(estilo(screen.getByTestId('go')).bottom).toBe(168);
    expect(estilo(screen.getByTestId('folha-lugar')).maxHeight).toBe(156);
  });

  it('puts the brand under the top controls when it does not fit between them', async () => {
    await abrir().r;
    const noMeio = () => !screen.queryByTestId('marca-abaixo');
    // At 358 wide the 148 wide brand fits between the controls. At 163 it leaves only 15 for them,
    // so it has to move below.
    await medir('topo-online', { width: 358, height: 48 });
    await medir('logo-topo', { width: 148, height: 48 });
    expect(noMeio()).toBe(true);
    await medir('topo-online', { width: 163, height: 104 });
    expect(noMeio()).toBe(false);
    // getByTestId fails on more than one match, so this also shows that the brand was moved and
    // not drawn twice.
    expect(screen.getByTestId('marca-abaixo')).toContainElement(screen.getByTestId('logo-topo'));
    expect(screen.getByRole('button', { name: 'Abrir menu' })).toBeTruthy();
  });
});

describe('chart rule', () => {
  it.each([
    ['all days at zero', [0, 0, 0], [4, 4, 4]],
    ['a single day', [5000], [38]],
    ['the best day is 38 high, none under 4', [100, 1000, 4000], [4, 9.5, 38]],
    ['no days', [], []],
  ])('%s', (_caso, ganhos, alturas) => {
    // Each height is earnings / best day × 38, never under 4: 100 / 4000 × 38 = 0.95 becomes 4.
    // When all days are zero the result must still be 4, not the NaN that 0 / 0 would give.
    expect(alturasDoGrafico(ganhos.map((ganho) => ({ ganho })))).toEqual(alturas);
  });

  // A date-only text is parsed as midnight UTC, so reading the local weekday can slip by a day. In
  // America/Belem, three hours behind, 2026-12-20 starts as Saturday evening and would give "S"
  // instead of "D". The zones here lie on both sides of UTC.
  describe.each(['America/Belem', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'UTC'])('in %s', (fuso) => {
    const antes = process.env.TZ;
    beforeAll(() => {
      // Set in beforeAll and not in the describe body: all describe bodies run before the first
      // test, so the last zone would otherwise apply to every group.
      process.env.TZ = fuso;
    });
    afterAll(() => {
      process.env.TZ = antes;
    });
    // One full week from Sunday to Saturday. Letters repeat (S for Monday, Friday and Saturday, Q
    // for Wednesday and Thursday), so a slip of one day shows only on some of the dates.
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
    // An unreadable day gives an empty label, so the chart shows no letter instead of "undefined".
    expect(letraDoDia('ontem')).toBe('');
  });
});
