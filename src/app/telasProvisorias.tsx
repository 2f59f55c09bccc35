// Temporary stand-ins for screens still being written; each goes when its real file lands.
import { Pagina } from '../account/Pagina';
import { cor } from '../theme';
import { T } from '../ui';

/**
 * The caller supplies the title and the way back; the body is the same on each page.
 */
function PaginaProvisoria({ titulo, onVoltar }: { titulo: string; onVoltar: () => void }) {
  return (
    <Pagina titulo={titulo} onVoltar={onVoltar}>
      <T cor={cor.textoApagado}>Em breve.</T>
    </Pagina>
  );
}

/**
 * `motorista` is accepted in the type, so callers can pass it, but it is not read.
 */
export const TelaViagens = ({ onVoltar }: { onVoltar: () => void; motorista: boolean }) => (
  <PaginaProvisoria titulo="Histórico" onVoltar={onVoltar} />
);
/**
 * Only `onVoltar` is used; the other props just satisfy the caller's types.
 */
export const TelaPerfil = ({
  onVoltar,
}: {
  onVoltar: () => void;
  motorista: boolean;
  onTrocarFoto: () => void;
}) => <PaginaProvisoria titulo="Perfil" onVoltar={onVoltar} />;
export function trocarFoto(): void {}
