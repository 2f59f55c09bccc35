/*
 * Checks the earnings screen against a fake rpc, then the text and bar helpers on their own. A
 * screen test renders first and answers the 'painel_motorista' call by hand afterwards, so what is
 * on screen depends on the reply it chose. PAINEL is the common reply, and tests spread it to
 * change a few fields. The fake is shared by the whole suite and emptied before each test.
 */
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { DiaPainel, Painel } from '../backend';
import { criarRpcFalso } from '../../test/rpcFalso';
import { fireEvent, renderizar, screen } from '../../test/render';
import { cor } from '../theme';
import { alturasBarras } from './BarrasDias';
import { TelaPainel } from './TelaPainel';
import { diaMes, kmPainel, notaPainel } from './textosPainel';

/**
 * The "mock" prefix is required: Jest lifts jest.mock above the declarations and refuses factories
 * that name other outside variables.
 */
const mockRpc = criarRpcFalso();
// The arrow function reads mockRpc when rpc is called, not when the factory runs, since the
// constant may not be initialised by then. rpc is the sole export supplied; the other imports from
// the backend here are types and vanish at run time.
jest.mock('../backend', () => ({ rpc: (...a: [string, Record<string, unknown>]) => mockRpc.rpc(...a) }));

/**
 * Written as an escape because in the source it would look just like an ordinary space.
 */
const NBSP = '\u00a0';
const r$ = (texto: string) => `R$${NBSP}${texto}`;

/**
 * The index becomes the day of March 2026, so index 0 is "2026-03-01" and the list must stay
 * within 31 entries. A day with earnings gets 3 rides, a day at zero none.
 */
const dias = (ganhos: number[]): DiaPainel[] =>
  ganhos.map((ganho, i) => ({
    dia: `2026-03-${String(i + 1).padStart(2, '0')}`,
    ganho,
    corridas: ganho ? 3 : 0,
  }));

/**
 * Money is in cents: 4500 reads as 45,00. The three periods hold different figures, so showing the
 * wrong one fails a test. The days include zeros at the start and in the middle and end on a
 * non-zero day, which brings out all three bar colours.
 */
const PAINEL: Painel = {
  periodos: {
    hoje: { ganho: 4500, bruto: 5200, corridas: 2, entregas: 1, km: 18 },
    semana: { ganho: 123456, bruto: 150000, corridas: 40, entregas: 7, km: 312.5 },
    mes: { ganho: 500000, bruto: 600000, corridas: 150, entregas: 20, km: 1200.25 },
  },
  por_dia: dias([0, 2000, 5000, 1000, 0, 2500]),
  nota: 4.35,
  avaliacoes: 12,
  aceite_30d: 87,
  ofertas_30d: 46,
  saldo: -125,
  total_corridas: 321,
};

/**
 * Rendering comes first because the screen makes its request on mount, and the reply needs a
 * waiting call. Passing undefined would select PAINEL through the default, so an empty reply has
 * to be given as null.
 */
async function abrir(painel: unknown = PAINEL) {
  const r = await renderizar(<TelaPainel onVoltar={jest.fn()} />);
  await mockRpc.responder('painel_motorista', painel);
  return r;
}
/**
 * A function, so that it queries again after a press. getAllByTestId throws when there are no
 * bars, which is why the empty case uses queryAllByTestId.
 */
const barras = () => screen.getAllByTestId('barra');
type No = ReturnType<typeof screen.getByTestId>;
/**
 * Merges a style array into one object, later entries winning, so a colour or height can be read
 * directly.
 */
const estilo = (el: No) => StyleSheet.flatten(el.props.style as StyleProp<ViewStyle>);
const corDe = (el: No) => estilo(el)?.backgroundColor;

beforeEach(() => mockRpc.limpar());

