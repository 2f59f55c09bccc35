import type { CadastroMotorista } from '../backend';
import { Botao } from '../ui';
import { faltando } from './documentos';
import { ListaDocs } from './ListaDocs';
import { Moldura } from './Moldura';

export interface PropsEtapaDocumentos {
  cadastro: CadastroMotorista | null;
  onAtualizar: () => Promise<void>;
  onPronto: () => void;
  onAjuda: () => void;
  onVoltar: () => void;
}

/** The footer's words: how many required photos are missing, or "Continuar". */
export function textoRodapeDocs(n: number): string {
  if (n <= 0) return 'Continuar';
  return n === 1 ? 'Falta 1 documento' : `Faltam ${n} documentos`;
}

/** Step 3: the document photos; the footer opens once every required kind is provided. */
export function EtapaDocumentos({
  cadastro,
  onAtualizar,
  onPronto,
  onAjuda,
  onVoltar,
}: PropsEtapaDocumentos) {
  const n = faltando(cadastro);
  return (
    <Moldura
      etapa={3}
      titulo="Documentos"
      sub="Fotos nítidas, sem cortes e sem reflexo. Só a equipe Vokana Driver vê."
      onVoltar={onVoltar}
      onAjuda={onAjuda}
      rodape={<Botao titulo={textoRodapeDocs(n)} altura={58} desabilitado={n > 0} onPress={onPronto} />}
    >
      <ListaDocs cadastro={cadastro} onAtualizar={onAtualizar} />
    </Moldura>
  );
}
