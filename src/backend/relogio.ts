// The phone's clock against the backend's. Offer countdowns and waiting times are set by the
// backend's timestamps, so a phone whose clock runs fast or slow would see them lapse early or
// late; every backend answer carries a Date header, from which the offset is estimated.

/** What one answer tells: the server's clock (whole seconds) between sending and receiving. */
export interface Amostra {
  enviadoEm: number;
  recebidoEm: number;
  /** The answer's Date header in milliseconds. */
  servidor: number;
}

export interface Relogio {
  registrar(amostra: Amostra): void;
  /** Server time minus phone time, in ms; 0 before any answer. */
  diferenca(): number;
  agora(): number;
}

/**
 * Returns a clock that keeps the estimate of the answer with the shortest round trip. An answer
 * the current estimate cannot explain means the phone's clock was changed; it replaces the estimate.
 */
export function criarRelogio(agoraDoAparelho: () => number = Date.now): Relogio {
  let melhor: { diferenca: number; ida: number } | null = null;
  return {
    registrar({ enviadoEm, recebidoEm, servidor }) {
      const ida = recebidoEm - enviadoEm;
      if (!Number.isFinite(servidor) || !Number.isFinite(ida) || ida < 0) return;
      // The header is cut to the second: the server read its clock somewhere in [servidor, servidor + 1 s).
      const minimo = servidor - recebidoEm;
      const maximo = servidor + 1000 - enviadoEm;
      const diferenca = Math.round((minimo + maximo) / 2);
      const incoerente = melhor !== null && (melhor.diferenca < minimo || melhor.diferenca > maximo);
      if (melhor === null || incoerente || ida < melhor.ida) melhor = { diferenca, ida };
    },
    diferenca: () => melhor?.diferenca ?? 0,
    agora() {
      return agoraDoAparelho() + (melhor?.diferenca ?? 0);
    },
  };
}

/** The app's one clock of the backend, fed by every answer of the backend client. */
export const relogio = criarRelogio();

/** The backend's time now, in ms since the epoch, as well as the phone can tell. */
export function agoraServidor(): number {
  return relogio.agora();
}

/** Wraps a fetch so that every answer's Date header feeds `alvo`. */
export function fetchComRelogio(base: typeof fetch, alvo: Relogio = relogio): typeof fetch {
  return async (entrada, init) => {
    const enviadoEm = Date.now();
    const resposta = await base(entrada, init);
    const recebidoEm = Date.now();
    const data = resposta.headers?.get?.('date');
    if (data) alvo.registrar({ enviadoEm, recebidoEm, servidor: Date.parse(data) });
    return resposta;
  };
}
