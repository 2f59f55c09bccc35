import type { ComponentProps } from 'react';

import { useTarde } from '../common/tarde';
import type { PassoCodigo as PassoCodigoTipo } from '../signin/PassoCodigo';
import { Carregando } from '../ui/Carregando';
import { depoisTarde } from './depoisTarde.web';

/**
 * The second step once the later bundle has come (fetched in the background from the first screen on,
 * so by the time a code has been sent it is there); a spinner until then. What the driver typed lives
 * in the sign-in screen, not here, so nothing is lost while it comes.
 */
export function PassoCodigo(props: ComponentProps<typeof PassoCodigoTipo>) {
  const m = useTarde(depoisTarde);
  return m ? <m.PassoCodigo {...props} /> : <Carregando />;
}
