/*
 * Runs prenderFoco against a small page in which the layer and the app's root are both children of
 * the body. Each test builds the page anew through pagina, moves the focus or sends keys with
 * teclar, then reads inert and document.activeElement to see what the trap did.
 */
import { prenderFoco } from './prenderFoco';

/** A page with the app's root (a field and a button) and a dialog layer with two buttons. */
function pagina() {
  document.body.innerHTML = `
    <div id="raiz"><input id="campo"><button id="abrir">Abrir</button></div>
    <div id="camada"><button id="voltar">Voltar</button><button id="finalizar">Finalizar</button></div>`;
  const $ = (id: string) => document.getElementById(id)!;
  return { $, camada: $('camada') };
}

/**
 * Sent from the focused element, so the position prenderFoco looks up through activeElement is the
 * key's own target.
 */
const teclar = (key: string, shiftKey = false) =>
  document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true }));

describe('prenderFoco', () => {
  it('makes the rest of the page inert while held, and gives the focus back when let go', () => {
    const { $, camada } = pagina();
    $('abrir').focus();
    const soltar = prenderFoco(camada, { aoEscapar: jest.fn() });
    $('voltar').focus();
    expect($('raiz').inert).toBe(true);
    expect(camada.inert).toBeFalsy();
    soltar();
    expect($('raiz').inert).toBe(false);
    expect(document.activeElement).toBe($('abrir'));
  });

  it('leaves inert what already was', () => {
    const { $, camada } = pagina();
    $('raiz').inert = true;
    // Held and let go at once: raiz was inert beforehand, so it stays out of inertes and letting
    // go does not reset it.
    prenderFoco(camada, { aoEscapar: jest.fn() })();
    expect($('raiz').inert).toBe(true);
  });

  it('goes round the dialog with Tab and Shift+Tab', () => {
    const { $, camada } = pagina();
    prenderFoco(camada, { aoEscapar: jest.fn() });
    $('voltar').focus();
    const passos = [teclar, teclar, (k: string) => teclar(k, true)].map((t) => {
      t('Tab');
      return document.activeElement?.id;
    });
    // With voltar at 0 and finalizar at 1: Tab goes 0 to 1, Tab on the last wraps to 0, Shift+Tab
    // on the first wraps to 1.
    expect(passos).toEqual(['finalizar', 'voltar', 'finalizar']);
  });

  it('hands Escape to the dialog and takes back focus that lands outside', () => {
    const { $, camada } = pagina();
    const aoEscapar = jest.fn();
    const soltar = prenderFoco(camada, { aoEscapar });
    $('finalizar').focus();
    teclar('Escape');
    expect(aoEscapar).toHaveBeenCalledTimes(1);
    $('campo').focus();
    // Focus taken back goes to the layer's first control, not to finalizar, which held it before.
    expect(document.activeElement).toBe($('voltar'));
    soltar();
    teclar('Escape');
    expect(aoEscapar).toHaveBeenCalledTimes(1);
  });
});
