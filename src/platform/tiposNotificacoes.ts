export interface CanalAvisos {
  id: string;
  nome: string;
  /** Vibration pattern in ms: wait, on, off, on… */
  vibracao: readonly number[];
  /** Colour of the notification light. */
  corLuz: string;
  /** A sound file bundled with the app (by its file name), instead of the system's default sound. */
  som?: string;
  /** Plays on the alarm stream, as an alarm clock does (loud, also with the ringer down). */
  alarme?: boolean;
}

export interface AvisoLocal {
  /** One notification per id: posting the same id again replaces it, and `removerAviso` takes it away. */
  id?: string;
  titulo: string;
  texto: string;
  canal: string;
  dados: Record<string, unknown>;
  /** The bundled sound file to play (where the platform reads it from the notification), else the default. */
  som?: string;
}
