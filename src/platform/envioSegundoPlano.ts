// Background location updates bound to a named task (a foreground service on Android).
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import type { CorpoTarefa, LoteTarefa, OpcoesEnvio } from './tiposEnvio';

export type { CorpoTarefa, LoteTarefa, OpcoesEnvio } from './tiposEnvio';

/**
 * Registers the body the system runs for each batch of positions of task `nome`. Must run when
 * the program loads, so the system finds it also when it starts the program only for the task.
 */
export function definirTarefa(nome: string, corpo: CorpoTarefa): void {
  TaskManager.defineTask(nome, async ({ data, error }) => {
    await corpo({ data: data as LoteTarefa['data'], error });
  });
}

/** expo-location's settings for the app's own. */
export function opcoesExpo(o: OpcoesEnvio): Location.LocationTaskOptions {
  return {
    accuracy: Location.Accuracy.High,
    timeInterval: o.intervaloMs,
    distanceInterval: o.distanciaM,
    deferredUpdatesInterval: o.adiamentoMs,
    pausesUpdatesAutomatically: o.pausarSozinho,
    activityType: o.navegacaoVeicular
      ? Location.ActivityType.AutomotiveNavigation
      : Location.ActivityType.Other,
    showsBackgroundLocationIndicator: o.mostrarIndicador,
    foregroundService: {
      notificationTitle: o.aviso.titulo,
      notificationBody: o.aviso.texto,
      notificationColor: o.aviso.cor,
      killServiceOnDestroy: !o.continuarAoFechar,
    },
  };
}

/** Starts the updates for task `nome`; throws when the platform refuses. */
export async function iniciarEnvio(nome: string, opcoes: OpcoesEnvio): Promise<void> {
  await Location.startLocationUpdatesAsync(nome, opcoesExpo(opcoes));
}

/** Stops the updates for task `nome`. */
export async function encerrarEnvio(nome: string): Promise<void> {
  await Location.stopLocationUpdatesAsync(nome);
}

/** Whether the updates for task `nome` are running. */
export async function envioAtivo(nome: string): Promise<boolean> {
  return Location.hasStartedLocationUpdatesAsync(nome);
}
