/*
 * Checks the order of the rules in `escolherTela`, one table row per situation. Each row overrides
 * a few fields of an idle state and names the screen expected. The rows that set several fields at
 * once matter most, since they fix which rule wins.
 */
import type { CorridaAtiva, Oferta, StatusCorrida } from '../backend';
import { escolherTela, type EstadoTela } from './escolherTela';

/**
 * Only the fields the rules read are filled in, hence the cast through `unknown`. The default id
 * 'r1' is the one the dismissal rows name.
 */
const corrida = (status: StatusCorrida, id = 'r1') =>
  ({ corrida: { id, status }, passageiro: null }) as unknown as CorridaAtiva;
const oferta = { id: 'o1' } as Oferta;
/**
 * With nothing set the result is 'online', so any other screen comes from the row's own fields.
 */
const base: EstadoTela = {
  a: null,
  o: null,
  dispensada: null,
  sub: null,
  chatAberto: false,
  perfilAberto: false,
};

describe('escolherTela', () => {
  // Columns are the case name, the overrides and the screen. For example, a 'procurando' ride with
  // the chat flag and an offer gives 'oferta': that status is not in progress, so the flag is
  // ignored, and no ride screen matches it.
  it.each<[string, Partial<EstadoTela>, string]>([
    ['nothing at all', {}, 'online'],
    [
      'profile over a ride on the way',
      { a: corrida('aceita'), perfilAberto: true, chatAberto: true },
      'perfilOutro',
    ],
    ['profile over the trip', { a: corrida('em_viagem'), perfilAberto: true }, 'perfilOutro'],
    ['chat at the pickup', { a: corrida('motorista_chegou'), chatAberto: true }, 'chat'],
    ['chat during the trip', { a: corrida('em_viagem'), chatAberto: true }, 'chat'],
    [
      'no overlay on a finished ride',
      { a: corrida('finalizada'), chatAberto: true, perfilAberto: true },
      'finalizada',
    ],
    ['on the way', { a: corrida('aceita') }, 'buscar'],
    ['at the pickup', { a: corrida('motorista_chegou') }, 'buscar'],
    ['under way', { a: corrida('em_viagem') }, 'viagem'],
    ['finished', { a: corrida('finalizada') }, 'finalizada'],
    ['paid', { a: corrida('paga') }, 'finalizada'],
    ['a finished ride covers an offer', { a: corrida('finalizada'), o: oferta }, 'finalizada'],
    [
      'the dismissed ride gives way to the offer',
      { a: corrida('paga'), dispensada: 'r1', o: oferta },
      'oferta',
    ],
    ['the dismissed ride gives way to the online screen', { a: corrida('paga'), dispensada: 'r1' }, 'online'],
    ['another ride than the dismissed one', { a: corrida('aceita', 'r2'), dispensada: 'r1' }, 'buscar'],
    ['a ride given back to the search', { a: corrida('procurando'), chatAberto: true, o: oferta }, 'oferta'],
    ['a ride the passenger missed', { a: corrida('nao_compareceu'), sub: 'menu' }, 'menu'],
    ['a cancelled ride', { a: corrida('cancelada') }, 'online'],
    ['an offer covers the menu', { o: oferta, sub: 'menu' }, 'oferta'],
    ['a ride covers a sub-screen', { a: corrida('em_viagem'), sub: 'ajuda' }, 'viagem'],
    ['the menu', { sub: 'menu' }, 'menu'],
    ['the dashboard', { sub: 'painel' }, 'painel'],
    ['the history', { sub: 'historico' }, 'historico'],
    ['the vehicle', { sub: 'veiculo' }, 'veiculo'],
    ['the preferences', { sub: 'preferencias' }, 'preferencias'],
    ['the profile', { sub: 'perfil' }, 'perfil'],
    ['the help', { sub: 'ajuda' }, 'ajuda'],
    ['chat flag without a ride', { chatAberto: true, perfilAberto: true }, 'online'],
  ])('%s', (_caso, estado, tela) => {
    // The row is spread last so that its fields replace the idle ones.
    expect(escolherTela({ ...base, ...estado })).toBe(tela);
  });
});
