// Keeps the keyboard and the screen reader inside a dialog drawn in the page: the rest of the page is inert
// while it is open, Tab goes round its controls, Escape is handed to the dialog, and the focus goes back to
// where it was when the dialog closes.

/** What is reached with Tab inside the dialog. */
const FOCAVEIS = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

export interface OpcoesFoco {
  /** Called on Escape, which goes no further. */
  aoEscapar: () => void;
}

function focaveis(dentro: HTMLElement): HTMLElement[] {
  return [...dentro.querySelectorAll<HTMLElement>(FOCAVEIS)].filter((el) => el.tabIndex >= 0);
}

/**
 * Holds the focus inside `dentro`, a child of the page's body, from now until the answered function is
 * called. Every other child of the body is made inert meanwhile (those that already were stay so).
 */
export function prenderFoco(dentro: HTMLElement, { aoEscapar }: OpcoesFoco): () => void {
  const doc = dentro.ownerDocument;
  const antes = doc.activeElement;
  const inertes = [...doc.body.children].filter(
    (el): el is HTMLElement => el !== dentro && el instanceof HTMLElement && !el.inert,
  );
  for (const el of inertes) el.inert = true;

  const aoTeclar = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      aoEscapar();
      return;
    }
    if (e.key !== 'Tab') return;
    const lista = focaveis(dentro);
    if (lista.length === 0) return;
    const i = lista.indexOf(doc.activeElement as HTMLElement);
    // Round from the last to the first and back; from outside the list, to its first or last.
    const proximo = e.shiftKey
      ? i <= 0
        ? lista.length - 1
        : i - 1
      : i < 0 || i === lista.length - 1
        ? 0
        : i + 1;
    e.preventDefault();
    lista[proximo]!.focus();
  };
  // Focus that lands outside (a script, the browser's own page controls) is taken back.
  const aoFocar = (e: FocusEvent) => {
    if (e.target instanceof Node && !dentro.contains(e.target)) focaveis(dentro)[0]?.focus();
  };
  doc.addEventListener('keydown', aoTeclar, true);
  doc.addEventListener('focusin', aoFocar, true);

  return () => {
    doc.removeEventListener('keydown', aoTeclar, true);
    doc.removeEventListener('focusin', aoFocar, true);
    for (const el of inertes) el.inert = false;
    if (antes instanceof HTMLElement && antes !== doc.body && antes.isConnected) antes.focus();
  };
}
