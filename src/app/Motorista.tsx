/*
 * Turns what useMotorista knows of the driver (ride, offer, position, earnings, connection) and a
 * little local state into the one screen to show. On each render escolherTela picks the screen
 * from the ride, the offer, the dismissed ride, the account area and the overlays, and the switch
 * in tela builds it. The screens report back through callbacks: either a local state change or a
 * new read by the controller. The notice about the background position replaces everything until
 * it is answered, and the banner for a lost connection lies over the chosen screen.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { MenuMotorista } from '../account/MenuMotorista';
import { TelaPerfil } from '../account/TelaPerfil';
import { TelaPerfilOutro } from '../account/TelaPerfilOutro';
import { TelaViagens } from '../account/TelaViagens';
import { trocarFoto } from '../account/trocarFoto';
import { primeiro, type CorridaAtiva, type Minimos } from '../backend';
import { TelaChat } from '../chat/TelaChat';
import { useChat } from '../chat/useChat';
import { TelaBuscar } from '../ride/TelaBuscar';
import { TelaFinalizada } from '../ride/TelaFinalizada';
import { TelaOferta } from '../ride/TelaOferta';
import { TelaOnline } from '../ride/TelaOnline';
import { TelaPainel } from '../ride/TelaPainel';
import { TelaPreferencias } from '../ride/TelaPreferencias';
import { TelaVeiculo } from '../ride/TelaVeiculo';
import { TelaViagem } from '../ride/TelaViagem';
import { TelaAvisoSegundoPlano } from '../location/TelaAvisoSegundoPlano';
import { useAvisoSegundoPlano } from '../location/avisoSegundoPlano';
import { TelaAjuda } from '../support/TelaAjuda';
import {
  corridaMostrada,
  emAndamento,
  escolherTela,
  telaAcesa,
  type Escolha,
  type SubTela,
} from './escolherTela';
import { InformarFimDoTopo } from '../ui/fimDoTopo';
import { FaixaSemConexao } from './FaixaSemConexao';
import { useMotorista } from './useMotorista';
import { useTelaAcesa } from './useTelaAcesa';
// The position task's body, defined before reporting can start (on the phone the entry has done it at
// load; the browser's sign-in bundle goes without it).
import '../location';

/** The passenger's card as the profile screen shows it before its own read answers. */
function pessoaInicial({ passageiro }: CorridaAtiva) {
  // Without a passenger the result is null, and the profile screen starts with nothing to show
  // until its own read.
  return passageiro
    ? {
        nome: passageiro.nome,
        foto_url: passageiro.foto_url,
        nota: passageiro.nota,
        corridas: passageiro.corridas,
        motorista: false,
      }
    : null;
}

export interface PropsMotorista {
  uid: string;
  /** The driver's own minimums as the registration last read them. */
  minimos?: Minimos | null;
  /** Reads the registration again, once the driver changed the minimums. */
  onMinimosSalvos?: () => void;
}

