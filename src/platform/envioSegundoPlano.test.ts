/*
 * Checks the thin layer between the app's background sending settings and expo's location and task
 * libraries. The library calls are mocks, so the tests read the arguments they received, and the
 * registered executor is run by hand in the system's place.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { definirTarefa, iniciarEnvio, type OpcoesEnvio } from './envioSegundoPlano';

const OPCOES: OpcoesEnvio = {
  intervaloMs: 4000,
  distanciaM: 0,
  adiamentoMs: 4000,
  pausarSozinho: false,
  navegacaoVeicular: true,
  mostrarIndicador: true,
  aviso: {
    titulo: 'Vokana Driver — você está online',
    texto: 'Recebendo corridas perto de você',
    cor: '#F2B705',
  },
  continuarAoFechar: true,
};

describe('background sending on the phone', () => {
  it('starts the task with the settings written out for expo-location', async () => {
    await iniciarEnvio('vokana-driver-posicao', OPCOES);
    // Two settings change form on the way: navegacaoVeicular true picks the automotive activity
    // type, and continuarAoFechar true turns into its opposite, killServiceOnDestroy false.
    expect(Location.startLocationUpdatesAsync).toHaveBeenCalledWith('vokana-driver-posicao', {
      accuracy: Location.Accuracy.High,
      timeInterval: 4000,
      distanceInterval: 0,
      deferredUpdatesInterval: 4000,
      pausesUpdatesAutomatically: false,
      activityType: Location.ActivityType.AutomotiveNavigation,
      showsBackgroundLocationIndicator: true,
      foregroundService: {
        notificationTitle: 'Vokana Driver — você está online',
        notificationBody: 'Recebendo corridas perto de você',
        notificationColor: '#F2B705',
        killServiceOnDestroy: false,
      },
    });
  });

  it('passes a refusal of the platform on', async () => {
    // The rejection is queued for one call only, so it does not carry over to later starts.
    jest.mocked(Location.startLocationUpdatesAsync).mockRejectedValueOnce(new Error('not authorized'));
    await expect(iniciarEnvio('t', OPCOES)).rejects.toThrow('not authorized');
  });

  it('registers the body so the system runs it with each batch', async () => {
    const corpo = jest.fn();
    definirTarefa('t', corpo);
    // The last recorded call is taken because the mock may hold earlier registrations.
    const [nome, executor] = jest.mocked(TaskManager.defineTask).mock.calls.at(-1) ?? [];
    expect(nome).toBe('t');
    const lote = {
      data: { locations: [{ coords: { latitude: 1, longitude: 2 } }] },
      error: null,
      executionInfo: {},
    };
    await (executor as (b: unknown) => Promise<void>)(lote);
    // executionInfo is left out on purpose of the expected argument: the wrapper hands the body
    // just data and error.
    expect(corpo).toHaveBeenCalledWith({ data: lote.data, error: null });
  });
});
