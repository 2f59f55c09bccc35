/*
 * Tests which links the navigation chooser tries, and in what order, when the phone refuses some
 * of them, plus how coordinates are written into links. The alert is mocked, so `escolher` taps a
 * button by calling its handler and returns the addresses tried.
 */
import { abrirLink, podeAbrirLink } from '../platform/links';
import { alerta } from '../platform/alerta';
import { abrirNavegacao, coordenada } from './navegacao';

jest.mock('../platform/links', () => ({ abrirLink: jest.fn(), podeAbrirLink: jest.fn() }));
jest.mock('../platform/alerta', () => ({ alerta: jest.fn() }));

const PONTO = { lat: -1.4558, lng: -48.4902 };
const WAZE = 'https://waze.com/ul?ll=-1.4558,-48.4902&navigate=yes';
const NAV = 'google.navigation:q=-1.4558,-48.4902';
const WEB = 'https://www.google.com/maps/dir/?api=1&destination=-1.4558,-48.4902';

/** Opens the chooser, taps `botao` and answers the links the phone refuses. */
async function escolher(botao: string, recusados: string[], temWaze = true) {
  // Answers the question whether Waze is installed.
  jest.mocked(podeAbrirLink).mockResolvedValue(temWaze);
  // A link opens unless listed in `recusados`, which is what moves the attempt on to the next one.
  jest.mocked(abrirLink).mockImplementation(async (url) => !recusados.includes(url));
  abrirNavegacao(PONTO);
  const [titulo, mensagem, botoes] = jest.mocked(alerta).mock.calls.at(-1) ?? [];
  expect([titulo, mensagem]).toEqual(['Abrir navegação', undefined]);
  expect(botoes?.map((b) => [b.texto, b.estilo])).toEqual([
    ['Cancelar', 'cancelar'],
    ['Waze', undefined],
    ['Google Maps', undefined],
  ]);
  botoes?.find((b) => b.texto === botao)?.onPress?.();
  // `abrirNavegacao` returns nothing to await. A zero timer runs only after the pending promise
  // steps, so the whole chain of attempts is done by then.
  await new Promise((r) => setTimeout(r, 0));
  return jest.mocked(abrirLink).mock.calls.map(([url]) => url);
}

beforeEach(() => jest.clearAllMocks());

describe('navigation chooser', () => {
  // Columns: button, refused links, expected attempts. Waze falls back to both Google links, and
  // trying stops at the first link that opens or at the end of the list.
  it.each([
    ['Waze', [], [WAZE]],
    ['Waze', [WAZE], [WAZE, NAV]],
    ['Waze', [WAZE, NAV], [WAZE, NAV, WEB]],
    ['Waze', [WAZE, NAV, WEB], [WAZE, NAV, WEB]],
    ['Google Maps', [], [NAV]],
    ['Google Maps', [NAV], [NAV, WEB]],
    ['Google Maps', [NAV, WEB], [NAV, WEB]],
  ])('%s with %j refused tries %j in that order', async (botao, recusados, tentados) => {
    expect(await escolher(botao, recusados)).toEqual(tentados);
  });

  it('skips the universal link when Waze is not installed, which would only open its web page', async () => {
    expect(await escolher('Waze', [], false)).toEqual([NAV]);
    expect(podeAbrirLink).toHaveBeenCalledWith('waze://');
  });

  it('"Cancelar" opens nothing', async () => {
    expect(await escolher('Cancelar', [])).toEqual([]);
  });
});

describe('coordinates in links', () => {
  it.each([
    [-1.4558, '-1.4558'],
    [-48.49, '-48.49'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-2.5e-7, '-0.00000025'],
    [0, '0'],
  ])('%p is written %s', (n, texto) => {
    expect(coordenada(n)).toBe(texto);
    // The text must also read back as the very same number, so no digit is lost by avoiding
    // exponent notation.
    expect(Number(coordenada(n))).toBe(n);
  });
});
