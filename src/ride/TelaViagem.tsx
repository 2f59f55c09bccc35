/*
 * Shows a ride under way, with its route, destination, price and payment, and lets the driver
 * finish it. One flag, entrega, picks between two versions of the bottom sheet: a passenger ride
 * is finished after a confirmation, a delivery with the recipient's four-digit code. Both go
 * through useEnviarCodigo, which supplies the loading state and gets onMudou to call afterwards.
 * The layout also depends on measurements: the screen, the top card and the sheet report their
 * sizes to hooks, which return the sheet's style and the map's margins.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { msg, primeiro, rpc, type CorridaAtiva, type PosicaoMotorista } from '../backend';
import { NOME_CATEGORIA } from '../common/categorias';
import { km, reais } from '../common/formato';
import { useAberto } from '../common/useAberto';
import { BotaoChat } from '../chat/BotaoChat';
import type { ControleChat } from '../chat/useChat';
import { Mapa } from '../map/Mapa';
import { usePonto } from '../map/usePonto';
import { alerta } from '../platform/alerta';
import { cor, espaco, letra } from '../theme';
import { Botao, CampoCodigo, Folha, Rotulo, Surgir, T } from '../ui';
import { abrirNavegacao } from './navegacao';
import { CartaoTopo, useFolhaSobTopo } from './TelaBuscarTopo';
import { CartaoRecebedor } from './TelaViagemRecebedor';
import { useEnviarCodigo } from './useEnviarCodigo';
import { useFolgaDoMapa } from './useFolgaDoMapa';

/** How the fare is paid, as the trip screen says it. Only cash is collected by the driver. */
export function linhaPagamento(forma: string | null | undefined, entrega: boolean): string {
  // Only the exact value 'dinheiro' tells the driver to collect money. Anything else that isn't
  // 'pix', null included, reads as a card payment.
  if (forma === 'pix') return 'Pagamento por PIX no app';
  if (forma === 'dinheiro')
    return entrega ? 'Receba em dinheiro na coleta, com quem pediu' : 'Receba em dinheiro no fim da viagem';
  return 'Pagamento no cartão pelo app';
}

export interface PropsTelaViagem {
  corridaAtiva: CorridaAtiva;
  /**
   * Null until the first position is known; the map then has no car and frames the pickup instead.
   */
  aqui: PosicaoMotorista | null;
  /**
   * Called after a finishing attempt whether it succeeded or was refused, so the parent can read
   * the ride's state again.
   */
  onMudou: () => void;
  chat: ControleChat;
  /**
   * Without this callback the chat button isn't drawn.
   */
  onChat?: () => void;
}

