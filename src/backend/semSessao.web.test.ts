// In the browser the root decides on its first render whether to draw the sign-in: only when it is sure
// that nothing is stored.
import { usarLocalStorageFalso } from '../../test/localStorageFalso';
import { CHAVE_SESSAO } from './chaveSessao';

jest.mock('../platform/armazenamentoSeguro', () => jest.requireActual('../platform/armazenamentoSeguro.web'));
const mockCarregado = { valor: null as unknown };
jest.mock('./carregarCliente', () => ({
  carregarCliente: jest.fn(),
  clienteCarregado: () => mockCarregado.valor,
  quandoCarregado: jest.fn(() => () => undefined),
}));

const itens = usarLocalStorageFalso();
beforeEach(() => {
  mockCarregado.valor = null;
});

const { semSessaoGuardada } = require('./cliente') as typeof import('./cliente');

it.each([
  ['nothing stored', null, null, true],
  ['a stored session', '{"user":{"id":"u"}}', null, false],
  // Once the client is loaded, it is the one that knows (a sign-in may be under way).
  ['nothing stored but the client loaded', null, {}, false],
])('%s', (_caso, guardado, carregado, esperado) => {
  if (guardado) itens.set(CHAVE_SESSAO, guardado);
  mockCarregado.valor = carregado;
  expect(semSessaoGuardada()).toBe(esperado);
});
