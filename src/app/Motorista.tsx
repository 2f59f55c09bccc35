/*
 * Draws the driver's home as a single screen at a time. `useMotorista` supplies the ride, the
 * offer, the profile and the actions, while the open account page, the dismissed ride and the two
 * overlay flags are local state. `escolherTela` turns both into a screen name, and the switch
 * renders it. Screens report back through callbacks: those that change local state make the next
 * render choose again, and `atualizar` goes to the controller.
 */
import { useCallback, useMemo, useState } from 'react';

import { MenuConta, type ItemConta } from '../account/MenuConta';
import { TelaPerfil } from '../account/TelaPerfil';
import { TelaPerfilOutro } from '../account/TelaPerfilOutro';
import { TelaViagens } from '../account/TelaViagens';
import { trocarFoto } from '../account/trocarFoto';
import { primeiro } from '../backend';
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
import { TelaAjuda } from '../support/TelaAjuda';
import { corridaMostrada, emAndamento, escolherTela, type SubTela } from './escolherTela';
import { useMotorista } from './useMotorista';
// The position task's body, defined before reporting can start (on the phone the entry has done it at
// load; the browser's sign-in bundle goes without it).
import '../location';

/** The approved driver's home: one screen chosen from the ride, the offer and the account area. */
export function Motorista({ uid }: { uid: string }) {
  const m = useMotorista(uid);
  const [sub, setSub] = useState<SubTela | null>(null);
  // Holds a ride id, not a flag: with 'r1' dismissed, a later ride 'r2' still shows without any
  // reset.
  const [dispensada, setDispensada] = useState<string | null>(null);
  const [chatAberto, setChatAberto] = useState(false);
  const [perfilAberto, setPerfilAberto] = useState(false);

  // Null both when there is no ride and when the ride is the dismissed one, so the chat and the
  // overlays drop a dismissed ride too.
  const c = corridaMostrada(m.a, dispensada);
  const andamento = emAndamento(c);
  // The overlays belong to one ride in progress; they close when it ends or another comes.
  const rideEmAndamento = andamento && c ? c.id : null;
  const [overlaysDe, setOverlaysDe] = useState(rideEmAndamento);
  // Setting state during render makes React run this component again before drawing its children,
  // so going from ride r1 to r2 never paints r2 with r1's chat open. The comparison ends the loop:
  // the second pass finds both values equal.
  if (rideEmAndamento !== overlaysDe) {
    setOverlaysDe(rideEmAndamento);
    setChatAberto(false);
    setPerfilAberto(false);
  }
  // Called on every render whatever the screen, as hooks must be. The chat, pickup and trip
  // screens share this one result, so opening the chat does not start another.
  const chat = useChat(c?.id ?? null, andamento);

  const { atualizar, atualizarGanhos, lerPerfil, sair } = m;
  const irMenu = useCallback(() => setSub('menu'), []);
  const irPainel = useCallback(() => setSub('painel'), []);
  const fecharMenu = useCallback(() => setSub(null), []);
  const abrirChat = useCallback(() => setChatAberto(true), []);
  const fecharChat = useCallback(() => setChatAberto(false), []);
  const abrirPerfil = useCallback(() => setPerfilAberto(true), []);
  const fecharPerfil = useCallback(() => setPerfilAberto(false), []);
  const rideId = c?.id;
  // Dismissing the id uncovers the offer, account page or online screen beneath. The earnings are
  // refreshed in the background, so the change of screen does not wait for them.
  const proxima = useCallback(() => {
    if (rideId) setDispensada(rideId);
    void atualizarGanhos();
  }, [rideId, atualizarGanhos]);
  // The menu draws its name and photo from the controller's profile, so that is read again on
  // leaving the profile screen.
  const voltarDoPerfil = useCallback(() => {
    void lerPerfil();
    setSub('menu');
  }, [lerPerfil]);

  // `setSub` keeps its identity between renders, so `sair` is the one dependency that can rebuild
  // the list.
  const itens = useMemo<ItemConta[]>(
    () => [
      {
        icone: 'grafico',
        titulo: 'Ganhos e desempenho',
        sub: 'Hoje, semana, mês, nota e aceite',
        onPress: () => setSub('painel'),
      },
      {
        icone: 'historico',
        titulo: 'Histórico',
        sub: 'Corridas e entregas feitas',
        onPress: () => setSub('historico'),
      },
      {
        icone: 'carro',
        titulo: 'Veículo e documentos',
        sub: 'Seu carro ou moto e a situação do cadastro',
        onPress: () => setSub('veiculo'),
      },
      {
        icone: 'ajustes',
        titulo: 'Preferências',
        sub: 'Aceitar entregas',
        onPress: () => setSub('preferencias'),
      },
      { icone: 'usuario', titulo: 'Perfil', sub: 'Nome e WhatsApp', onPress: () => setSub('perfil') },
      {
        icone: 'ajuda',
        titulo: 'Ajuda',
        sub: 'Suporte, emergência e dúvidas',
        onPress: () => setSub('ajuda'),
      },
      { icone: 'sair', titulo: 'Sair', perigo: true, onPress: sair },
    ],
    [sair],
  );

  const a = m.a;
  const passageiro = a?.passageiro ?? null;
  // The `!` assertions in the branches rest on `escolherTela`: it derives the ride from the same
  // `a` and `dispensada` as `c` above, and names a ride screen just when that ride exists.
  // Changing its rules means checking them again.
  switch (escolherTela({ a, o: m.o, dispensada, sub, chatAberto, perfilAberto })) {
    case 'perfilOutro':
      return (
        <TelaPerfilOutro
          rideId={c!.id}
          inicial={
            passageiro
              ? {
                  nome: passageiro.nome,
                  foto_url: passageiro.foto_url,
                  nota: passageiro.nota,
                  corridas: passageiro.corridas,
                  motorista: false,
                }
              : null
          }
          onVoltar={fecharPerfil}
        />
      );
    case 'chat':
      return (
        <TelaChat
          chat={chat}
          lado="motorista"
          nome={primeiro(passageiro?.nome)}
          foto={passageiro?.foto_url}
          sub={c!.entrega ? 'Quem pediu a entrega' : 'Passageiro'}
          onVoltar={fecharChat}
        />
      );
    case 'buscar':
      return (
        <TelaBuscar
          a={a!}
          aqui={m.aqui}
          onMudou={atualizar}
          chat={chat}
          onChat={abrirChat}
          onPerfil={abrirPerfil}
        />
      );
    case 'viagem':
      return <TelaViagem a={a!} aqui={m.aqui} onMudou={atualizar} chat={chat} onChat={abrirChat} />;
    case 'finalizada':
      return <TelaFinalizada a={a!} onMudou={atualizar} onProxima={proxima} />;
    // Chosen just when `o` is set and no ride screen matched, hence `m.o!`.
    case 'oferta':
      return <TelaOferta o={m.o!} aqui={m.aqui} onMudou={atualizar} />;
    // An offer or a ride covers the account pages without clearing `sub`, so the same page is back
    // once they are gone.
    case 'menu':
      return (
        <MenuConta
          nome={m.perfil?.nome}
          foto={m.perfil?.foto_url}
          sub={m.online ? 'Motorista · online' : 'Motorista · offline'}
          itens={itens}
          onFechar={fecharMenu}
          onFoto={() => setSub('perfil')}
        />
      );
    case 'painel':
      return <TelaPainel onVoltar={irMenu} />;
    case 'historico':
      return <TelaViagens motorista onVoltar={irMenu} />;
    case 'veiculo':
      return <TelaVeiculo onVoltar={irMenu} />;
    case 'preferencias':
      return <TelaPreferencias onVoltar={irMenu} />;
    case 'perfil':
      return <TelaPerfil motorista onTrocarFoto={trocarFoto} onVoltar={voltarDoPerfil} />;
    case 'ajuda':
      // Takes the id from `a`, not `c`, so help still gets a ride that was dismissed from the
      // screen.
      return <TelaAjuda motorista rideId={a?.corrida.id ?? null} onVoltar={irMenu} />;
    case 'online':
      return (
        <TelaOnline
          aqui={m.aqui}
          online={m.online}
          mudando={m.mudando}
          ganhos={m.ganhos}
          onAlternar={m.alternar}
          onMenu={irMenu}
          onPainel={irPainel}
        />
      );
  }
}
