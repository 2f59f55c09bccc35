import { useCallback, useEffect, useState } from 'react';

import { rpc, type CadastroMotorista, type Perfil } from '../backend';
import { useAberto } from '../common/useAberto';
import { aoVoltarAoApp } from '../platform/estadoApp';

/** Every 30 s the gate reloads the registration, so an approval or a block shows by itself. */
export const INTERVALO_CADASTRO_MS = 30_000;

/**
 * The registration as the gate knows it: `undefined` before any load completed, "erro" while every
 * load so far failed, `null` when the driver has no registration, else the record.
 */
export type EstadoCadastro = undefined | 'erro' | null | CadastroMotorista;

export interface MeuCadastro {
  cadastro: EstadoCadastro;
  perfil: Perfil | null;
  /** Reloads registration and profile together; never fails (a failure keeps what was shown). */
  atualizar: () => Promise<void>;
}

export function useMeuCadastro(): MeuCadastro {
  const [cadastro, setCadastro] = useState<EstadoCadastro>(undefined);
  const [perfil, setPerfil] = useState<Perfil | null>(null);
  const aberto = useAberto();

  const atualizar = useCallback(async () => {
    try {
      const [registro, prf] = await Promise.all([rpc('meu_cadastro_motorista'), rpc('meu_perfil')]);
      if (!aberto()) return;
      // Overlapping loads are not ordered: whichever completes last is what stays.
      setCadastro(registro ?? null);
      setPerfil(prf ?? null);
    } catch {
      if (!aberto()) return;
      setCadastro((atual) => (atual === undefined ? 'erro' : atual));
    }
  }, [aberto]);

  useEffect(() => {
    // The answers of this first load arrive later, never within the effect itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void atualizar();
    const timer = setInterval(() => void atualizar(), INTERVALO_CADASTRO_MS);
    const parar = aoVoltarAoApp(() => void atualizar());
    return () => {
      clearInterval(timer);
      parar();
    };
  }, [atualizar]);

  return { cadastro, perfil, atualizar };
}
