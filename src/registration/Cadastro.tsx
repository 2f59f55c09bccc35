import { useState } from 'react';

import type { CadastroMotorista, Perfil } from '../backend';
import { TelaAjuda } from '../support/TelaAjuda';
import { Etapas } from './Etapas';
import { TelaBloqueado } from './TelaBloqueado';
import { TelaEmAnalise } from './TelaEmAnalise';

export interface PropsCadastro {
  cadastro: CadastroMotorista | null;
  perfil: Perfil | null;
  onAtualizar: () => Promise<void>;
}

/**
 * The registration flow of a driver not yet approved: help, blocked, the steps or under review,
 * chosen again from the record at every reload.
 */
export function Cadastro({ cadastro, perfil, onAtualizar }: PropsCadastro) {
  const [ajuda, setAjuda] = useState(false);
  const abrirAjuda = () => setAjuda(true);

  if (ajuda) return <TelaAjuda onVoltar={() => setAjuda(false)} motorista rideId={null} />;
  if (cadastro?.status === 'bloqueado') return <TelaBloqueado onAjuda={abrirAjuda} />;
  if (cadastro?.status !== 'em_analise' || !cadastro.enviado_em) {
    return <Etapas cadastro={cadastro} perfil={perfil} onAtualizar={onAtualizar} onAjuda={abrirAjuda} />;
  }
  return <TelaEmAnalise cadastro={cadastro} onAtualizar={onAtualizar} onAjuda={abrirAjuda} />;
}
