/*
 * Checks how the phone's sending hands the app's settings and task body to expo-location and
 * expo-task-manager. Both modules must be jest mocks here, as the tests read the calls recorded on
 * them instead of real updates. The table of cases goes through `iniciarEnvio` to the options it
 * requests, and the last test goes the other way, from a registered executor back to the app's
 * body.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { definirTarefa, iniciarEnvio, type OpcoesEnvio } from './envioSegundoPlano';

/**
 * Each case spreads its change over this base, so a case with an empty change checks these very
 * values.
 */
const OPCOES: OpcoesEnvio = {
  intervaloMs: 1000,
  distanciaM: 20,
  adiamentoMs: 3000,
  pausarSozinho: false,
  navegacaoVeicular: true,
  mostrarIndicador: true,
  aviso: { titulo: 'Título', texto: 'Texto', cor: '#123456' },
  continuarAoFechar: true,
};

describe('background sending on the phone', () => {
  // The mock keeps calls from earlier cases, so it is cleared first; otherwise `calls[0]` would be
  // the first case's request.
  const pedido = async (opcoes: OpcoesEnvio) => {
    jest.mocked(Location.startLocationUpdatesAsync).mockClear();
    await iniciarEnvio('vokana-driver-posicao', opcoes);
    expect(Location.startLocationUpdatesAsync).toHaveBeenCalledWith(
      'vokana-driver-posicao',
      expect.anything(),
    );
    // The expectation above fails first if no call was made, which is what makes the `!` hold.
    // Index 1 is the options argument, after the task name.
    return jest.mocked(Location.startLocationUpdatesAsync).mock.calls[0]![1];
  };

  // Each of the app's settings moves what expo-location is asked for, and only that (distinct values, so
  // two settings swapped show up).
  it.each<[string, Partial<OpcoesEnvio>, Partial<Location.LocationTaskOptions>]>([
    [
      'the cadence: time, distance, how long batches may wait',
      {},
      { timeInterval: 1000, distanceInterval: 20, deferredUpdatesInterval: 3000 },
    ],
    ['always high accuracy', { navegacaoVeicular: false }, { accuracy: Location.Accuracy.High }],
    ['no pausing by the system', {}, { pausesUpdatesAutomatically: false }],
    ['pausing by the system when asked', { pausarSozinho: true }, { pausesUpdatesAutomatically: true }],
    ['the driving profile', {}, { activityType: Location.ActivityType.AutomotiveNavigation }],
    [
      'the plain profile otherwise',
      { navegacaoVeicular: false },
      { activityType: Location.ActivityType.Other },
    ],
    ['the indicator, or not', { mostrarIndicador: false }, { showsBackgroundLocationIndicator: false }],
    [
      'the service notification',
      {},
      {
        foregroundService: expect.objectContaining({
          notificationTitle: 'Título',
          notificationBody: 'Texto',
          notificationColor: '#123456',
        }),
      },
    ],
    [
      'a service that outlives the app',
      {},
      { foregroundService: expect.objectContaining({ killServiceOnDestroy: false }) },
    ],
    [
      'a service that ends with the app',
      { continuarAoFechar: false },
      { foregroundService: expect.objectContaining({ killServiceOnDestroy: true }) },
    ],
  ])('gives %s', async (_caso, mudanca, esperado) => {
    // `toMatchObject` compares just the fields a case lists, so each row can leave out the rest of
    // the options.
    expect(await pedido({ ...OPCOES, ...mudanca })).toMatchObject(esperado);
  });

  it('passes a refusal of the platform on', async () => {
    // The rejection is queued for one call, so later starts get the mock's usual answer.
    jest.mocked(Location.startLocationUpdatesAsync).mockRejectedValueOnce(new Error('not authorized'));
    await expect(iniciarEnvio('t', OPCOES)).rejects.toThrow('not authorized');
  });

  it('registers the body so the system runs it with each batch', async () => {
    const corpo = jest.fn();
    definirTarefa('t', corpo);
    // Takes the latest registration, since earlier ones stay recorded on the mock.
    const [nome, executor] = jest.mocked(TaskManager.defineTask).mock.calls.at(-1) ?? [];
    expect(nome).toBe('t');
    const lote = {
      data: { locations: [{ coords: { latitude: 1, longitude: 2 } }] },
      error: null,
      executionInfo: {},
    };
    await (executor as (b: unknown) => Promise<void>)(lote);
    // The batch went in with `executionInfo`; the match would fail if the wrapper handed that on
    // to the body.
    expect(corpo).toHaveBeenCalledWith({ data: lote.data, error: null });
  });
});
