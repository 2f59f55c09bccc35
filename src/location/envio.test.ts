/*
 * Runs the permission sequence and the start and stop of the position updates against faked
 * platform modules. The fakes take their answers from one shared state object, and those that
 * prompt or act append their step to a shared list, so a test sets the state, makes a call and
 * compares the order of steps. The fake that starts updates also goes on to the real seam, which
 * lets the tests read the options that reach expo-location.
 */
import * as Location from 'expo-location';

import { comecarEnvio, pararEnvio } from './envio';
import { pedirPermissoes } from './permissoes';

// One place for the platform seams this file drives.
const mockPassos: string[] = [];
/**
 * Nothing running and all location permissions granted; a case overrides only what it is about.
 * With `jaSempre` true the disclosure is skipped, so "aviso" appears only in cases that turn it
 * off.
 */
const INICIAL = {
  rodando: false,
  frente: true,
  sempre: true,
  jaSempre: true,
  continuar: true,
  canalFalha: false,
  recusar: false,
};
/**
 * The mock factories read this one object at call time, so a test must change its fields and not
 * replace it. Jest lets a hoisted factory use outer variables only when their names start with
 * "mock".
 */
const mockEstado = { ...INICIAL };
// The seam itself starts the updates, so the tests see what the phone's location service is asked for.
jest.mock('../platform/envioSegundoPlano', () => {
  const real = jest.requireActual('../platform/envioSegundoPlano');
  return {
    envioAtivo: jest.fn(async () => mockEstado.rodando),
    encerrarEnvio: jest.fn(async (nome: string) => void mockPassos.push(`parar ${nome}`)),
    iniciarEnvio: jest.fn(async (nome: string, opcoes: unknown) => {
      // Thrown before the step is recorded, so a refused start leaves no "iniciar" in the list.
      if (mockEstado.recusar) throw new Error('sem permissão');
      mockPassos.push(`iniciar ${nome}`);
      await real.iniciarEnvio(nome, opcoes);
    }),
  };
});
// The two prompts record a step; the silent check of the permission already held does not, so the
// lists hold only what the driver would be asked.
jest.mock('../platform/localizacao', () => ({
  pedirPermissaoLocalizacao: jest.fn(async () => (mockPassos.push('frente'), mockEstado.frente)),
  pedirPermissaoLocalizacaoSempre: jest.fn(async () => (mockPassos.push('sempre'), mockEstado.sempre)),
  temPermissaoLocalizacaoSempre: jest.fn(async () => mockEstado.jaSempre),
}));
jest.mock('./avisoSegundoPlano', () => ({
  explicarSegundoPlano: jest.fn(async () => (mockPassos.push('aviso'), mockEstado.continuar)),
}));
// The notification permission is answered with false throughout, so the rows that resolve to true
// also show that this refusal does not keep the driver offline.
jest.mock('../platform/notificacoes', () => ({
  criarCanalAvisos: jest.fn(async () => {
    // Recorded before the failure, so the list still shows the attempt, and "avisos" after it
    // shows that the sequence went on.
    mockPassos.push('canal');
    if (mockEstado.canalFalha) throw new Error('sem canal');
  }),
  pedirPermissaoAvisos: jest.fn(async () => (mockPassos.push('avisos'), false)),
}));

const { criarCanalAvisos } = jest.requireMock('../platform/notificacoes') as { [k: string]: jest.Mock };

beforeEach(() => {
  mockPassos.length = 0;
  // Puts back every field a test changed. Clearing the mocks drops their recorded calls but keeps
  // their implementations, and the options test relies on that when it reads the first recorded
  // call.
  Object.assign(mockEstado, INICIAL);
  jest.clearAllMocks();
});

