import { useCallback, useEffect, useRef, useState } from 'react';

import { canal, removerCanal, rpc, type Conversa } from '../backend';

const RECARGA_MS = 20_000;

/**
 * Keeps one ticket's conversation fresh: loads it at once, on every new message of its feed and
 * every 20 s. Failed loads keep what was shown; answers for a ticket no longer shown are dropped.
 * Returns the conversation, a way to change the copy on screen and the reload itself.
 */
export function useConversa(id: string) {
  const [conversa, setConversa] = useState<{ id: string; dados: Conversa } | null>(null);
  const recarga = useRef<() => void>(() => undefined);

  useEffect(() => {
    let vivo = true;
    const carregar = () => {
      rpc('mensagens_chamado', { p_ticket: id }).then(
        (dados) => {
          if (vivo) setConversa({ id, dados });
        },
        () => undefined,
      );
    };
    recarga.current = carregar;
    carregar();
    const c = canal(`chamado-${id}`)
      .on(
        'postgres_changes',
        { event: 'INSERT', schema: 'public', table: 'support_messages', filter: `ticket_id=eq.${id}` },
        carregar,
      )
      .subscribe();
    const relogio = setInterval(carregar, RECARGA_MS);
    return () => {
      vivo = false;
      recarga.current = () => undefined;
      clearInterval(relogio);
      void removerCanal(c);
    };
  }, [id]);

  const mudar = useCallback(
    (f: (c: Conversa) => Conversa) =>
      setConversa((atual) => (atual && atual.id === id ? { id, dados: f(atual.dados) } : atual)),
    [id],
  );
  const carregar = useCallback(() => recarga.current(), []);

  return { conversa: conversa?.id === id ? conversa.dados : null, mudar, carregar };
}
