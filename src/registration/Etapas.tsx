import { useCallback, useState } from 'react';

import type { CadastroMotorista, Perfil } from '../backend';
import { useAberto } from '../common/useAberto';
import { EtapaDados } from './EtapaDados';
import { EtapaDocumentos } from './EtapaDocumentos';
import { EtapaRevisao } from './EtapaRevisao';
import { EtapaVeiculo } from './EtapaVeiculo';
import { primeiraEtapa, type NumeroEtapa } from './primeiraEtapa';

export interface PropsEtapas {
  cadastro: CadastroMotorista | null;
  perfil: Perfil | null;
  onAtualizar: () => Promise<void>;
  onAjuda: () => void;
}

/** The four registration steps, opening at the first one the record still lacks. */
export function Etapas({ cadastro, perfil, onAtualizar, onAjuda }: PropsEtapas) {
  const [etapa, setEtapa] = useState<NumeroEtapa>(() => primeiraEtapa(cadastro));
  const aberto = useAberto();

  const voltar = useCallback(() => setEtapa((e) => (e > 1 ? ((e - 1) as NumeroEtapa) : e)), []);

  // Forward from the step shown once the reload ends, even if the driver went back meanwhile.
  const avancar = useCallback(async () => {
    await onAtualizar();
    if (aberto()) setEtapa((e) => (e < 4 ? ((e + 1) as NumeroEtapa) : e));
  }, [onAtualizar, aberto]);

  const ir = useCallback((n: NumeroEtapa) => setEtapa(n), []);

  // Each entry builds its step afresh, so its fields start from the record as it then stands.
  switch (etapa) {
    case 1:
      return <EtapaDados key={1} cadastro={cadastro} perfil={perfil} onPronto={avancar} onAjuda={onAjuda} />;
    case 2:
      return (
        <EtapaVeiculo key={2} cadastro={cadastro} onPronto={avancar} onAjuda={onAjuda} onVoltar={voltar} />
      );
    case 3:
      return (
        <EtapaDocumentos
          key={3}
          cadastro={cadastro}
          onAtualizar={onAtualizar}
          onPronto={() => setEtapa(4)}
          onAjuda={onAjuda}
          onVoltar={voltar}
        />
      );
    case 4:
      return (
        <EtapaRevisao
          key={4}
          cadastro={cadastro}
          onIr={ir}
          onEnviado={onAtualizar}
          onAjuda={onAjuda}
          onVoltar={voltar}
        />
      );
  }
}
