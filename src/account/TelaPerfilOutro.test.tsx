/*
 * Tests the page of the other person on a ride, with rpc replaced by a mock, and the two
 * formatters for ratings and dates. Each page test sets the mock's answer before rendering,
 * because the page asks for the profile as soon as it mounts. The cases cover a loaded profile, a
 * failed load, missing ratings or counts, and an old answer that arrives after the ride has
 * changed. Most figures are found by their accessibility label, which joins title and value.
 */
import { act, renderizar, screen, within } from '../../test/render';
import { rpc, type PerfilOutro } from '../backend';
import { adiado } from '../../test/adiado';
import { mesEAno, notaComDecimal, TelaPerfilOutro } from './TelaPerfilOutro';

// Keeps the real module and replaces just rpc, so the page still takes the first name with the
// real primeiro.
jest.mock('../backend', () => ({ ...jest.requireActual('../backend'), rpc: jest.fn() }));
jest.mock('../platform/teclaVoltar', () => ({ aoApertarVoltar: jest.fn(() => jest.fn()) }));

/**
 * Its rating and ride count differ from those of perfil() (4.8 against 4.35, 12 against 31), so an
 * assertion can tell the loaded record from the caller's early data.
 */
const INICIAL = { nome: 'Ana Souza', foto_url: null, nota: 4.8, corridas: 12, motorista: false };

/**
 * A consistent record: three fives and one one make the four ratings. The extra fields are spread
 * last, so a test overrides just what it names.
 */
function perfil(extra: Partial<PerfilOutro> = {}): PerfilOutro {
  return {
    nome: 'Ana Souza',
    foto_url: null,
    motorista: false,
    desde: '2025-03-10T12:00:00Z',
    nota: 4.35,
    corridas: 31,
    avaliacoes: 4,
    estrelas: { '5': 3, '1': 1 },
    veiculo: null,
    comentarios: [
      { nota: 5, criado_em: '2026-12-01T12:00:00Z', texto: 'Educada' },
      { nota: 1, criado_em: '2026-11-01T12:00:00Z', texto: 'Atrasou' },
    ],
    ...extra,
  };
}

// Clears the recorded calls but not the implementations, so each page test has to set its own
// answer.
beforeEach(() => jest.clearAllMocks());

describe('figures', () => {
  // 4.35 is stored slightly below its written value, so toFixed(1) would give 4.3; the expected
  // "4,4" pins rounding on the decimal value. The whole number 5 keeps its ",0".
  it.each([
    [4.87, '4,9'],
    [4.35, '4,4'],
    [4.25, '4,3'],
    [5, '5,0'],
  ])('%p shows as %s', (n, texto) => expect(notaComDecimal(n)).toBe(texto));

  it.each([
    ['2025-03-10T12:00:00Z', 'março de 2025'],
    // Still December in Belém at 01:00 UTC on New Year's Day.
    ['2026-01-01T01:00:00Z', 'dezembro de 2025'],
  ])('%s is "%s"', (quando, texto) => expect(mesEAno(quando)).toBe(texto));
});

