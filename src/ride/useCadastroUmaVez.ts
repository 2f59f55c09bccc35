import { useEffect, useState } from 'react';

import { rpc, type CadastroMotorista } from '../backend';
import { useAberto } from '../common/useAberto';

/** What a failed or empty read shows. */
const VAZIO: Partial<CadastroMotorista> = {};

/**
 * Reads the driver's registration once per opening; a failure or null gives an empty record.
 * Returns the record (null until read) and a way to change the copy on screen.
 */
export function useCadastroUmaVez() {
  const [cadastro, setCadastro] = useState<Partial<CadastroMotorista> | null>(null);
  const aberto = useAberto();
  useEffect(() => {
    rpc('meu_cadastro_motorista').then(
      (r) => aberto() && setCadastro(r ?? VAZIO),
      () => aberto() && setCadastro(VAZIO),
    );
  }, [aberto]);
  return [cadastro, setCadastro] as const;
}
