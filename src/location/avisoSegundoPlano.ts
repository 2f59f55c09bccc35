// The screen that says what the position all the time is for, shown before the system asks for it.
// `pedirPermissoes` waits for the driver's answer here; the home controller draws the screen.
import { useSyncExternalStore } from 'react';

export interface PedidoAviso {
  /** Answers the waiting ask: true for "Continuar", false for "Agora não". */
  responder: (continuar: boolean) => void;
}

let pendente: PedidoAviso | null = null;
const ouvintes = new Set<() => void>();

function mudar(novo: PedidoAviso | null) {
  pendente = novo;
  for (const ouvir of ouvintes) ouvir();
}

function assinar(ouvir: () => void) {
  ouvintes.add(ouvir);
  return () => {
    ouvintes.delete(ouvir);
    // With no screen left to answer it (the home closed), the ask counts as refused.
    if (ouvintes.size === 0) pendente?.responder(false);
  };
}

/**
 * Shows the disclosure and answers whether the driver chose to continue to the system's question.
 * A newer ask replaces one still waiting, which then answers false.
 */
export function explicarSegundoPlano(): Promise<boolean> {
  return new Promise((resolver) => {
    const pedido: PedidoAviso = {
      responder: (continuar) => {
        if (pendente === pedido) mudar(null);
        resolver(continuar);
      },
    };
    const anterior = pendente;
    mudar(pedido);
    anterior?.responder(false);
  });
}

/** The ask waiting for an answer, or null; the screen that calls this is the one that answers. */
export function useAvisoSegundoPlano(): PedidoAviso | null {
  return useSyncExternalStore(
    assinar,
    () => pendente,
    () => pendente,
  );
}
