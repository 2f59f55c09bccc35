import { useCallback, useEffect, useState } from 'react';

import { canal, removerCanal, rpc, type Conversa } from '../backend';
import { useAberto } from '../common/useAberto';
import { useUltimo } from '../common/useUltimo';

const RECARGA_MS = 20_000;

/**
 * Keeps one ticket's conversation fresh: loads it at once, on every new message of its feed and
 * every 20 s. Failed loads keep what was shown; answers for a ticket no longer shown are dropped.
 * Returns the conversation, a way to change the copy on screen and the reload itself.
 */
export function useConversa(id: string) {
  const [conversa, setConversa] = useState<{ id: string; dados: Conversa } | null>(null);
  const aberto = useAberto();
  const mostrado = useUltimo(id);

  const carregar = useCallback(() => {
    // A closed screen asks for nothing more.
    if (!aberto()) return;
    rpc('mensagens_chamado', { p_ticket: id }).then(
      (dados) => {
        if (aberto() && mostrado.current === id) setConversa({ id, dados });
      },
      () => undefined,
    );
  }, [id, aberto, mostrado]);

  useEffect(() => {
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
      clearInterval(relogio);
      void removerCanal(c);
    };
  }, [id, carregar]);

  const mudar = useCallback(
    (f: (c: Conversa) => Conversa) =>
      setConversa((atual) => (atual && atual.id === id ? { id, dados: f(atual.dados) } : atual)),
    [id],
  );

  return { conversa: conversa?.id === id ? conversa.dados : null, mudar, carregar };
}
