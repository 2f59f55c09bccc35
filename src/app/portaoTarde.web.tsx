import type { ComponentProps } from 'react';

import { useTarde } from '../common/useTarde';
import { mapaTarde } from '../map/carregarMapa.web';
import { Carregando } from '../ui/Carregando';
import { pacoteTarde } from './carregarPacoteTarde.web';
import type { Portao as PortaoTipo } from './Portao';

// The gate and every screen after sign-in (home, ride, account, chat, help, registration), with the alert
// host, are one bundle of their own (`pacoteTarde.ts`), so the sign-in shows without them; the map library is
// another, fetched beside it, so a stored session does not wait for one after the other. (Two later
// bundles sharing modules would put those in a common file the page loads at start.)

/** Fetches the later bundles in the background once the first screen is up. */
export function precarregarPortao() {
  setTimeout(() => {
    void pacoteTarde.carregar().catch(() => undefined);
    void mapaTarde.carregar().catch(() => undefined);
  }, 0);
}

/** The gate once its bundle has come; a spinner until then (the fetch is tried again if it fails). */
export function Portao(props: ComponentProps<typeof PortaoTipo>) {
  const pacote = useTarde(pacoteTarde);
  if (!pacote) return <Carregando />;
  return <pacote.Portao {...props} />;
}

/**
 * The alert host once the later bundle has come (fetched by the gate, the second step or the preload
 * after the first frame, not by the host). Alerts are only raised by the screens in that bundle, and
 * one raised before the host is drawn waits in its queue.
 */
export function HospedeAlerta() {
  const pacote = useTarde(pacoteTarde, { buscar: false });
  return pacote ? <pacote.HospedeAlerta /> : null;
}
