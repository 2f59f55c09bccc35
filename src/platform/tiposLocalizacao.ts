/** A position as the platform reports it. */
export interface LeituraPosicao {
  lat: number;
  lng: number;
  /** Heading in degrees (0 = north), or null; some platforms report -1 for "unknown". */
  direcao: number | null;
  /** Speed in metres per second, or null; may be negative for "unknown". */
  velocidade: number | null;
}

/** Whether positions can be read now: "desligada" is location switched off on the phone. */
export type EstadoLocalizacao = 'ok' | 'desligada' | 'sem_permissao';

export interface OpcoesObservar {
  distanciaM: number;
  intervaloMs: number;
}

/** The coordinates record of the platforms (expo-location and the browser share its shape). */
export interface Coordenadas {
  coords: { latitude: number; longitude: number; heading?: number | null; speed?: number | null };
}

/**
 * The heading of a fix in degrees, or null when the fix has none: negative (some platforms' "unknown"),
 * absent, or 0 with speed 0, which is what Android reports for a fix without bearing (its bearing and
 * speed read 0 then), as for a car standing still.
 */
export function direcaoDoFix(direcao?: number | null, velocidade?: number | null): number | null {
  if (typeof direcao !== 'number' || !Number.isFinite(direcao) || direcao < 0) return null;
  return direcao === 0 && velocidade === 0 ? null : direcao;
}

const numeroOuNada = (v: number | null | undefined) =>
  typeof v === 'number' && Number.isFinite(v) ? v : null;

export function deCoordenadas(l: Coordenadas): LeituraPosicao {
  return {
    lat: l.coords.latitude,
    lng: l.coords.longitude,
    direcao: numeroOuNada(l.coords.heading),
    velocidade: numeroOuNada(l.coords.speed),
  };
}
