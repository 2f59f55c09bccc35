// The active ride and the pending offer, read together; overlapping refreshes keep the newest answer.
import { useCallback, useRef, useState } from 'react';

import { rpc, type CorridaAtiva, type Oferta } from '../backend';
import { useAberto } from '../common/useAberto';
import { useCargaMaisNova } from '../common/useCargaMaisNova';
import { vibrar } from '../platform/vibrar';
import { manterIgual } from './manterIgual';

/** Returns the ride and offer held, the refresh handed to the screens and the same one to wait on. */
export function useCorridaEOferta() {
  const aberto = useAberto();
  const cargas = useCargaMaisNova();
  const [corridaAtiva, setCorridaAtiva] = useState<CorridaAtiva | null>(null);
  const [oferta, setOferta] = useState<Oferta | null>(null);
  // What is held when an answer is written: the haptic compares with it, equal answers keep it.
  const guardado = useRef<{ corridaAtiva: CorridaAtiva | null; oferta: Oferta | null }>({
    corridaAtiva: null,
    oferta: null,
  });

  const recarregar = useCallback(async () => {
    const minha = cargas.comecar();
    let respostas: [CorridaAtiva | null, Oferta | null];
    try {
      respostas = await Promise.all([rpc('minha_corrida_ativa'), rpc('minha_oferta')]);
    } catch {
      return;
    }
    if (!aberto() || !cargas.aplicar(minha)) return;
    const novaCorrida = manterIgual(guardado.current.corridaAtiva, respostas[0] || null);
    const novaOferta = manterIgual(guardado.current.oferta, respostas[1] || null);
    if (novaOferta && novaOferta.id !== guardado.current.oferta?.id) void vibrar.novaOferta();
    guardado.current = { corridaAtiva: novaCorrida, oferta: novaOferta };
    setCorridaAtiva(novaCorrida);
    setOferta(novaOferta);
  }, [aberto, cargas]);
  const atualizar = useCallback(() => void recarregar(), [recarregar]);

  return { corridaAtiva, oferta, atualizar, recarregar };
}