describe('TelaPainel', () => {
  it('opens on 7 days with the week figures and the last bar highlighted', async () => {
    await abrir();
    expect(screen.getByRole('button', { name: '7 dias' })).toBeSelected();
    expect(screen.getByText('Seu ganho · 7 dias')).toBeTruthy();
    expect(screen.getByText(r$('1.234,56'))).toBeTruthy();
    expect(
      screen.getByText(`Valor das corridas ${r$('1.500,00')} · depois da taxa da plataforma`),
    ).toBeTruthy();
    expect(screen.getByText('40')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('312,5')).toBeTruthy();
    expect(screen.getByText('Toque numa barra')).toBeTruthy();
    // With nothing selected the last bar is highlighted; of the others, days at zero take the
    // border colour and days with earnings the grey surface.
    expect(barras().map(corDe)).toEqual([
      cor.borda,
      cor.superficie3,
      cor.superficie3,
      cor.superficie3,
      cor.borda,
      cor.destaque,
    ]);
    expect(screen.getByText('4,4★')).toBeTruthy();
    expect(screen.getByText('12 avaliações')).toBeTruthy();
    expect(screen.getByText('87%')).toBeTruthy();
    expect(screen.getByText('46 chamadas em 30 dias')).toBeTruthy();
    expect(screen.getByText('321 corridas no total com a Vokana Driver')).toBeTruthy();
  });

  it('writes a count of one with the singular word', async () => {
    await abrir({ ...PAINEL, avaliacoes: 1, ofertas_30d: 1, total_corridas: 1 });
    expect(screen.getByText('1 avaliação')).toBeTruthy();
    expect(screen.getByText('1 chamada em 30 dias')).toBeTruthy();
    expect(screen.getByText('1 corrida no total com a Vokana Driver')).toBeTruthy();
  });

  it('switches periods', async () => {
    await abrir();
    await fireEvent.press(screen.getByRole('button', { name: 'Hoje' }));
    expect(screen.getByRole('button', { name: 'Hoje' })).toBeSelected();
    expect(screen.getByText('Seu ganho · hoje')).toBeTruthy();
    expect(screen.getByText(r$('45,00'))).toBeTruthy();
    expect(screen.getByText('18')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '30 dias' }));
    expect(screen.getByText('Seu ganho · 30 dias')).toBeTruthy();
    // Kilometres take a decimal comma but no thousands separator, unlike the money above.
    expect(screen.getByText('1200,25')).toBeTruthy();
  });

  it('a tap selects a bar and a second tap on it clears the selection', async () => {
    await abrir();
    // The accessible name carries the raw date, while the text over the chart writes it as 03/03.
    // Querying anew each time gets the bar as it stands after the last press.
    const barra = () => screen.getByRole('button', { name: `2026-03-03: ${r$('50,00')}` });
    await fireEvent.press(barra());
    expect(screen.getByText(`03/03 · ${r$('50,00')} · 3 corr.`)).toBeTruthy();
    // Index 2 is 3 March. Selecting it takes the highlight away from the last bar, which falls
    // back to grey until the selection is cleared.
    expect(barras().map(corDe)[2]).toBe(cor.destaque);
    expect(barras().map(corDe)[5]).toBe(cor.superficie3);
    await fireEvent.press(barra());
    expect(screen.getByText('Toque numa barra')).toBeTruthy();
    expect(barras().map(corDe)[5]).toBe(cor.destaque);
  });

  it('days all at zero are 3-point stubs, grey but for the last', async () => {
    // Without earnings there is no best day to scale against, so all bars rest on the minimum
    // height; the last one keeps its highlight even at zero.
    await abrir({ ...PAINEL, por_dia: dias([0, 0, 0]) });
    expect(barras().map((b) => estilo(b)?.height)).toEqual([3, 3, 3]);
    expect(barras().map(corDe)).toEqual([cor.borda, cor.borda, cor.destaque]);
  });

  // A negative balance is money the driver owes, shown without its sign: -125 becomes 1,25 in the
  // danger colour. Zero and a credit share the same wording.
  it.each([
    [-125, 'Taxa a acertar', 'Taxa das corridas pagas em dinheiro', r$('1,25'), cor.perigo],
    [0, 'Saldo', 'Nada pendente com a plataforma', r$('0,00'), cor.texto],
    [900, 'Saldo', 'Nada pendente com a plataforma', r$('9,00'), cor.texto],
  ])('a balance of %i shows "%s"', async (saldo, titulo, texto, valor, tinta) => {
    await abrir({ ...PAINEL, saldo });
    expect(screen.getByText(titulo)).toBeTruthy();
    expect(screen.getByText(texto)).toBeTruthy();
    expect(screen.getByText(valor)).toHaveStyle({ color: tinta });
  });

  it.each([
    ['fails', undefined],
    ['answers null', null],
  ])('when the read %s, shows every figure empty', async (caso, valor) => {
    // Rendered directly and not through abrir, which would answer the call with success before it
    // could be made to fail.
    await renderizar(<TelaPainel onVoltar={jest.fn()} />);
    if (caso === 'fails') await mockRpc.falhar('painel_motorista', 'Failed to fetch');
    else await mockRpc.responder('painel_motorista', valor);
    // The period's earnings and the balance.
    expect(screen.getAllByText(r$('0,00'))).toHaveLength(2);
    expect(screen.getByText(`Valor das corridas ${r$('0,00')} · depois da taxa da plataforma`)).toBeTruthy();
    // One dash for the rating, one for the acceptance rate.
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.getByText('0 avaliações')).toBeTruthy();
    expect(screen.getByText('Saldo')).toBeTruthy();
    expect(screen.getByText('0 corridas no total com a Vokana Driver')).toBeTruthy();
    expect(screen.queryAllByTestId('barra')).toHaveLength(0);
  });

  it('an answer after the screen closed changes nothing', async () => {
    const { unmount } = await renderizar(<TelaPainel onVoltar={jest.fn()} />);
    await unmount();
    // The reply arrives when the screen is gone; the aberto() check in its effect is what keeps it
    // from setting state.
    await mockRpc.responder('painel_motorista', PAINEL);
    expect(screen.queryByText('Toque numa barra')).toBeNull();
  });
});

describe('dashboard figures', () => {
  it.each([
    [4.87, '4,9★'],
    [4.35, '4,4★'],
    [4.25, '4,3★'],
    [4.95, '5,0★'],
    [5, '5,0★'],
    [null, '—'],
  ])('rating %p reads %s', (nota, texto) => {
    // 4.35 is stored slightly below its written value, so a plain toFixed(1) would give 4.3; this
    // row holds the rounding to 4,4. 4.95 carries over into 5,0.
    expect(notaPainel(nota)).toBe(texto);
  });

  it.each([
    [12.5, '12,5'],
    [1234.75, '1234,75'],
    [0, '0'],
    [undefined, '0'],
  ])('km %p reads %s', (valor, texto) => {
    expect(kmPainel(valor)).toBe(texto);
  });

  it('scales bars to the best day, never under 3 points and never dividing by zero', () => {
    // The best day, 1000, takes the full 92 points and 500 half of that. A day of 1 would come to
    // 0.092 and is raised to 3.
    expect(alturasBarras([{ ganho: 1000 }, { ganho: 500 }, { ganho: 1 }, { ganho: 0 }])).toEqual([
      92, 46, 3, 3,
    ]);
    // Dividing by a best day of zero would give NaN here.
    expect(alturasBarras([{ ganho: 0 }])).toEqual([3]);
  });

  it('writes days as day/month', () => {
    expect(diaMes('2026-03-05')).toBe('05/03');
  });
});
