// The ride chat controller: one per home controller, following the ride on screen.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { canal, msg, removerCanal, rpc, type MensagemCorrida } from '../backend';
import { useAberto } from '../common/useAberto';
import { useCargaMaisNova } from '../common/useCargaMaisNova';
import { useUltimo } from '../common/useUltimo';
import { alerta } from '../platform/alerta';
import { vibrar } from '../platform/vibrar';

export const RECARGA_CHAT_MS = 12_000;

/** A ride message as the chat controller keeps it; one still being sent has a local number id and `enviando`. */
export type MensagemChat = Omit<MensagemCorrida, 'id'> & { id: string | number; enviando?: boolean };

/** What the chat screens read from the ride chat controller. */
export interface ControleChat {
  msgs: readonly MensagemChat[];
  naoLidas: number;
  enviar: (texto: string) => Promise<boolean>;
  abrir: () => void;
  fechar: () => void;
}

/**
 * Keeps the messages of `rideId` fresh while `ativo` (change feed and a 12 s timer), sends with a
 * provisional entry and counts what the other side wrote since the chat screen was last seen.
 */
export function useChat(rideId: string | null | undefined, ativo: boolean): ControleChat {
  const aberto = useAberto();
  const [msgs, setMsgs] = useState<readonly MensagemChat[]>([]);
  const [vistas, setVistas] = useState(0);
  const [telaAberta, setTelaAberta] = useState(false);
  const telaAbertaRef = useRef(false);
  // Which start a load belongs to: a load of a stopped or other ride is dropped.
  const vez = useRef(0);
  const ultimoTmp = useRef(0);
  const alvo = ativo && rideId ? rideId : null;

  // Each start begins with an empty list and nothing seen.
  const [alvoAnterior, setAlvoAnterior] = useState(alvo);
  if (alvo !== alvoAnterior) {
    setAlvoAnterior(alvo);
    setMsgs((lista) => (lista.length ? [] : lista));
    setVistas(0);
  }

  // The feed, the timer and a send each load the list; an older answer never replaces a newer one.
  const cargas = useCargaMaisNova();
  const carregar = useCallback(
    async (ride: string, minhaVez: number) => {
      const minhaCarga = cargas.comecar();
      try {
        const lista = await rpc('mensagens_da_corrida', { p_ride: ride });
        if (aberto() && vez.current === minhaVez && cargas.aplicar(minhaCarga)) setMsgs(lista ?? []);
      } catch {
        // A failed load keeps the list; the timer and the feed try again.
      }
    },
    [aberto, cargas],
  );

  useEffect(() => {
    const minhaVez = ++vez.current;
    if (!alvo) return;
    void carregar(alvo, minhaVez);
    const c = canal(`chat-${alvo}`)
      .on(
        'postgres_changes',
        { event: 'INSERT', schema: 'public', table: 'ride_messages', filter: `ride_id=eq.${alvo}` },
        () => void carregar(alvo, minhaVez),
      )
      .subscribe();
    const timer = setInterval(() => void carregar(alvo, minhaVez), RECARGA_CHAT_MS);
    return () => {
      vez.current += 1;
      clearInterval(timer);
      void removerCanal(c);
    };
  }, [alvo, carregar]);

  const outros = useMemo(() => msgs.filter((m) => !m.minha).length, [msgs]);
  const ultimoOutros = useRef<number | null>(null);
  const outrosAgora = useUltimo(outros);
  useEffect(() => {
    const anterior = ultimoOutros.current;
    if (anterior !== null && outros > anterior && !telaAbertaRef.current) void vibrar.novaMensagem();
    ultimoOutros.current = outros;
    if (telaAbertaRef.current) setVistas(outros);
  }, [outros]);

  const marcar = useCallback(
    (abertaAgora: boolean) => {
      telaAbertaRef.current = abertaAgora;
      setTelaAberta(abertaAgora);
      setVistas(outrosAgora.current);
    },
    [outrosAgora],
  );
  const abrir = useCallback(() => marcar(true), [marcar]);
  const fechar = useCallback(() => {
    if (aberto()) marcar(false);
  }, [aberto, marcar]);

  const enviar = useCallback(
    async (texto: string): Promise<boolean> => {
      const limpo = texto.trim();
      const ride = alvo;
      if (!limpo || !ride) return false;
      const minhaVez = vez.current;
      // Two sends within one millisecond still get their own ids.
      const ms = Math.max(Date.now(), ultimoTmp.current + 1);
      ultimoTmp.current = ms;
      const id = `tmp-${ms}`;
      const provisoria: MensagemChat = {
        id,
        texto: limpo,
        criada_em: new Date(ms).toISOString(),
        minha: true,
        enviando: true,
      };
      setMsgs((lista) => [...lista, provisoria]);
      try {
        await rpc('enviar_mensagem', { p_ride: ride, p_texto: limpo });
      } catch (e) {
        if (aberto() && vez.current === minhaVez) setMsgs((lista) => lista.filter((m) => m.id !== id));
        if (aberto()) alerta('Mensagem', msg(e, 'chat'));
        return false;
      }
      await carregar(ride, minhaVez);
      return true;
    },
    [alvo, aberto, carregar],
  );

  const naoLidas = telaAberta ? 0 : Math.max(0, outros - vistas);
  return useMemo(() => ({ msgs, naoLidas, enviar, abrir, fechar }), [msgs, naoLidas, enviar, abrir, fechar]);
}
