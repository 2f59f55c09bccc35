// What importing the location module does at load, and how its task reaches the backend.
import { TAREFA } from '.';

/**
 * Holds the session read open until a test calls `soltar`. The two session fakes share the promise
 * in `lida` through `??=`, so whichever runs first creates it and one release lets both go on.
 */
const mockSessao: { soltar?: () => void; lida?: Promise<void> } = {};
jest.mock('../backend', () => ({
  sessaoPronta: jest.fn(() => (mockSessao.lida ??= new Promise<void>((r) => (mockSessao.soltar = r)))),
  chamarProcedimento: jest.fn(async () => ({ data: null, error: null })),
  // As the real one, it answers once the stored session has been read back.
  sessaoGuardadaExiste: jest.fn(async () => {
    await (mockSessao.lida ??= new Promise<void>((r) => (mockSessao.soltar = r)));
    return true;
  }),
}));
jest.mock('../platform/envioSegundoPlano', () => ({ definirTarefa: jest.fn() }));
jest.mock('../platform/notificacoes', () => ({
  mostrarAvisosComAppAberto: jest.fn(),
  avisarAgora: jest.fn(),
}));
jest.mock('../platform/estadoApp', () => ({ estadoApp: () => 'background' }));
jest.mock('../platform/alarmeNativo', () => ({ alertaCorrida: null }));

const { definirTarefa } = jest.requireMock('../platform/envioSegundoPlano') as { [k: string]: jest.Mock };
const { mostrarAvisosComAppAberto } = jest.requireMock('../platform/notificacoes') as {
  [k: string]: jest.Mock;
};
const { chamarProcedimento } = jest.requireMock('../backend') as { [k: string]: jest.Mock };

// The import at the top did the registering. The next test takes the task body from this same
// recorded call, so clearing the mocks between the two would lose it.
it('registers the task and the notification rule at load', () => {
  expect(TAREFA).toBe('vokana-driver-posicao');
  expect(mostrarAvisosComAppAberto).toHaveBeenCalledTimes(1);
  expect(definirTarefa).toHaveBeenCalledWith('vokana-driver-posicao', expect.any(Function));
});

it('makes the first call of the task only once the stored session is read back', async () => {
  const corpo = definirTarefa!.mock.calls[0][1] as (l: unknown) => Promise<void>;
  // Started without awaiting: the session read is still pending, so an await here would never end.
  const rodando = corpo({
    data: { locations: [{ coords: { latitude: -1.4, longitude: -48.4, heading: 10, speed: 1 } }] },
  });
  // Gives the body a turn to run, so the check below is not made before it had a chance to call.
  await Promise.resolve();
  expect(chamarProcedimento).not.toHaveBeenCalled();
  mockSessao.soltar!();
  await rodando;
  // A speed of 1 m/s is 3.6 km/h, sent rounded as 4.
  expect(chamarProcedimento).toHaveBeenCalledWith('atualizar_posicao', {
    p_lat: -1.4,
    p_lng: -48.4,
    p_direcao: 10,
    p_velocidade_kmh: 4,
  });
});
