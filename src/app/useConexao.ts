// Whether the phone is connected while the driver works, and a refresh the moment it comes back.
import { useEffect, useState } from 'react';

import { useUltimo } from '../common/useUltimo';
import { observarConexao } from '../platform/rede';

/** Returns whether the phone is connected; calls `aoVoltar` each time the connection comes back. */
export function useConexao(aoVoltar: () => void): boolean {
  const [conectado, setConectado] = useState(true);
  const voltar = useUltimo(aoVoltar);

  useEffect(() => {
    let antes = true;
    return observarConexao((agora) => {
      if (agora && !antes) voltar.current();
      antes = agora;
      setConectado(agora);
    });
  }, [voltar]);

  return conectado;
}
