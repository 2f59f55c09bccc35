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
 * Returns a clock that narrows the offset with every answer: each one bounds it (the server read
 * its clock between sending and receiving, within the header's second), and the bounds of all the
 * answers are intersected. Within those bounds the smallest correction is taken, so a phone whose
 * clock agrees with the backend is left alone. An answer the bounds cannot explain means the
 * phone's clock was changed; its own bounds replace them.
 */
export function criarRelogio(agoraDoAparelho: () => number = Date.now): Relogio {
  let limites: { minimo: number; maximo: number } | null = null;
  let diferenca = 0;
  return {
    registrar({ enviadoEm, recebidoEm, servidor }) {
      const ida = recebidoEm - enviadoEm;
      if (!Number.isFinite(servidor) || !Number.isFinite(ida) || ida < 0) return;
      // The header is cut to the second: the server read its clock somewhere in [servidor, servidor + 1 s).
      const minimo = servidor - recebidoEm;
      const maximo = servidor + 1000 - enviadoEm;
      limites =
        limites === null || minimo > limites.maximo || maximo < limites.minimo
          ? { minimo, maximo }
          : { minimo: Math.max(limites.minimo, minimo), maximo: Math.min(limites.maximo, maximo) };
      diferenca = Math.min(Math.max(0, limites.minimo), limites.maximo);
    },
    diferenca: () => diferenca,
    agora() {
      return agoraDoAparelho() + diferenca;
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
