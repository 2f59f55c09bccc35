import { act, renderizar, screen, fireEvent } from '../../test/render';
import { App } from './App';

// One place for every seam and the backend the root touches.
type Sessao = { user: { id: string } } | null;
/**
 * The listeners are those the app registered for session changes. The stored session is a promise
 * that guardada creates, so it has to be set before the app is rendered.
 */
const mockAuth = {
  ouvintes: new Set<(s: Sessao) => void>(),
  sessaoGuardada: null as Promise<Sessao> | null,
};
/**
 * Calls that wait for an answer, in the order they were made. The mock holds on to this very
 * array, so it is emptied in place and not replaced.
 */
const mockRespostas: { nome: string; resolver: (v: unknown) => void; rejeitar: (e: unknown) => void }[] = [];
jest.mock('../backend', () => ({
  precarregarCliente: jest.fn(),
  semSessaoGuardada: jest.fn(() => false),
  sessaoPronta: jest.fn(() => mockAuth.sessaoGuardada),
  aoMudarSessao: jest.fn((cb: (s: Sessao) => void) => {
    // Registering does not call the listener at once; the app hears of a session here only when a
    // test announces one.
    mockAuth.ouvintes.add(cb);
    return () => mockAuth.ouvintes.delete(cb);
  }),
  encerrarSessao: jest.fn(async () => {
    // Tells the listeners that the session is gone, so pressing the sign-out button leads back to
    // the sign-in as one connected path.
    for (const cb of mockAuth.ouvintes) cb(null);
  }),
  rpc: jest.fn(
    (nome: string) =>
      new Promise((resolver, rejeitar) => {
        // Nothing settles by itself: the promise stays open until a test uses the stored
        // functions.
        mockRespostas.push({ nome, resolver, rejeitar });
      }),
  ),
  enviarCodigo: jest.fn(async () => ({ error: null })),
  confirmarCodigo: jest.fn(async () => ({ error: null })),
}));
/**
 * Calling these callbacks plays a return to the foreground, and an empty set shows that the app
 * has unsubscribed.
 */
const mockPrimeiroPlano = new Set<() => void>();
jest.mock('../platform/estadoApp', () => ({
  aoVoltarAoApp: (cb: () => void) => {
    mockPrimeiroPlano.add(cb);
    return () => mockPrimeiroPlano.delete(cb);
  },
}));
jest.mock('../platform/alerta', () => ({ HospedeAlerta: () => null }));
// The home controller has its own tests; here it only has to show that the gate chose it.
jest.mock('./Motorista', () => {
  const { Text } = require('react-native');
  return {
    Motorista: () => <Text accessibilityRole="header">Motorista</Text>,
  };
});
// The registration flow has its own tests; here it shows which record the gate handed it.
jest.mock('../registration', () => {
  const { Text } = require('react-native');
  const { encerrarSessao } = require('../backend');
  return {
    Cadastro: (props: { cadastro: { status?: string } | null }) => (
      <>
        <Text accessibilityRole="header">Cadastro de motorista</Text>
        <Text>Situação: {props.cadastro?.status ?? 'nenhum'}</Text>
        <Text accessibilityRole="button" onPress={() => void encerrarSessao()}>
          Sair da conta
        </Text>
      </>
    ),
  };
});
jest.mock('../location/envio', () => ({ pararEnvio: jest.fn(async () => undefined) }));

/**
 * The hook returns a pair, loaded and error, so [false, null] means that the fonts are still on
 * their way.
 */
const fontes = require('expo-font') as { useFonts: jest.Mock };

function sessao(id: string) {
  return { user: { id } };
}

/**
 * Prepares the stored session and returns the function that releases it. Call it before rendering.
 * The promise's executor runs at once, so the resolver is already set when this returns; a null id
 * stands for no session.
 */
