// The gate the root opens for a signed-in driver, with every screen after sign-in, and the alert host.
// On the phone the bundle is one file anyway, so they are plain imports; the web build fetches them
// apart (portaoTarde.web.tsx).
export { HospedeAlerta } from '../platform/alerta';
export { Portao } from './Portao';

/** Nothing to fetch on the phone. */
export function precarregarPortao() {}
