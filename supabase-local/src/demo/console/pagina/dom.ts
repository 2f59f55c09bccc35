// Building the page: every element is made from text nodes, so nothing the backend sends is
// parsed as HTML.

export type Filho = Node | string | number | null | undefined | false | Filho[];
/**
 * Other keys are free: el decides from the key and the value's type whether each becomes a
 * property or an attribute.
 */
export type Props = Record<string, unknown> & {
  classe?: string;
  ao?: Record<string, (ev: MouseEvent) => void>;
};

/**
 * E is the caller's word and is not checked at run time; a missing id throws here and not later on
 * a null.
 */
export function $<E extends HTMLElement = HTMLElement>(id: string): E {
  const e = document.getElementById(id);
  if (!e) throw new Error(`#${id} is missing from the page`);
  return e as E;
}
export const campo$ = (id: string) => $<HTMLInputElement>(id);
export const lista$ = (id: string) => $<HTMLSelectElement>(id);

export function el(tag: string, props?: Props | null, ...filhos: Filho[]): HTMLElement {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(props ?? {})) {
    // Only these three skip the prop, so 0 and '' are still written and `cond && value` can be
    // passed directly.
    if (v === undefined || v === null || v === false) continue;
    if (k === 'classe') e.className = String(v);
    else if (k === 'ao')
      for (const [ev, fn] of Object.entries(v as Record<string, (ev: MouseEvent) => void>))
        e.addEventListener(ev, fn as EventListener);
    else if (k in e && typeof v !== 'string') (e as unknown as Record<string, unknown>)[k] = v;
    else e.setAttribute(k, String(v));
  }
  // Nested lists are flattened to any depth, so `['entrega', codigo(x)]` or a mapped array can be
  // one child; 0 is still printed as "0".
  for (const f of (filhos as unknown[]).flat(Infinity) as (
    Node | string | number | null | undefined | false
  )[])
    if (f !== null && f !== undefined && f !== false)
      e.append(f instanceof Node ? f : document.createTextNode(String(f)));
  return e;
}

/**
 * Call it while the event is being dispatched: the browser resets currentTarget to null
 * afterwards, so reading it after an await fails.
 */
export const botaoDe = (ev: MouseEvent) => ev.currentTarget as HTMLButtonElement;

export function tabela(cabecas: string[], linhas: Node[], vazio: string) {
  if (!linhas.length) return el('p', { classe: 'suave' }, vazio);
  return el(
    'table',
    {},
    el(
      'thead',
      {},
      el(
        'tr',
        {},
        cabecas.map((c) => el('th', {}, c)),
      ),
    ),
    el('tbody', {}, linhas),
  );
}
