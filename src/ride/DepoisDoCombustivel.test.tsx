/*
 * Renders the whole dashboard with a fake backend and checks the line showing what is left after
 * fuel. Minimums arrive as a prop and period figures through the painel_motorista call, so each
 * test renders first and then answers or fails that call. The amounts expected on screen follow
 * from the figures in PAINEL and COMBUSTIVEL.
 */
import type { Minimos, Painel } from '../backend';
import { criarRpcFalso } from '../../test/rpcFalso';
import { fireEvent, renderizar, screen } from '../../test/render';
import { TelaPainel } from './TelaPainel';

const mockRpc = criarRpcFalso();
// Jest lifts this call above the constants. The arrow function delays reading mockRpc until rpc is
// called, and the "mock" prefix is what lets the factory refer to an outside variable.
jest.mock('../backend', () => ({ rpc: (...a: [string, Record<string, unknown>]) => mockRpc.rpc(...a) }));

const NBSP = '\u00a0';
const r$ = (texto: string) => `R$${NBSP}${texto}`;
const NADA: Minimos = { por_km: null, por_hora: null, km_por_litro: null, preco_litro: null };
/**
 * Money is in cents, so 600 is R$ 6,00 a litre.
 */
const COMBUSTIVEL: Minimos = { ...NADA, km_por_litro: 12, preco_litro: 600 };

/**
 * The three periods differ in pickups: today adds 6 km to 18, the week has 0, and the month adds
 * 100.2 to 1200.3.
 */
const PAINEL: Partial<Painel> = {
  periodos: {
    hoje: { ganho: 4500, bruto: 5200, corridas: 2, entregas: 1, km: 18 },
    semana: { ganho: 123456, bruto: 150000, corridas: 40, entregas: 7, km: 312.5 },
    mes: { ganho: 500000, bruto: 600000, corridas: 150, entregas: 20, km: 1200.3 },
  },
  km_embarque: { hoje: 6, semana: 0, mes: 100.2 },
};

async function abrir(minimos: Minimos | null | undefined, painel: unknown = PAINEL) {
  const r = await renderizar(<TelaPainel onVoltar={jest.fn()} minimos={minimos} />);
  await mockRpc.responder('painel_motorista', painel);
  return r;
}

beforeEach(() => mockRpc.limpar());

describe('earnings after fuel on the dashboard', () => {
  it('today: the earnings less the fuel of the trips and the pickups', async () => {
    await abrir(COMBUSTIVEL);
    await fireEvent.press(screen.getByRole('button', { name: 'Hoje' }));
    // The earnings stay as they were; fuel comes off ganho (4500 − 1200 = 3300), not off bruto.
    expect(screen.getByText(r$('45,00'))).toBeTruthy();
    expect(screen.getByText('Depois do combustível')).toBeTruthy();
    // 24 km ÷ 12 km/l × R$ 6,00 = R$ 12,00.
    expect(screen.getByText(r$('33,00'))).toBeTruthy();
    expect(screen.getByText(`Combustível de ${r$('12,00')} em 24 km, com as idas ao embarque`)).toBeTruthy();
  });

  // In cents, the week leaves 123456 − 15625 = 107831 and the month 500000 − 65025 = 434975.
  it.each([
    // No pickups held: the trips alone count, 312,5 km → R$ 156,25.
    ['7 dias', r$('1.078,31'), `Combustível de ${r$('156,25')} em 312,5 km rodados`],
    // 1300,5 km → R$ 650,25.
    ['30 dias', r$('4.349,75'), `Combustível de ${r$('650,25')} em 1300,5 km, com as idas ao embarque`],
  ])('%s follows its own kilometres', async (aba, sobra, linha) => {
    await abrir(COMBUSTIVEL);
    await fireEvent.press(screen.getByRole('button', { name: aba }));
    expect(screen.getByText(sobra)).toBeTruthy();
    expect(screen.getByText(linha)).toBeTruthy();
  });

  // Fuel needs both consumption and price, so one without the other leaves the dashboard
  // unchanged.
  it.each<[string, Minimos | null | undefined]>([
    ['nothing set', NADA],
    ['no record', undefined],
    ['only the minimums, no fuel', { ...NADA, por_km: 200, por_hora: 4000 }],
    ['a price without consumption', { ...NADA, preco_litro: 600 }],
  ])('with %s the dashboard is as without minimums', async (_caso, minimos) => {
    // Handlers are new closures on each render; what is drawn is compared.
    const antes = JSON.stringify((await abrir(undefined)).toJSON());
    // JSON.stringify leaves functions out, so the two drawings can be compared as text.
    const depois = JSON.stringify((await abrir(minimos)).toJSON());
    expect(screen.queryByText('Depois do combustível')).toBeNull();
    expect(depois).toEqual(antes);
  });

  // Only missing fuel settings hide the line. Without period figures the kilometres count as 0,
  // and the wording is "rodados" because there are no pickup kilometres above zero.
  it('a failed read shows the fuel line at R$ 0,00', async () => {
    await renderizar(<TelaPainel onVoltar={jest.fn()} minimos={COMBUSTIVEL} />);
    await mockRpc.falhar('painel_motorista', 'Failed to fetch');
    expect(screen.getByText('Depois do combustível')).toBeTruthy();
    expect(screen.getByText(`Combustível de ${r$('0,00')} em 0 km rodados`)).toBeTruthy();
  });
});
