import { removerAviso } from '../platform/notificacoes';
import { idAvisoOferta } from './tarefa';

/** Takes an ended offer's notification off the phone's list; a failure leaves it there, unseen by the screens. */
export async function removerAvisoOferta(ofertaId: string): Promise<void> {
  try {
    await removerAviso(idAvisoOferta(ofertaId));
  } catch {
    // The system clears it when the driver swipes it or taps it.
  }
}