/** The ride under way: the route to the destination and the way to finish it. */
export function TelaViagem({ corridaAtiva, aqui, onMudou, chat, onChat }: PropsTelaViagem) {
  const insets = useSafeAreaInsets();
  const { aoMedirTela, aoMedirTopo, folha } = useFolhaSobTopo();
  const aberto = useAberto();
  const c = corridaAtiva.corrida;
  const entrega = !!c.entrega;
  const nome = primeiro(corridaAtiva.passageiro?.nome);
  // A delivery uses all of this: the digits, their handler and the send. A passenger ride has no
  // code and borrows only chamar and carregando, so its button shows the same loading state.
  const {
    valor: codigo,
    aoDigitar,
    enviar: entregar,
    chamar,
    carregando,
  } = useEnviarCodigo('finalizar_corrida', 'Código da entrega', c.id, onMudou);

  // Only opens the question; the ride is finished from the second button's handler, and "Voltar"
  // has none.
  const finalizar = () =>
    alerta('Finalizar viagem?', 'Confirme que o passageiro chegou ao destino.', [
      { texto: 'Voltar', estilo: 'cancelar' },
      {
        texto: 'Finalizar',
        onPress: () =>
          void chamar(async () => {
            // The refusal is caught inside the function given to chamar, so it ends as a plain
            // alert and chamar sees a normal finish. Letting it through would hand a passenger
            // ride's error to the code handling.
            try {
              await rpc('finalizar_corrida', { p_ride: c.id });
            } catch (e) {
              // The call may end after the screen is gone, and then no alert is raised.
              if (aberto()) alerta('Ops', msg(e));
            }
          }),
      },
    ]);

  const recebedor = primeiro(c.entrega_recebedor);
  // Gives for example "Levando Ana · 4,2 km" or "Entrega para Carlos · 4,2 km". A passenger
  // without a name becomes "passageiro".
  const linha = `${entrega ? `Entrega para ${recebedor}` : `Levando ${nome || 'passageiro'}`} · ${km(c.distancia_m)}`;

  const destino = usePonto(c.destino);
  const partida = usePonto(c.embarque);
  // The map's optional prop takes undefined for no car, while the position uses null.
  const carro = aqui ?? undefined;
  // Memoised so the map gets the same array while the points are unchanged. Built inline, it would
  // be a new prop at each render, even when only a digit was typed.
  const enquadrar = useMemo(() => [carro ?? partida, destino], [carro, partida, destino]);
  // The top margin leaves 130 below the safe area for the top card, so an inset of 47 gives 177.
  // The second number is the bottom margin to start from, larger for a delivery's taller sheet,
  // until aoMedirFolha reports a height.
  const { folga, aoMedirFolha } = useFolgaDoMapa(insets.top + 130, entrega ? 560 : 360);

  // In a delivery, typing the fourth digit already sends the code through aoDigitar. The button
  // sends the same code and stays disabled below four digits. The field doesn't take focus by
  // itself, so the keyboard doesn't cover the sheet on opening.
  return (
    <View style={estilos.tela} onLayout={aoMedirTela}>
      <Mapa
        rota={c.rota_polyline ?? undefined}
        destino={destino}
        carro={carro}
        enquadrar={enquadrar}
        folga={folga}
      />
      <CartaoTopo
        linha={linha}
        endereco={c.destino_texto}
        onNavegar={() => abrirNavegacao(c.destino)}
        rotuloNavegar="Abrir navegação até o destino"
        onFim={aoMedirTopo}
      />
      <Folha baixo={insets.bottom} style={folha} onAltura={aoMedirFolha}>
        <Surgir atraso={200} style={estilos.bloco}>
          <Rotulo>{entrega ? 'ENTREGA' : 'EM VIAGEM'}</Rotulo>
          <View style={estilos.preco}>
            <T peso={900} tam={letra[26]}>
              {NOME_CATEGORIA[c.categoria] ?? ''}
            </T>
            <T peso={900} tam={letra[26]} numeros>
              {reais(c.preco_estimado)}
            </T>
          </View>
          <T tam={letra[14]} cor={cor.textoApagado}>
            {linhaPagamento(c.forma_pagamento, entrega)}
          </T>
        </Surgir>
        {onChat ? (
          <Surgir atraso={220}>
            <BotaoChat chat={chat} nome={nome} onPress={onChat} />
          </Surgir>
        ) : null}
        {entrega ? (
          <>
            <Surgir atraso={240}>
              <CartaoRecebedor
                nome={c.entrega_recebedor ?? ''}
                telefone={c.entrega_telefone}
                descricao={c.entrega_descricao ?? ''}
                obs={c.entrega_obs}
              />
            </Surgir>
            <Surgir atraso={280} style={estilos.bloco}>
              <T peso={800} tam={letra[15]}>
                Código da entrega
              </T>
              <CampoCodigo
                tamanho={4}
                valor={codigo}
                onChange={aoDigitar}
                autoFoco={false}
                rotuloA11y="Código da entrega de 4 números"
              />
              <Botao
                titulo="Concluir entrega"
                variante="claro"
                carregando={carregando}
                desabilitado={codigo.length < 4}
                onPress={() => void entregar()}
              />
            </Surgir>
          </>
        ) : (
          <Surgir atraso={280}>
            <Botao titulo="Finalizar viagem" variante="claro" carregando={carregando} onPress={finalizar} />
          </Surgir>
        )}
      </Folha>
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1 },
  bloco: { gap: espaco[8] },
  preco: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: espaco[12] },
});