describe('TelaPerfilOutro', () => {
  it('shows the loaded profile: figures, distribution and comments', async () => {
    jest.mocked(rpc).mockResolvedValue(perfil());
    await renderizar(<TelaPerfilOutro rideId="ride-1" inicial={INICIAL} onVoltar={jest.fn()} />);
    expect(rpc).toHaveBeenCalledWith('perfil_da_corrida', { p_ride: 'ride-1' });
    // Once as the page's title and once under the photo.
    expect(screen.getAllByText('Ana')).toHaveLength(2);
    expect(screen.getByText('Na Vokana Driver desde março de 2025')).toBeTruthy();
    expect(screen.getByLabelText('Nota: 4,4')).toBeTruthy();
    expect(screen.getByLabelText('Viagens: 31')).toBeTruthy();
    expect(screen.getByLabelText('Avaliações: 4')).toBeTruthy();
    expect(screen.getByLabelText('5 estrelas: 3')).toBeTruthy();
    expect(screen.getByLabelText('2 estrelas: 0')).toBeTruthy();
    expect(screen.getByText('\u201cEducada\u201d')).toBeTruthy();
    const cinco = within(screen.getByLabelText('5 estrelas'));
    expect(cinco.getByText('★★★★★')).toBeTruthy();
    // Filled and muted stars are separate text nodes, so a rating of 1 is found as one star and as
    // a run of four.
    const uma = within(screen.getByLabelText('1 estrela'));
    expect(uma.getByText('★')).toBeTruthy();
    expect(uma.getByText('★★★★')).toBeTruthy();
  });

  it('no passenger and a failed load: "Passageiro", P, "Novo", dashes and the failure sentence', async () => {
    jest.mocked(rpc).mockRejectedValue(new Error('corrida_indisponivel'));
    await renderizar(<TelaPerfilOutro rideId="ride-1" inicial={null} onVoltar={jest.fn()} />);
    expect(screen.getAllByText('Passageiro').length).toBeGreaterThan(0);
    expect(screen.getByText('P')).toBeTruthy();
    expect(screen.getByLabelText('Nota: Novo')).toBeTruthy();
    // "Corridas" rather than "Viagens": the title changes only once a loaded profile says that the
    // person is not a driver.
    expect(screen.getByLabelText('Corridas: —')).toBeTruthy();
    expect(screen.getByLabelText('Avaliações: —')).toBeTruthy();
    expect(screen.getByText('Não foi possível carregar as avaliações agora.')).toBeTruthy();
  });

  it('without ratings shows no distribution even with counts, and the empty comment sentence', async () => {
    // The star counts of perfil() stay in place, so it is the zero in avaliacoes that hides the
    // bars. The leading space in the name leaves no first word, and the title falls back to
    // "Passageiro".
    jest.mocked(rpc).mockResolvedValue(perfil({ avaliacoes: 0, comentarios: [], nome: ' Ana' }));
    await renderizar(<TelaPerfilOutro rideId="ride-1" inicial={INICIAL} onVoltar={jest.fn()} />);
    expect(screen.queryByLabelText('5 estrelas: 3')).toBeNull();
    expect(screen.getByText('Ainda sem comentários escritos.')).toBeTruthy();
    expect(screen.getAllByText('Passageiro')).toHaveLength(2);
  });

  it('with ratings and no counts shows five empty rows', async () => {
    jest.mocked(rpc).mockResolvedValue(perfil({ estrelas: undefined as unknown as Record<string, number> }));
    await renderizar(<TelaPerfilOutro rideId="ride-1" inicial={INICIAL} onVoltar={jest.fn()} />);
    for (const n of [5, 4, 3, 2]) expect(screen.getByLabelText(`${n} estrelas: 0`)).toBeTruthy();
    expect(screen.getByLabelText('1 estrela: 0')).toBeTruthy();
  });

  it('an answer for the previous ride changes nothing once the ride changed', async () => {
    const velho = adiado<PerfilOutro>();
    // The first request stays pending and the second resolves at once, so the answers arrive in
    // the reverse order of the requests.
    jest
      .mocked(rpc)
      .mockReturnValueOnce(velho.promessa)
      .mockResolvedValueOnce(perfil({ nome: 'Bia Reis' }));
    const r = await renderizar(<TelaPerfilOutro rideId="ride-1" inicial={INICIAL} onVoltar={jest.fn()} />);
    await r.rerender(<TelaPerfilOutro rideId="ride-2" inicial={INICIAL} onVoltar={jest.fn()} />);
    expect(screen.getAllByText('Bia')).toHaveLength(2);
    await act(async () => velho.resolver(perfil({ nome: 'Carla Dias' })));
    expect(screen.queryByText('Carla')).toBeNull();
    expect(screen.getAllByText('Bia')).toHaveLength(2);
  });
});
