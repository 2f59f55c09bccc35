import { useState } from 'react';

import type { CadastroMotorista, Perfil } from '../backend';
import { TelaAjuda } from '../support/TelaAjuda';
import { Etapas } from './Etapas';
import { TelaBloqueado } from './TelaBloqueado';
import { TelaEmAnalise } from './TelaEmAnalise';

export interface PropsCadastro {
  cad: CadastroMotorista | null;
  perfil: Perfil | null;
  onAtualizar: () => Promise<void>;
}

/**
 * The registration flow of a driver not yet approved: help, blocked, the steps or under review,
 * chosen again from the record at every reload.
 */
export function Cadastro({ cad, perfil, onAtualizar }: PropsCadastro) {
  const [ajuda, setAjuda] = useState(false);
  const abrirAjuda = () => setAjuda(true);

  if (ajuda) return <TelaAjuda onVoltar={() => setAjuda(false)} motorista rideId={null} />;
  if (cad?.status === 'bloqueado') return <TelaBloqueado onAjuda={abrirAjuda} />;
  if (cad?.status !== 'em_analise' || !cad.enviado_em) {
    return <Etapas cad={cad} perfil={perfil} onAtualizar={onAtualizar} onAjuda={abrirAjuda} />;
  }
  return <TelaEmAnalise cad={cad} onAtualizar={onAtualizar} onAjuda={abrirAjuda} />;
}