function guardada(id: string | null) {
  let resolver!: () => void;
  mockAuth.sessaoGuardada = new Promise((r) => {
    resolver = () => r(id ? sessao(id) : null);
  });
  return async () => {
    await act(async () => resolver());
  };
}

/** Answers the pending gate loads (registration and profile) that are still open, oldest first. */
async function responderCarga(resposta: unknown, perfil: unknown = { id: 'p', nome: 'Ana' }) {
  // Picks the two calls by name, so the order in which the gate sends them does not matter, and
  // settles both in one act. Both must be pending when this is called.
  await act(async () => {
    const c = mockRespostas.find((r) => r.nome === 'meu_cadastro_motorista');
    const p = mockRespostas.find((r) => r.nome === 'meu_perfil');
    mockRespostas.splice(mockRespostas.indexOf(c!), 1);
    mockRespostas.splice(mockRespostas.indexOf(p!), 1);
    c!.resolver(resposta);
    p!.resolver(perfil);
  });
}

/**
 * Takes the two oldest calls whatever their names, so the queue should hold just the load that is
 * meant to fail.
 */
async function falharCarga() {
  await act(async () => {
    for (const r of mockRespostas.splice(0, 2)) r.rejeitar(new Error('Failed to fetch'));
  });
}

/**
 * Listeners receive the session alone; the event name is there for whoever reads the test.
 */
async function anunciar(_evento: string, id: string | null) {
  await act(async () => {
    for (const cb of mockAuth.ouvintes) cb(id ? sessao(id) : null);
  });
}

const aprovado = { status: 'aprovado' };
/**
 * These look-ups give null when nothing matches, so a test can also assert that a screen is
 * absent.
 */
const botaoEntrar = () => screen.queryByRole('button', { name: 'Receber código no WhatsApp' });
const home = () => screen.queryByRole('header', { name: 'Motorista' });
const cadastro = () => screen.queryByRole('header', { name: 'Cadastro de motorista' });

