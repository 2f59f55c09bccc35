// The wait before another code may go to a number, from each code sent or from the wait the sign-in
// service named, counted down on screen.
import { useCallback, useEffect, useState } from 'react';

type Espera = { telefone: string; ate: number };

/**
 * The sign-in service's shortest time between two codes to one number (its SMS frequency limit, 60 s
 * by default and in this project). The count starts at each code sent, so the resend is never offered
 * before the service would take it; a longer wait the service names replaces it.
 */
export const INTERVALO_ENTRE_CODIGOS_S = 60;

/**
 * Returns the whole seconds still to wait before a code may be sent to `telefone` (0 when none) and
 * `esperar`, which starts a wait of `segundos` for a number. The count runs on the phone's clock: the
 * service gives a duration, not a moment.
 */
export function useEsperaReenvio(telefone: string) {
  const [espera, setEspera] = useState<Espera | null>(null);
  const [agora, setAgora] = useState(() => Date.now());

  const ativa = espera !== null && espera.ate > agora;
  useEffect(() => {
    if (!ativa) return;
    const t = setInterval(() => setAgora(Date.now()), 1000);
    return () => clearInterval(t);
  }, [ativa]);

  const esperar = useCallback((alvo: string, segundos: number) => {
    const inicio = Date.now();
    setAgora(inicio);
    setEspera({ telefone: alvo, ate: inicio + segundos * 1000 });
  }, []);

  const restante =
    espera && espera.telefone === telefone ? Math.max(0, Math.ceil((espera.ate - agora) / 1000)) : 0;
  return { restante, esperar };
}
