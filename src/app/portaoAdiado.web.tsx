import type { ComponentProps } from 'react';

import { tarde, useTarde } from '../common/tarde';
import { mapaTarde } from '../map/carregarMapa.web';
import { Carregando } from './Carregando';
import type { Portao as PortaoTipo } from './Portao';

// The gate and every screen after sign-in (home, ride, account, chat, help, registration) are one bundle
// of their own, so the sign-in shows without them; the map library is another, fetched beside it, so a
// stored session does not wait for one after the other. (Two later bundles sharing modules would put
// those in a common file the page loads at start.)
const portaoTarde = tarde(() => import('./Portao'));

/** Fetches the later bundles in the background once the first screen is up. */
export function precarregarPortao() {
  setTimeout(() => {
    void portaoTarde.carregar().catch(() => undefined);
    void mapaTarde.carregar().catch(() => undefined);
  }, 0);
}

/** The gate once its bundle has come; a spinner until then (the fetch is tried again if it fails). */
export function Portao(props: ComponentProps<typeof PortaoTipo>) {
  const m = useTarde(portaoTarde);
  if (!m) return <Carregando />;
  return <m.Portao {...props} />;
}
