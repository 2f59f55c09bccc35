/*
 * Pins the order in which `escolherTela` tries its rules, and which screens `telaAcesa` keeps lit.
 * The rows of the first two tables lay a few fields over an idle `base` state and call the
 * function once, so a row shows just what differs from a driver with no ride, offer or sub-screen.
 * Rows that set several fields at once fix the precedence: swapping two rules in `escolherTela`
 * shows up there.
 */
import type { CorridaAtiva, Oferta, StatusCorrida } from '../backend';
import { escolherTela, telaAcesa, type EstadoTela, type NomeTela } from './escolherTela';

/**
 * Only `id` and `status` matter, because `escolherTela` reads nothing else of a ride; the cast
 * through `unknown` covers the rest. The default `r1` is the id the `dispensada: 'r1'` rows
 * dismiss, while `corrida('aceita', 'r2')` stays on screen beside it.
 */
const corrida = (status: StatusCorrida, id = 'r1') =>
  ({ corrida: { id, status }, passageiro: null }) as unknown as CorridaAtiva;
const oferta = { id: 'o1' } as Oferta;
const base: EstadoTela = {
  corridaAtiva: null,
  oferta: null,
  dispensada: null,
  sub: null,
  chatAberto: false,
  perfilAberto: false,
};

describe('escolherTela', () => {
  it.each<[string, Partial<EstadoTela>, string]>([
    ['nothing at all', {}, 'online'],
    [
      'profile over a ride on the way',
      { corridaAtiva: corrida('aceita'), perfilAberto: true, chatAberto: true },
      'perfilOutro',
    ],
    ['profile over the trip', { corridaAtiva: corrida('em_viagem'), perfilAberto: true }, 'perfilOutro'],
    ['chat at the pickup', { corridaAtiva: corrida('motorista_chegou'), chatAberto: true }, 'chat'],
    ['chat during the trip', { corridaAtiva: corrida('em_viagem'), chatAberto: true }, 'chat'],
    [
      'no overlay on a finished ride',
      { corridaAtiva: corrida('finalizada'), chatAberto: true, perfilAberto: true },
      'finalizada',
    ],
    ['on the way', { corridaAtiva: corrida('aceita') }, 'buscar'],
    ['at the pickup', { corridaAtiva: corrida('motorista_chegou') }, 'buscar'],
    ['under way', { corridaAtiva: corrida('em_viagem') }, 'viagem'],
    ['finished', { corridaAtiva: corrida('finalizada') }, 'finalizada'],
    ['paid', { corridaAtiva: corrida('paga') }, 'finalizada'],
    ['a finished ride covers an offer', { corridaAtiva: corrida('finalizada'), oferta }, 'finalizada'],
    [
      'the dismissed ride gives way to the offer',
      { corridaAtiva: corrida('paga'), dispensada: 'r1', oferta },
      'oferta',
    ],
    [
      'the dismissed ride gives way to the online screen',
      { corridaAtiva: corrida('paga'), dispensada: 'r1' },
      'online',
    ],
    [
      'another ride than the dismissed one',
      { corridaAtiva: corrida('aceita', 'r2'), dispensada: 'r1' },
      'buscar',
    ],
    [
      'a ride given back to the search',
      { corridaAtiva: corrida('procurando'), chatAberto: true, oferta },
      'oferta',
    ],
    ['a ride the passenger missed', { corridaAtiva: corrida('nao_compareceu'), sub: 'menu' }, 'menu'],
    ['a cancelled ride', { corridaAtiva: corrida('cancelada') }, 'online'],
    ['an offer covers the menu', { oferta, sub: 'menu' }, 'oferta'],
    ['a ride covers a sub-screen', { corridaAtiva: corrida('em_viagem'), sub: 'ajuda' }, 'viagem'],
    ['the menu', { sub: 'menu' }, 'menu'],
    ['the dashboard', { sub: 'painel' }, 'painel'],
    ['the history', { sub: 'historico' }, 'historico'],
    ['the vehicle', { sub: 'veiculo' }, 'veiculo'],
    ['the preferences', { sub: 'preferencias' }, 'preferencias'],
    ['the profile', { sub: 'perfil' }, 'perfil'],
    ['the help', { sub: 'ajuda' }, 'ajuda'],
    ['chat flag without a ride', { chatAberto: true, perfilAberto: true }, 'online'],
  ])('%s', (_caso, estado, tela) => {
    // The row's fields are spread last, so they win over `base`. With `procurando`, the chat open
    // and an offer, the ride is not in progress, so the overlay and status rules miss and control
    // falls through to `oferta`.
    const escolha = escolherTela({ ...base, ...estado });
    expect(escolha.tela).toBe(tela);
    // What the screen needs comes with its name.
    if ('corridaAtiva' in escolha) expect(escolha.corridaAtiva).toBe(estado.corridaAtiva);
    // Rows that end in `online` or `menu` carry neither key, so for them the name is the whole
    // check.
    if ('oferta' in escolha) expect(escolha.oferta).toBe(oferta);
  });

  // Help takes the id from the bundle, not from `corridaMostrada`, so a dismissed ride still gives
  // `r1`. The status must be one that lets `sub` be reached: with `em_viagem` the answer would be
  // `viagem`.
  it.each<[string, Partial<EstadoTela>, string | null]>([
    ['without a ride', { sub: 'ajuda' }, null],
    ['after a ride the passenger missed', { sub: 'ajuda', corridaAtiva: corrida('nao_compareceu') }, 'r1'],
    [
      'after the finished ride was dismissed',
      { sub: 'ajuda', corridaAtiva: corrida('paga'), dispensada: 'r1' },
      'r1',
    ],
  ])('help knows the ride bundle %s', (_caso, estado, rideId) => {
    expect(escolherTela({ ...base, ...estado })).toEqual({ tela: 'ajuda', rideId });
  });
});

describe('telaAcesa', () => {
  // `online` decides for the online screen alone, so that one appears with both values. `oferta`
  // and `viagem` are tried while offline, and the screens that may sleep while online, where a
  // rule leaning on `online` would show.
  it.each<[NomeTela, boolean, boolean]>([
    ['oferta', false, true],
    ['buscar', true, true],
    ['viagem', false, true],
    ['online', true, true],
    ['online', false, false],
    ['finalizada', true, false],
    ['chat', true, false],
    ['perfilOutro', true, false],
    ['menu', true, false],
    ['painel', true, false],
    ['historico', true, false],
    ['veiculo', true, false],
    ['preferencias', true, false],
    ['perfil', true, false],
    ['ajuda', true, false],
  ])('%s with online %p keeps the screen on: %p', (tela, online, acesa) => {
    expect(telaAcesa(tela, online)).toBe(acesa);
  });
});
