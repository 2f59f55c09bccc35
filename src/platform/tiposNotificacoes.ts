export interface CanalAvisos {
  id: string;
  nome: string;
  /** Vibration pattern in ms: wait, on, off, on… */
  vibracao: readonly number[];
  /** Colour of the notification light. */
  corLuz: string;
}

export interface AvisoLocal {
  titulo: string;
  texto: string;
  canal: string;
  dados: Record<string, unknown>;
}