describe('pedirPermissoes', () => {
  // Each row gives the state that differs from the defaults, the answer and the steps in order. A
  // location refusal or "Agora não" is the last step of its list, because the sequence returns
  // there.
  it.each([
    ['foreground refused', { frente: false }, false, ['frente']],
    ['background refused', { sempre: false }, false, ['frente', 'sempre']],
    ['both granted', {}, true, ['frente', 'sempre', 'canal', 'avisos']],
    [
      'all the time not yet granted: the disclosure first',
      { jaSempre: false },
      true,
      ['frente', 'aviso', 'sempre', 'canal', 'avisos'],
    ],
    ['"Agora não" on the disclosure', { jaSempre: false, continuar: false }, false, ['frente', 'aviso']],
    ['foreground refused: no disclosure', { frente: false, jaSempre: false }, false, ['frente']],
    [
      'both granted, the channel failing',
      { canalFalha: true },
      true,
      ['frente', 'sempre', 'canal', 'avisos'],
    ],
  ])('%s', async (_caso, estado, resposta, passos) => {
    Object.assign(mockEstado, estado);
    await expect(pedirPermissoes()).resolves.toBe(resposta);
    expect(mockPassos).toEqual(passos);
  });

  it('creates the "ofertas" channel as the alerts need it', async () => {
    await pedirPermissoes();
    expect(criarCanalAvisos).toHaveBeenCalledWith({
      id: 'ofertas',
      nome: 'Novas corridas',
      vibracao: [0, 400, 200, 400, 200, 400],
      corLuz: '#F2B705',
      som: 'alarme_oferta.wav',
      alarme: true,
    });
  });
});

describe('comecarEnvio / pararEnvio', () => {
  it('starts the task whose body reports the positions', async () => {
    await comecarEnvio();
    expect(mockPassos).toEqual(['iniciar vokana-driver-posicao']);
    expect(Location.startLocationUpdatesAsync).toHaveBeenCalledWith(
      'vokana-driver-posicao',
      expect.anything(),
    );
  });

  // What the phone's location service is asked for, by what each part gives the driver.
  it.each<[string, Partial<Location.LocationTaskOptions>]>([
    [
      'a report every 4 s, also standing still, that the system never pauses',
      { timeInterval: 4000, distanceInterval: 0, pausesUpdatesAutomatically: false },
    ],
    ['each batch handed over within one report interval', { deferredUpdatesInterval: 4000 }],
    [
      'fixes precise enough to match rides, tuned for driving',
      { accuracy: Location.Accuracy.High, activityType: Location.ActivityType.AutomotiveNavigation },
    ],
    [
      'reports that go on in the background and after the app is closed, until the driver goes offline',
      {
        showsBackgroundLocationIndicator: true,
        foregroundService: expect.objectContaining({ killServiceOnDestroy: false }),
      },
    ],
    [
      'the notification that says so, in the brand yellow',
      {
        foregroundService: expect.objectContaining({
          notificationTitle: 'Vokana Driver — você está online',
          notificationBody: 'Recebendo corridas perto de você',
          notificationColor: '#F2B705',
        }),
      },
    ],
  ])('asks for %s', async (_caso, pedido) => {
    await comecarEnvio();
    // Compares only the fields the row names, so each row stands for one promise to the driver.
    expect(jest.mocked(Location.startLocationUpdatesAsync).mock.calls[0]![1]).toMatchObject(pedido);
  });

  it('restarts updates that already run', async () => {
    mockEstado.rodando = true;
    await comecarEnvio();
    // The stop must come first.
    expect(mockPassos).toEqual(['parar vokana-driver-posicao', 'iniciar vokana-driver-posicao']);
  });

  it('passes on a refusal of the platform', async () => {
    mockEstado.recusar = true;
    await expect(comecarEnvio()).rejects.toThrow('sem permissão');
  });

  it.each([
    [true, ['parar vokana-driver-posicao']],
    [false, []],
  ])('pararEnvio with updates running %p stops %p', async (rodando, passos) => {
    mockEstado.rodando = rodando;
    await pararEnvio();
    expect(mockPassos).toEqual(passos);
  });
});
