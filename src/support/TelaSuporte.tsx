/*
 * Holds the support area's three views: the ticket list, the new-ticket form and one conversation.
 * The vista state picks which one is rendered, and the other two hand control back by changing it.
 * The list is fetched whenever the list view becomes current, so a ticket just created, answered
 * or closed is read with its new state on return.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { Vazio } from '../account/Vazio';
import { rpc, type ResumoChamado } from '../backend';
import { useAberto } from '../common/useAberto';
import { cor, espaco, letra, medida } from '../theme';
import { Botao, Icone, Pagina, Rotulo, s, T } from '../ui';
import { CartaoChamado } from './CartaoChamado';
import { ConversaChamado } from './ConversaChamado';
import { NovoChamado } from './NovoChamado';

export interface PropsTelaSuporte {
  onVoltar: () => void;
  motorista: boolean;
  rideId?: string | null;
}

/**
 * The id exists only on the conversation variant, so a conversation cannot be set without saying
 * which ticket.
 */
type Vista = { tipo: 'lista' } | { tipo: 'novo' } | { tipo: 'conversa'; id: string };

/** The driver's tickets, open ones first, with the way into a new one and into each conversation. */
export function TelaSuporte({ onVoltar, motorista, rideId }: PropsTelaSuporte) {
  const [vista, setVista] = useState<Vista>({ tipo: 'lista' });
  // Null means not loaded yet and shows the spinner; an empty array means loaded with no tickets
  // and shows the empty card.
  const [lista, setLista] = useState<ResumoChamado[] | null>(null);
  const aberto = useAberto();
  const naLista = vista.tipo === 'lista';

  // The list is read again each time the driver comes back to it.
  useEffect(() => {
    // naLista is a dependency, so leaving the list runs the cleanup and coming back starts a new
    // read.
    if (!naLista) return;
    let atual = true;
    rpc('meus_chamados').then(
      (r) => {
        // atual drops an answer that belongs to an earlier visit to the list, so it cannot
        // overwrite a newer one; aberto() covers a closed screen.
        if (atual && aberto()) setLista(r ?? []);
      },
      () => {
        // A failed read keeps the list already shown; with none yet, the empty array ends the
        // spinner.
        if (atual && aberto()) setLista((l) => l ?? []);
      },
    );
    return () => {
      atual = false;
    };
  }, [naLista, aberto]);

  const voltarALista = () => setVista({ tipo: 'lista' });

  // A created ticket leads straight into its conversation; going back from there reaches the list,
  // not the filled form.
  if (vista.tipo === 'novo') {
    return (
      <NovoChamado
        motorista={motorista}
        rideId={rideId}
        onVoltar={voltarALista}
        onCriado={(c) => setVista({ tipo: 'conversa', id: c.id })}
      />
    );
  }
  // The key ties the component to its ticket: another id mounts a fresh one, so a draft cannot
  // carry over between tickets.
  if (vista.tipo === 'conversa')
    return <ConversaChamado key={vista.id} id={vista.id} onVoltar={voltarALista} />;

  // Any status other than 'fechado' counts as in progress, even one this app does not know. Both
  // filters keep the order in which the backend sent the tickets.
  const andamento = (lista ?? []).filter((c) => c.status !== 'fechado');
  const encerrados = (lista ?? []).filter((c) => c.status === 'fechado');
  const abrir = (id: string) => setVista({ tipo: 'conversa', id });

  return (
    <Pagina titulo="Suporte" onVoltar={onVoltar} gap={espaco[10]}>
      <View style={s.cartaoComBorda}>
        <T peso={800} tam={letra[17]}>
          Fale com a equipe Vokana Driver
        </T>
        <T tam={letra[14]} cor={cor.textoSuave}>
          Abra um chamado e acompanhe a resposta por aqui. Em emergência, ligue 190.
        </T>
        <Botao
          titulo="Abrir novo chamado"
          altura={52}
          textoTam={letra[16]}
          esquerda={<Icone nome="mais" tam={medida[20]} cor={cor.sobreDestaque} />}
          onPress={() => setVista({ tipo: 'novo' })}
        />
      </View>
      {lista === null ? <ActivityIndicator color={cor.destaque} accessibilityLabel="Carregando" /> : null}
      {lista?.length === 0 ? (
        <Vazio
          icone="mensagem"
          titulo="Nenhum chamado ainda"
          texto="Seus chamados e as respostas do suporte aparecem aqui."
        />
      ) : null}
      {andamento.length > 0 ? <Rotulo>EM ANDAMENTO</Rotulo> : null}
      {andamento.map((c, i) => (
        <CartaoChamado key={c.id} chamado={c} posicao={i} onPress={() => abrir(c.id)} />
      ))}
      {encerrados.length > 0 ? <Rotulo>ENCERRADOS</Rotulo> : null}
      {encerrados.map((c, i) => (
        <CartaoChamado key={c.id} chamado={c} posicao={i} onPress={() => abrir(c.id)} />
      ))}
    </Pagina>
  );
}
