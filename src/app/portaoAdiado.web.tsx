import { lazy, Suspense, type ComponentProps } from 'react';

import { carregarMapa } from '../map/carregarMapa.web';
import { Carregando } from './Carregando';
import type { Portao as PortaoTipo } from './Portao';

// The gate and every screen after sign-in (home, ride, account, chat, help, registration) are one bundle
// of their own, so the sign-in shows without them; the map library is another, fetched beside it, so a
// stored session does not wait for one after the other. (Two later bundles sharing modules would put
// those in a common file the page loads at start.)
const carregarPortao = () => {
  void carregarMapa().catch(() => undefined);
  return import('./Portao');
};

const PortaoTarde = lazy(() => carregarPortao().then((m) => ({ default: m.Portao })));

/** Fetches the later bundles in the background once the first screen is up. */
export function precarregarPortao() {
  setTimeout(() => void carregarPortao().catch(() => undefined), 0);
}

export function Portao(props: ComponentProps<typeof PortaoTipo>) {
  return (
    <Suspense fallback={<Carregando />}>
      <PortaoTarde {...props} />
    </Suspense>
  );
}
