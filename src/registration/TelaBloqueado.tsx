/*
 * Shows a fixed notice with no state of its own, handing the same onAjuda to the frame and to the
 * footer button, so both lead to one help action.
 */
import { Botao } from '../ui';
import { LinkSairConta } from './LinkSairConta';
import { Moldura } from './Moldura';

/** A blocked account: only support and signing out are left. */
export function TelaBloqueado({ onAjuda }: { onAjuda: () => void }) {
  return (
    <Moldura
      titulo="Conta bloqueada"
      sub="Sua conta de motorista está bloqueada. Fale com o suporte para entender o motivo."
      onAjuda={onAjuda}
      rodape={<Botao titulo="Falar com o suporte" altura={58} onPress={onAjuda} />}
    >
      <LinkSairConta />
    </Moldura>
  );
}
