// What the online screen says while the app may not post notifications: offers that arrive with the
// app closed then neither ring nor show.
import { useAvisosPermitidos } from '../location/useAvisosPermitidos';
import { abrirAjustesAvisos } from '../platform/links';
import { CartaoAviso } from './CartaoAviso';

/** The warning card while online with notifications refused; nothing otherwise. */
export function AvisoNotificacoes({ online }: { online: boolean }) {
  const permitidos = useAvisosPermitidos(online);
  if (permitidos) return null;
  return (
    <CartaoAviso
      titulo="Notificações desligadas"
      texto="Com o app fechado, as corridas chegam sem som e sem aviso. Ative as notificações do Vokana Driver."
      botao="Ativar notificações"
      aoTocar={() => void abrirAjustesAvisos()}
    />
  );
}