/** The approved driver's home: one screen chosen from the ride, the offer and the account area. */
export function Motorista({ uid, minimos, onMinimosSalvos }: PropsMotorista) {
  // What comes from the backend is held by this hook; the states below are only about what the
  // driver opened or dismissed.
  const controle = useMotorista(uid);
  const aviso = useAvisoSegundoPlano();
  const [sub, setSub] = useState<SubTela | null>(null);
  // The id of the ride dismissed on the finished screen. An id and not a flag, so the next ride is
  // shown without a reset.
  const [dispensada, setDispensada] = useState<string | null>(null);
  const [chatAberto, setChatAberto] = useState(false);
  const [perfilAberto, setPerfilAberto] = useState(false);
  // Set by the screen on display through InformarFimDoTopo, null until one reports, and passed to
  // the banner as its place.
  const [fimDoTopo, setFimDoTopo] = useState<number | null>(null);

  // The ride after the dismissal is applied. The chat and the overlays follow this one, while
  // escolherTela gets the full bundle and the dismissed id.
  const corrida = corridaMostrada(controle.corridaAtiva, dispensada);
  const andamento = emAndamento(corrida);
  // The overlays belong to one ride in progress; they close when it ends or another comes.
  const rideEmAndamento = andamento && corrida ? corrida.id : null;
  // The ride the overlay flags were opened for, or null when none is in progress.
  const [overlaysDe, setOverlaysDe] = useState(rideEmAndamento);
  // State is set during the render on purpose: React repeats the render before it shows anything,
  // so a new ride never appears with the old chat over it. Once the ids match, the condition stops
  // the repetition. When r1 finishes, null differs from 'r1' and both overlays close; from
  // motorista_chegou to em_viagem the id stays and they remain open.
  if (rideEmAndamento !== overlaysDe) {
    setOverlaysDe(rideEmAndamento);
    setChatAberto(false);
    setPerfilAberto(false);
  }
  // Called on every render, with a null id when there is no ride, because a hook cannot be
  // skipped.
  const chat = useChat(corrida?.id ?? null, andamento);

  const { atualizar, atualizarGanhos, lerPerfil, sair } = controle;
  const irMenu = useCallback(() => setSub('menu'), []);
  const irPainel = useCallback(() => setSub('painel'), []);
  const fecharMenu = useCallback(() => setSub(null), []);
  const abrirChat = useCallback(() => setChatAberto(true), []);
  const fecharChat = useCallback(() => setChatAberto(false), []);
  const abrirPerfil = useCallback(() => setPerfilAberto(true), []);
  const fecharPerfil = useCallback(() => setPerfilAberto(false), []);
  // Only the id is a dependency below, so a change of status does not create a new callback.
  const rideId = corrida?.id;
  const proxima = useCallback(() => {
    // Hiding the ride is local and immediate; the earnings are read again without waiting for
    // them.
    if (rideId) setDispensada(rideId);
    void atualizarGanhos();
  }, [rideId, atualizarGanhos]);
  const voltarDoPerfil = useCallback(() => {
    // The name or the photo may have changed on that screen. The menu opens at once and takes the
    // new profile when it arrives.
    void lerPerfil();
    setSub('menu');
  }, [lerPerfil]);

  const escolha = escolherTela({
    corridaAtiva: controle.corridaAtiva,
    oferta: controle.oferta,
    dispensada,
    sub,
    chatAberto,
    perfilAberto,
  });
  // Stands above the early return for the notice, since hooks must run in the same order on every
  // render. While the notice is up, the screen is not kept on.
  useTelaAcesa(!aviso && telaAcesa(escolha.tela, controle.online));

  // Going online waits on this answer, so it stands over whatever the home shows.
  if (aviso)
    return (
      <TelaAvisoSegundoPlano
        onContinuar={() => aviso.responder(true)}
        onAgoraNao={() => aviso.responder(false)}
      />
    );

  /** The one screen the choice names, with what it needs. */
  function tela(escolha: Escolha): ReactNode {
    // Called as a plain function and not used as a component: a component defined inside the
    // render would be a new type each time, and its screen would be remounted with its state lost.
    // The switch also narrows the choice, so each case reads only the fields of its own variant.
    switch (escolha.tela) {
      case 'perfilOutro':
        return (
          <TelaPerfilOutro
            rideId={escolha.corridaAtiva.corrida.id}
            inicial={pessoaInicial(escolha.corridaAtiva)}
            onVoltar={fecharPerfil}
          />
        );
      case 'chat': {
        // This corrida shadows the outer one, which can be null; the choice guarantees a ride
        // here.
        const { corrida, passageiro } = escolha.corridaAtiva;
        return (
          <TelaChat
            chat={chat}
            lado="motorista"
            nome={primeiro(passageiro?.nome)}
            foto={passageiro?.foto_url}
            sub={corrida.entrega ? 'Quem pediu a entrega' : 'Passageiro'}
            onVoltar={fecharChat}
          />
        );
      }
      case 'buscar':
        return (
          <TelaBuscar
            corridaAtiva={escolha.corridaAtiva}
            aqui={controle.aqui}
            onMudou={atualizar}
            chat={chat}
            onChat={abrirChat}
            onPerfil={abrirPerfil}
          />
        );
      case 'viagem':
        return (
          <TelaViagem
            corridaAtiva={escolha.corridaAtiva}
            aqui={controle.aqui}
            onMudou={atualizar}
            chat={chat}
            onChat={abrirChat}
          />
        );
      case 'finalizada':
        return <TelaFinalizada corridaAtiva={escolha.corridaAtiva} onMudou={atualizar} onProxima={proxima} />;
      case 'oferta':
        return (
          <TelaOferta oferta={escolha.oferta} aqui={controle.aqui} onMudou={atualizar} minimos={minimos} />
        );
      // The entries set the account screen directly through setSub, and closing the menu sets it
      // to null.
      case 'menu':
        return (
          <MenuMotorista
            perfil={controle.perfil}
            online={controle.online}
            onIr={setSub}
            onSair={sair}
            onFechar={fecharMenu}
          />
        );
      case 'painel':
        return <TelaPainel onVoltar={irMenu} minimos={minimos} />;
      case 'historico':
        return <TelaViagens motorista onVoltar={irMenu} />;
      case 'veiculo':
        return <TelaVeiculo onVoltar={irMenu} />;
      case 'preferencias':
        return <TelaPreferencias onVoltar={irMenu} onMinimosSalvos={onMinimosSalvos} />;
      case 'perfil':
        return <TelaPerfil motorista onTrocarFoto={trocarFoto} onVoltar={voltarDoPerfil} />;
      case 'ajuda':
        // Takes the ride id from the choice and not the outer rideId, which is undefined once the
        // ride is dismissed.
        return <TelaAjuda motorista rideId={escolha.rideId} onVoltar={irMenu} />;
      case 'online':
        return (
          <TelaOnline
            aqui={controle.aqui}
            online={controle.online}
            conectado={controle.conectado}
            saindo={controle.saindo}
            mudando={controle.mudando}
            ganhos={controle.ganhos}
            onAlternar={controle.alternar}
            onMenu={irMenu}
            onPainel={irPainel}
          />
        );
    }
  }

  // Without a connection a banner lies over whichever screen is shown, under what it shows at the top.
  return (
    <View style={estilos.tudo}>
      <InformarFimDoTopo value={setFimDoTopo}>{tela(escolha)}</InformarFimDoTopo>
      {!controle.conectado && <FaixaSemConexao fimDoTopo={fimDoTopo} />}
    </View>
  );
}

const estilos = StyleSheet.create({ tudo: { flex: 1 } });
