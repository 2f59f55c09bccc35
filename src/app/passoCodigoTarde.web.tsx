import type { ComponentProps } from 'react';

import { useTarde } from '../common/useTarde';
import type { PassoCodigo as PassoCodigoTipo } from '../signin/PassoCodigo';
import { Carregando } from '../ui/Carregando';
import { pacoteTarde } from './carregarPacoteTarde.web';
import { useFontesTarde } from './useFontesTarde';

/**
 * The second step once the later bundle and the faces the first screen left for later have come (both
 * fetched in the background from the first screen on, so by the time a code has been sent they are
 * there); a spinner until then. What the driver typed lives in the sign-in screen, not here, so nothing
 * is lost while they come.
 */
export function PassoCodigo(props: ComponentProps<typeof PassoCodigoTipo>) {
  const pacote = useTarde(pacoteTarde);
  const fontes = useFontesTarde();
  return pacote && fontes ? <pacote.PassoCodigo {...props} /> : <Carregando />;
}
