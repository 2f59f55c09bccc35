// The driver's account menu: its entries, their texts and where each one leads.
import { useMemo } from 'react';

import type { Perfil } from '../backend';
import { MenuConta, type ItemConta } from './MenuConta';

/** The account screens the menu opens. */
export type DestinoConta = 'painel' | 'historico' | 'veiculo' | 'preferencias' | 'perfil' | 'ajuda';

/** Returns the menu's entries in order; each opens its screen, the last one signs out. */
export function itensDaConta(ir: (destino: DestinoConta) => void, sair: () => void): ItemConta[] {
  return [
    {
      icone: 'grafico',
      titulo: 'Ganhos e desempenho',
      sub: 'Hoje, semana, mês, nota e aceite',
      onPress: () => ir('painel'),
    },
    {
      icone: 'historico',
      titulo: 'Histórico',
      sub: 'Corridas e entregas feitas',
      onPress: () => ir('historico'),
    },
    {
      icone: 'carro',
      titulo: 'Veículo e documentos',
      sub: 'Seu carro ou moto e a situação do cadastro',
      onPress: () => ir('veiculo'),
    },
    { icone: 'ajustes', titulo: 'Preferências', sub: 'Aceitar entregas', onPress: () => ir('preferencias') },
    { icone: 'usuario', titulo: 'Perfil', sub: 'Nome e WhatsApp', onPress: () => ir('perfil') },
    { icone: 'ajuda', titulo: 'Ajuda', sub: 'Suporte, emergência e dúvidas', onPress: () => ir('ajuda') },
    { icone: 'sair', titulo: 'Sair', perigo: true, onPress: sair },
  ];
}

export interface PropsMenuMotorista {
  perfil: Perfil | null;
  online: boolean;
  onIr: (destino: DestinoConta) => void;
  onSair: () => void;
  onFechar: () => void;
}

/** The menu with the driver's card; the photo opens the profile. */
export function MenuMotorista({ perfil, online, onIr, onSair, onFechar }: PropsMenuMotorista) {
  const itens = useMemo(() => itensDaConta(onIr, onSair), [onIr, onSair]);
  return (
    <MenuConta
      nome={perfil?.nome}
      foto={perfil?.foto_url}
      sub={online ? 'Motorista · online' : 'Motorista · offline'}
      itens={itens}
      onFechar={onFechar}
      onFoto={() => onIr('perfil')}
    />
  );
}
