// The browser's back button as the app's back key: while some screen binds the key, one extra
// history entry stands on top, and going back through it runs the screen's action instead of
// leaving the page.

/** The part of `window` this needs; tests give their own. */
export interface JanelaHistorico {
  history: { pushState(estado: unknown, titulo: string): void; back(): void };
  addEventListener(tipo: 'popstate', ouvinte: () => void): void;
  setTimeout(f: () => void, ms: number): unknown;
}

const MARCA = { vokanaVoltar: true };

/** Returns the binder over one window's history. */
export function criarTeclaVoltar(janela: JanelaHistorico) {
  const acoes: (() => boolean | void)[] = [];
  let armado = false;
  let ignorar = false;
  let ouvindo = false;

  const armar = () => {
    if (armado || acoes.length === 0) return;
    armado = true;
    janela.history.pushState(MARCA, '');
  };

  // Runs after the screen the action chose has bound (or let go of) the key.
  const acertar = () =>
    janela.setTimeout(() => {
      if (acoes.length > 0) armar();
      else if (armado) {
        // Nothing is bound any more: take the extra entry away, so the next back leaves as usual.
        armado = false;
        ignorar = true;
        janela.history.back();
      }
    }, 0);

  const aoVoltar = () => {
    if (ignorar) {
      ignorar = false;
      return;
    }
    armado = false;
    // The latest binding first, as on the phone; one that answers false passes the press on.
    for (let i = acoes.length - 1; i >= 0; i--) if (acoes[i]!() !== false) break;
    acertar();
  };

  return function aoApertarVoltar(acao: () => boolean | void): () => void {
    if (!ouvindo) {
      ouvindo = true;
      janela.addEventListener('popstate', aoVoltar);
    }
    acoes.push(acao);
    armar();
    return () => {
      const i = acoes.lastIndexOf(acao);
      if (i >= 0) acoes.splice(i, 1);
      acertar();
    };
  };
}

let ligar: ((acao: () => boolean | void) => () => void) | null = null;

/**
 * Takes the browser's back button while bound: `acao` runs on each press and the page stays,
 * unless `acao` answers false. Answers the function that lets go.
 */
export function aoApertarVoltar(acao: () => boolean | void): () => void {
  if (typeof window === 'undefined' || !window.history) return () => undefined;
  ligar ??= criarTeclaVoltar(window as unknown as JanelaHistorico);
  return ligar(acao);
}
