// Location updates for a named background task, as the location task asks for them.
import type { Coordenadas } from './tiposLocalizacao';

/** What the platform hands the task body for each batch of positions. */
export interface LoteTarefa {
  data?: { locations?: readonly Coordenadas[] } | null;
  error?: unknown;
}

export type CorpoTarefa = (lote: LoteTarefa) => Promise<unknown> | unknown;

export interface OpcoesEnvio {
  /** Time between updates. */
  intervaloMs: number;
  /** Distance between updates; 0 sends also standing still. */
  distanciaM: number;
  /** Longest time the phone may hold updates back. */
  adiamentoMs: number;
  /** Let the system pause updates by itself. */
  pausarSozinho: boolean;
  /** Tune for driving a vehicle. */
  navegacaoVeicular: boolean;
  /** Show the system's background-location indicator. */
  mostrarIndicador: boolean;
  /** The notification of the foreground service that keeps the updates alive. */
  aviso: { titulo: string; texto: string; cor: string };
  /** Keep the service running after the app is closed. */
  continuarAoFechar: boolean;
}
