// The gate the root opens for a signed-in driver, with every screen after sign-in. On the phone the
// bundle is one file anyway, so it is a plain import; the web build fetches it apart
// (portaoAdiado.web.tsx).
export { Portao } from './Portao';

/** Nothing to fetch on the phone. */
export function precarregarPortao() {}
