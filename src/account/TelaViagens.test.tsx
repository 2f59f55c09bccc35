/*
 * Tests the ride history: paging, the empty state, what a card shows for each kind of status, and
 * the two text helpers behind the cards. Requests go to a fake RPC that leaves them pending until
 * a test answers or fails them, so the busy state between a tap and its answer can be checked.
 * Pages are built from numbered rides that run from newest to oldest, and the creation time of the
 * last ride loaded is the cursor for the next page.
 */
import type { Viagem } from '../backend';
import { criarRpcFalso } from '../../test/rpcFalso';
import { fireEvent, renderizar, screen } from '../../test/render';
import { cor } from '../theme';
import { TelaViagens } from './TelaViagens';
import { resumoViagem, statusViagem } from './TelaViagensCartao';

const mockRpc = criarRpcFalso();
// Replaces the whole module, so the code under test finds just these two members in it. rpc is
// wrapped in an arrow function because the factory is hoisted and mockRpc must not be read before
// it is initialised.
jest.mock('../backend', () => ({
  rpc: (...a: [string, Record<string, unknown>]) => mockRpc.rpc(...a),
  // Cuts at the first space, so "Ana Paula" gives "Ana", and a missing name gives an empty string.
  primeiro: (n?: string | null) => (n ? (n.split(' ', 1)[0] ?? '') : ''),
}));

const NBSP = '\u00a0';

/**
 * Each step of i goes one hour further back from 30 March 2026 (months count from 0), so ids and
 * creation times are unique and a higher number is an older ride.
 */
const viagem = (i: number, extra: Partial<Viagem> = {}): Viagem => ({
  id: `v${i}`,
  status: 'paga',
  categoria: 'carro',
  criada_em: new Date(Date.UTC(2026, 2, 30) - i * 3_600_000).toISOString(),
  embarque_texto: `Embarque ${i}`,
  destino_texto: `Destino ${i}`,
  ganho: 1500,
  outro_nome: 'Ana Paula',
  veiculo: 'Fiat Argo',
  distancia_m: 5200,
  minha_nota: 5,
  ...extra,
});
/**
 * pagina(30, 30) goes on exactly where pagina(0, 30) ends, so two pages hold sixty different
 * rides.
 */
const pagina = (de: number, n: number) => Array.from({ length: n }, (_, i) => viagem(de + i));
/**
 * Uses queryBy so that absence can be asserted as null, and looks again on every call because the
 * button's state changes.
 */
const verMais = () => screen.queryByRole('button', { name: 'Ver mais' });

/**
 * Renders the screen and answers its first request, checking on the way that this asks for 30
 * rides with no cursor.
 */
async function abrir(primeira: Viagem[] | null) {
  await renderizar(<TelaViagens onVoltar={jest.fn()} motorista />);
  const p = await mockRpc.responder('minhas_viagens', primeira);
  expect(p.params).toEqual({ p_limite: 30, p_antes: null });
}

beforeEach(() => mockRpc.limpar());

