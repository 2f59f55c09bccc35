/*
 * Runs the back-button binder over a fake history kept as an array, under Jest's fake timers.
 * Going back drops the entry at once but delivers popstate on a timer, so `runAllTimers` plays
 * both that event and the binder's own deferred check. The length of `entradas` shows the state: 1
 * is the page alone, 2 means the extra entry is in place.
 */
import { criarTeclaVoltar, type JanelaHistorico } from './teclaVoltar.web';

/** A history of entries with a back that answers with popstate later, as a browser does. */
function janelaFalsa() {
  const entradas: unknown[] = ['pagina'];
  let ouvinte: () => void = () => undefined;
  const janela: JanelaHistorico = {
    history: {
      pushState: (e) => void entradas.push(e),
      back: () => {
        entradas.pop();
        setTimeout(() => ouvinte(), 0);
      },
    },
    addEventListener: (_t, f) => void (ouvinte = f),
    setTimeout: (f, ms) => setTimeout(f, ms),
  };
  return { janela, entradas };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the browser back button', () => {
  it('runs the latest binding and stays armed while a screen keeps it', () => {
    const { janela, entradas } = janelaFalsa();
    const ligar = criarTeclaVoltar(janela);
    const menu = jest.fn();
    const pagina = jest.fn();
    ligar(menu);
    const soltarPagina = ligar(pagina);
    // Two bindings share one extra entry, because arming does nothing while already armed.
    expect(entradas).toHaveLength(2);

    janela.history.back();
    // The page goes away on its action, and the menu's binding stays.
    pagina.mockImplementation(() => soltarPagina());
    jest.runAllTimers();
    expect(pagina).toHaveBeenCalledTimes(1);
    expect(menu).not.toHaveBeenCalled();
    expect(entradas).toHaveLength(2);

    janela.history.back();
    jest.runAllTimers();
    expect(menu).toHaveBeenCalledTimes(1);
  });

  it('takes its extra entry away when nothing is bound any more', () => {
    const { janela, entradas } = janelaFalsa();
    const ligar = criarTeclaVoltar(janela);
    const acao = jest.fn();
    const soltar = ligar(acao);
    soltar();
    // The deferred check goes back by itself, and the popstate this causes is ignored, which is
    // why `acao` stays uncalled.
    jest.runAllTimers();
    expect(entradas).toEqual(['pagina']);
    expect(acao).not.toHaveBeenCalled();
  });

  it('a screen that swaps for another keeps one extra entry', () => {
    const { janela, entradas } = janelaFalsa();
    const ligar = criarTeclaVoltar(janela);
    const soltar = ligar(jest.fn());
    soltar();
    // Bound before the release's timer fires, so the check finds a binding and leaves the existing
    // entry alone.
    ligar(jest.fn());
    jest.runAllTimers();
    expect(entradas).toHaveLength(2);
  });

  it('a binding that answers false passes the press to the one before', () => {
    const { janela } = janelaFalsa();
    const ligar = criarTeclaVoltar(janela);
    // Returns undefined, which counts as handled: only an explicit false passes the press on.
    const antes = jest.fn();
    ligar(antes);
    ligar(() => false);
    janela.history.back();
    jest.runAllTimers();
    expect(antes).toHaveBeenCalledTimes(1);
  });
});
