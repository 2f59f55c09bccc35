import { encerrarSessao } from '../backend';
import { pararEnvio } from '../location/envio';
import { alerta } from '../platform/alerta';

/**
 * Stops the position reports, then signs out; the root shows the sign-in once the session is gone.
 * A report that cannot be stopped must not keep the driver signed in.
 */
export async function sairAgora(): Promise<void> {
  await pararEnvio().catch(() => undefined);
  await encerrarSessao();
}

/** Asks before signing out. */
export function sairDaConta(): void {
  alerta('Sair da conta?', 'Você vai precisar entrar de novo com o código do WhatsApp.', [
    { texto: 'Cancelar', estilo: 'cancelar' },
    { texto: 'Sair', estilo: 'destrutivo', onPress: () => void sairAgora() },
  ]);
}