describe('TelaViagens', () => {
  it('30 rows give "Ver mais", which asks for the rides before the last one', async () => {
    const primeira = pagina(0, 30);
    await abrir(primeira);
    expect(screen.getByText('Embarque 29')).toBeTruthy();
    await fireEvent.press(verMais()!);
    expect(verMais()).toBeBusy();
    // The next page is still pending, so this tap must not send a second request, which would ask
    // for the same rides again.
    await fireEvent.press(verMais()!);
    expect(mockRpc.abertas('minhas_viagens')).toHaveLength(1);
    const p = await mockRpc.responder('minhas_viagens', pagina(30, 30));
    // Index 29 is the last and oldest of the thirty rows; its creation time is the cursor.
    expect(p.params).toEqual({ p_limite: 30, p_antes: primeira[29]!.criada_em });
    expect(screen.getAllByText(/^Embarque \d+$/)).toHaveLength(60);
    // The second page was full too, so the button stays and is ready for another tap.
    expect(verMais()).not.toBeBusy();
  });

  it('an empty next page leaves the list and takes "Ver mais" away', async () => {
    await abrir(pagina(0, 30));
    await fireEvent.press(verMais()!);
    await mockRpc.responder('minhas_viagens', []);
    expect(screen.getAllByText(/^Embarque \d+$/)).toHaveLength(30);
    expect(verMais()).toBeNull();
  });

  it('a failed next page keeps the list and "Ver mais" for another try', async () => {
    await abrir(pagina(0, 30));
    await fireEvent.press(verMais()!);
    await mockRpc.falhar('minhas_viagens', 'Failed to fetch');
    expect(screen.getAllByText(/^Embarque \d+$/)).toHaveLength(30);
    // A failure says nothing about whether older rides exist, so the button must stay usable.
    expect(verMais()).toBeEnabled();
  });

  // One row short of the limit of 30 already means that there is nothing older to ask for.
  it('29 rows give no "Ver mais"', async () => {
    await abrir(pagina(0, 29));
    expect(verMais()).toBeNull();
  });

  // The answers are wrapped in functions because the request exists only after the screen has
  // rendered.
  it.each([
    ['an empty first page', (): Promise<unknown> => mockRpc.responder('minhas_viagens', [])],
    ['a null first page', (): Promise<unknown> => mockRpc.responder('minhas_viagens', null)],
    ['a failed first page', (): Promise<unknown> => mockRpc.falhar('minhas_viagens', 'Failed to fetch')],
  ])('%s shows the empty state', async (_caso, responder) => {
    await renderizar(<TelaViagens onVoltar={jest.fn()} motorista />);
    await responder();
    expect(screen.getByText('Nenhuma corrida ainda')).toBeTruthy();
    expect(screen.getByText('Fique online para receber corridas. Elas aparecem aqui.')).toBeTruthy();
    expect(verMais()).toBeNull();
  });

  it('a paid ride shows its earnings and summary; a cancelled one its label in red and no summary', async () => {
    // One paid ride, one cancelled, and one with a status outside the type, hence the cast. Only
    // the first may show earnings and a summary, which the two counts at the end check.
    await abrir([
      viagem(1),
      viagem(2, { status: 'cancelada', destino_texto: 'Cancelado', ganho: 0 }),
      viagem(3, { status: 'reembolsada' as never, destino_texto: 'Estranho' }),
    ]);
    // ganho is in cents: 1500 reads as 15,00.
    expect(screen.getByText(`R$${NBSP}15,00`)).toBeTruthy();
    expect(screen.getByText('seu ganho')).toBeTruthy();
    // Default text matching turns each run of whitespace, no-break spaces included, into one plain
    // space, so this check can't tell the two apart. The next one, with a normalizer that changes
    // nothing, can.
    expect(screen.getByText('Passageiro: Ana · Fiat Argo · 5,2 km · sua nota 5★')).toBeTruthy();
    // The line may wrap between its parts, never between the distance and its unit.
    expect(
      screen.getByText(`Passageiro: Ana · Fiat Argo · 5,2${NBSP}km · sua nota 5★`, { normalizer: (t) => t }),
    ).toBeTruthy();
    expect(screen.getByText('Cancelada')).toHaveStyle({ color: cor.perigo });
    // An unknown status shows its raw text in the muted colour, not in the red of a cancelled
    // ride.
    expect(screen.getByText('reembolsada')).toHaveStyle({ color: cor.textoApagado });
    expect(screen.getAllByText('seu ganho')).toHaveLength(1);
    expect(screen.getAllByText(/Passageiro:/)).toHaveLength(1);
  });

  it('an answer after the screen closed changes nothing', async () => {
    const { unmount } = await renderizar(<TelaViagens onVoltar={jest.fn()} motorista />);
    await unmount();
    await mockRpc.responder('minhas_viagens', pagina(0, 30));
    expect(screen.queryByText('Embarque 0')).toBeNull();
  });
});

describe('history texts', () => {
  it('a finished ride with only its distance shows just that; none reads as zero', () => {
    // Absent parts leave no separator behind, and 1250 m is 1.25 km, which rounds up to 1,3.
    expect(resumoViagem({ outro_nome: null, veiculo: null, minha_nota: null, distancia_m: 1250 })).toBe(
      '1,3 km',
    );
    expect(resumoViagem({})).toBe('0,0 km');
  });

  // "constructor" is a name that plain objects inherit, so a bare lookup in a label table would
  // find a function there; the status must come back as its own text. The three stages of a
  // running ride share one label.
  it.each([
    ['cancelada', 'Cancelada'],
    ['sem_motorista', 'Sem motorista'],
    ['nao_compareceu', 'Não compareceu'],
    ['em_viagem', 'Em andamento'],
    ['aceita', 'Em andamento'],
    ['motorista_chegou', 'Em andamento'],
    ['constructor', 'constructor'],
  ])('status %s reads "%s"', (status, texto) => {
    expect(statusViagem(status)).toBe(texto);
  });
});