// Fake timers go in before anything is rendered, so the gate's polling runs on the clock that the
// tests move. The queue and both listener sets are emptied so that one test's leftovers cannot
// answer for the next.
beforeEach(() => {
  jest.useFakeTimers();
  mockRespostas.length = 0;
  mockAuth.ouvintes.clear();
  mockPrimeiroPlano.clear();
  fontes.useFonts.mockReturnValue([true, null]);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('App', () => {
  it('shows nothing until fonts and session are known, then the gate without passing by the sign-in', async () => {
    fontes.useFonts.mockReturnValue([false, null]);
    const soltar = guardada('u1');
    const r = await renderizar(<App />);
    expect(botaoEntrar()).toBeNull();
    await soltar();
    expect(botaoEntrar()).toBeNull();
    // The session is known by now but the fonts are not, and no load has been sent yet.
    expect(mockRespostas).toEqual([]);

    // Changing the mock's answer does not redraw anything, hence the explicit rerender.
    fontes.useFonts.mockReturnValue([true, null]);
    await r.rerender(<App />);
    expect(botaoEntrar()).toBeNull();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    await responderCarga(aprovado);
    expect(home()).toBeTruthy();
  });

  it('draws the sign-in with its own faces, and the gate only once the later faces are in', async () => {
    const { loadAsync } = require('expo-font') as { loadAsync: jest.Mock };
    const { fontesTarde, fontesEntrada } = require('../theme') as typeof import('../theme');
    let tardeProntas = false;
    // Compares the font set by identity: the sign-in's faces are ready from the start, the later
    // ones once tardeProntas is set.
    fontes.useFonts.mockImplementation((faces: object) => [faces === fontesEntrada || tardeProntas, null]);
    const soltar = guardada(null);
    const r = await renderizar(<App />);
    await soltar();
    expect(botaoEntrar()).toBeTruthy();
    // The later faces are requested from a timer, after the sign-in is already on the screen.
    await act(async () => jest.runOnlyPendingTimers());
    expect(loadAsync).toHaveBeenCalledWith(fontesTarde);

    await anunciar('SIGNED_IN', 'u1');
    await responderCarga(null);
    // The load has been answered, yet the spinner stays because the later faces are missing. Once
    // they are in, the same answer is used without a new load.
    expect(cadastro()).toBeNull();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    tardeProntas = true;
    await r.rerender(<App />);
    expect(cadastro()).toBeTruthy();
  });

  it('shows the sign-in without a session and follows sign-in and sign-out', async () => {
    const soltar = guardada(null);
    await renderizar(<App />);
    await soltar();
    expect(botaoEntrar()).toBeTruthy();

    await anunciar('SIGNED_IN', 'u1');
    expect(botaoEntrar()).toBeNull();
    await responderCarga(null);
    expect(cadastro()).toBeTruthy();
    expect(screen.getByText('Situação: nenhum')).toBeTruthy();

    // Goes through the mocked registration view to encerrarSessao, which announces a null session
    // to the root.
    await fireEvent.press(screen.getByRole('button', { name: 'Sair da conta' }));
    expect(botaoEntrar()).toBeTruthy();
  });

  it('draws the sign-in at once when it is known that nothing is stored', async () => {
    const { semSessaoGuardada } = require('../backend') as { semSessaoGuardada: jest.Mock };
    // Holds for one call; later calls give false again, so the other tests are not affected.
    semSessaoGuardada.mockReturnValueOnce(true);
    const soltar = guardada(null);
    await renderizar(<App />);
    // The stored-session promise is still open here, so the sign-in did not wait for it.
    expect(botaoEntrar()).toBeTruthy();
    await soltar();
    expect(botaoEntrar()).toBeTruthy();
    // A sign-in announced meanwhile still wins.
    await anunciar('SIGNED_IN', 'u1');
    expect(botaoEntrar()).toBeNull();
  });

  // The stored answer is null and arrives last. If it replaced the announced session, a driver who
  // has just signed in would be sent back to the sign-in.
  it('ignores a late stored-session answer after a sign-in was announced', async () => {
    const soltar = guardada(null);
    await renderizar(<App />);
    await anunciar('SIGNED_IN', 'u1');
    await soltar();
    expect(botaoEntrar()).toBeNull();
  });

  it.each([
    ['after a sign-out', true],
    ['straight from one user to another', false],
  ])(
    'opens a fresh gate for a new user %s and drops the previous user’s late answer',
    async (_caso, saiu) => {
      const soltar = guardada('u1');
      await renderizar(<App />);
      await soltar();
      // Takes the first user's two calls out of the queue, so that responderCarga later finds
      // those of the second user.
      const deU1 = mockRespostas.splice(0, 2);

      if (saiu) await anunciar('SIGNED_OUT', null);
      await anunciar('SIGNED_IN', 'u2');
      // The late answer says "aprovado". If the new gate accepted it, the second user would see
      // the home on the first user's approval.
      await act(async () => {
        deU1.find((r) => r.nome === 'meu_cadastro_motorista')!.resolver(aprovado);
        deU1.find((r) => r.nome === 'meu_perfil')!.resolver({ id: 'u1' });
      });
      expect(home()).toBeNull();
      expect(screen.getByLabelText('Carregando')).toBeTruthy();

      await responderCarga(null);
      expect(cadastro()).toBeTruthy();
    },
  );

  // The id is unchanged, so the gate keeps its state and sends no new load: the queue stays empty.
  it('keeps the gate when the session is renewed for the same user', async () => {
    const soltar = guardada('u1');
    await renderizar(<App />);
    await soltar();
    await responderCarga(aprovado);
    await anunciar('TOKEN_REFRESHED', 'u1');
    expect(home()).toBeTruthy();
    expect(mockRespostas).toEqual([]);
  });
});

describe('Portao', () => {
  // Leaves the gate on the screen with its first load pending; each test decides how that load
  // ends.
  async function abrir() {
    const soltar = guardada('u1');
    await renderizar(<App />);
    await soltar();
  }

  it('shows "Sem conexão" after a failed first load; a failed retry keeps it, a good one routes', async () => {
    await abrir();
    await falharCarga();
    expect(screen.getByText('Sem conexão')).toBeTruthy();
    expect(screen.getByText('Confira a internet e tente de novo.')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    // The message stays while the retry is under way instead of giving way to the spinner.
    expect(screen.getByText('Sem conexão')).toBeTruthy();
    await falharCarga();
    expect(screen.getByText('Sem conexão')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    await responderCarga(aprovado);
    expect(home()).toBeTruthy();
  });

  it('treats a failure of either call as a failed load', async () => {
    await abrir();
    await act(async () => {
      const [a, b] = mockRespostas.splice(0, 2);
      // Fails the profile and approves the registration, whichever was sent first. An approval
      // alone must not open the home.
      (a!.nome === 'meu_perfil' ? a! : b!).rejeitar(new Error('x'));
      (a!.nome === 'meu_perfil' ? b! : a!).resolver(aprovado);
    });
    expect(screen.getByText('Sem conexão')).toBeTruthy();
  });

  it('swaps home and registration when a poll changes the approval, and keeps the last good state offline', async () => {
    await abrir();
    await responderCarga(aprovado);
    expect(home()).toBeTruthy();

    // Moving the clock 30 seconds sets off one poll, which puts a new pair of calls in the queue.
    await act(async () => jest.advanceTimersByTime(30_000));
    await responderCarga({ status: 'bloqueado' });
    expect(home()).toBeNull();
    expect(screen.getByText('Situação: bloqueado')).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(30_000));
    await responderCarga(aprovado);
    expect(home()).toBeTruthy();

    // A failed poll after a good load changes nothing: the driver stays on the home instead of
    // seeing "Sem conexão".
    await act(async () => jest.advanceTimersByTime(30_000));
    await falharCarga();
    expect(home()).toBeTruthy();
  });

  it('reloads on each return to the foreground', async () => {
    await abrir();
    await responderCarga({ status: 'em_analise' });
    expect(mockRespostas).toEqual([]);
    await act(async () => {
      for (const cb of mockPrimeiroPlano) cb();
    });
    // Sorted because the order of the two calls is not part of the rule.
    expect(mockRespostas.map((r) => r.nome).sort()).toEqual(['meu_cadastro_motorista', 'meu_perfil']);
    await responderCarga(aprovado);
    expect(home()).toBeTruthy();
  });

  it('lets the load that completes last win', async () => {
    await abrir();
    // Keeps the first load aside, unanswered. The poll 30 seconds later still sends a second one,
    // so two loads overlap.
    const primeira = mockRespostas.splice(0, 2);
    await act(async () => jest.advanceTimersByTime(30_000));
    await responderCarga({ status: 'em_analise' });
    expect(screen.getByText('Situação: em_analise')).toBeTruthy();
    // The older load is answered after the newer one and moves the screen from "em_analise" to the
    // home: the order of completion counts, not the order of sending.
    await act(async () => {
      primeira.find((r) => r.nome === 'meu_cadastro_motorista')!.resolver(aprovado);
      primeira.find((r) => r.nome === 'meu_perfil')!.resolver({ id: 'u1' });
    });
    expect(home()).toBeTruthy();
  });

  it('stops polling and listening once signed out', async () => {
    await abrir();
    await responderCarga(aprovado);
    await anunciar('SIGNED_OUT', null);
    expect(mockPrimeiroPlano.size).toBe(0);
    // Long enough for three polls of 30 seconds, so the empty queue shows that the timer was
    // stopped with the gate.
    await act(async () => jest.advanceTimersByTime(90_000));
    expect(mockRespostas).toEqual([]);
  });
});
