/*
 * Draws the pieces of the idle screen: the GO button, the online or offline text and the earnings
 * card. Nothing here keeps state or reads the backend; values and callbacks come down from
 * TelaOnline as props, and a tap goes back up through onPress. EstadoOnline takes its second line
 * from linhaDoEstado, which holds the order in which reasons for silence are told. CartaoGanhos
 * turns the list of days into bars with the helpers of TelaOnlineGrafico.
 */
import { StyleSheet, View } from 'react-native';

import type { Ganhos } from '../backend';
import { reais } from '../common/formato';
import { cor, espaco, letra } from '../theme';
import { Pulso, s, T, Tocavel } from '../ui';
import { alturasDoGrafico, letraDoDia } from './TelaOnlineGrafico';

/** The round GO control with its wave; taps are taken even while a toggle runs. */
export function BotaoGo({
  baixo,
  mudando,
  onPress,
}: {
  /** Its lower edge, from the bottom of the screen. */
  baixo: number;
  /**
   * Swaps the visible "GO" for "…"; the accessible name stays "Ficar online".
   */
  mudando: boolean;
  onPress: () => void;
}) {
  // The outer view spans the full width to centre the button, and its box-none lets touches beside
  // GO reach the map. The 128-point frame has to equal the GO constant in TelaOnline: lugarNaTela
  // subtracts that number to keep the button under the top bar.
  return (
    <View testID="go" style={[estilos.go, { bottom: baixo }]}>
      <View style={estilos.goQuadro}>
        <Pulso tamanho={128} corOnda={cor.destaqueBorda} duracao={2200} />
        <Tocavel rotuloA11y="Ficar online" onPress={onPress} style={estilos.goBotao}>
          <T peso={900} tam={letra[30]} cor={cor.sobreDestaque}>
            {mudando ? '…' : 'GO'}
          </T>
        </Tocavel>
      </View>
    </View>
  );
}

/**
 * What the line under the title says: without a connection, or without positions, no offer can arrive;
 * a departure made without a connection waits for it.
 */
export function linhaDoEstado(
  online: boolean,
  conectado: boolean,
  saindo: boolean,
  comLocalizacao = true,
): string {
  // The connection is tested before the location, so with both gone the driver reads about the
  // internet. The search line is reached when neither is missing.
  if (online) {
    if (!conectado) return 'Sem internet, nenhuma corrida chega até a conexão voltar.';
    if (!comLocalizacao) return 'Nenhuma corrida chega até a localização voltar.';
    return 'Procurando corridas perto de você…';
  }
  // A pending departure is mentioned while the phone is still disconnected. With conectado true
  // the usual GO line returns, even if saindo is still set.
  if (saindo && !conectado) return 'Sem internet agora. Avisamos que você saiu assim que a conexão voltar.';
  return 'Toque em GO para receber corridas.';
}

/** Online or offline, announced when it changes. */
export function EstadoOnline({
  online,
  conectado = true,
  saindo = false,
  comLocalizacao = true,
}: {
  online: boolean;
  conectado?: boolean;
  saindo?: boolean;
  /**
   * TelaOnline passes true here for the location state "ok" alone; any other state counts as no
   * location.
   */
  comLocalizacao?: boolean;
}) {
  // The title carries both live-region props, aria-live and Android's accessibilityLiveRegion, so
  // going online or offline is read aloud.
  return (
    <View style={estilos.estado}>
      <View style={estilos.linha}>
        <View style={[estilos.ponto, { backgroundColor: online ? cor.destaque : cor.textoMudo }]} />
        <T peso={900} tam={letra[24]} aria-live="polite" accessibilityLiveRegion="polite">
          {online ? 'Você está online' : 'Você está offline'}
        </T>
      </View>
      <T tam={letra[14]} cor={cor.textoApagado}>
        {linhaDoEstado(online, conectado, saindo, comLocalizacao)}
      </T>
    </View>
  );
}

/** The last seven days' earnings and today's rides, with a bar per day; opens the dashboard. */
export function CartaoGanhos({
  ganhos,
  onPress,
}: {
  /**
   * Null and undefined draw alike: no bars, and 0 rides today.
   */
  ganhos: Ganhos | null | undefined;
  onPress: () => void;
}) {
  const dias = ganhos?.por_dia ?? [];
  // Same length and order as dias, so alturas[i] belongs to dias[i]. Earnings of 0, 2000 and 5000
  // give heights 4, 15.2 and 38.
  const alturas = alturasDoGrafico(dias);
  // The last entry gets the highlight colour, so the list must run from oldest to newest. The key
  // joins date and index, which keeps keys unique if a date repeats. The chart is hidden from
  // screen readers; the card's label speaks for it.
  return (
    <Tocavel rotuloA11y="Ver ganhos e desempenho" onPress={onPress} style={[s.cartao, estilos.cartao]}>
      <View style={estilos.numeros}>
        <View style={estilos.figura}>
          <T tam={letra[13]} cor={cor.textoApagado}>
            {'Últimos 7 dias  ›'}
          </T>
          <T peso={900} tam={letra[24]} numeros>
            {reais(ganhos?.semana)}
          </T>
        </View>
        <View style={[estilos.figura, estilos.direitaTexto]}>
          <T tam={letra[13]} cor={cor.textoApagado}>
            Corridas hoje
          </T>
          <T peso={900} tam={letra[24]} numeros>
            {String(ganhos?.corridas_hoje ?? 0)}
          </T>
        </View>
      </View>
      <View aria-hidden importantForAccessibility="no-hide-descendants" style={estilos.grafico}>
        {dias.map((d, i) => (
          <View key={`${d.dia}-${i}`} style={estilos.coluna}>
            <View
              testID="barra-dia"
              style={[
                estilos.barra,
                {
                  height: alturas[i],
                  backgroundColor: i === dias.length - 1 ? cor.destaque : cor.superficie3,
                },
              ]}
            />
            <T tam={letra[10]} cor={cor.textoMudo}>
              {letraDoDia(d.dia)}
            </T>
          </View>
        ))}
      </View>
    </Tocavel>
  );
}

/**
 * The chart's 54 points leave 16 over the tallest bar (38) for the gap and the weekday letter;
 * raise ALTURA_MAXIMA and this height together. GO's radius of 52 is half its 104 side, which
 * keeps it round. marginLeft auto holds the rides figure to the right when it wraps to a row of
 * its own.
 */
const estilos = StyleSheet.create({
  go: { position: 'absolute', left: 0, right: 0, alignItems: 'center', pointerEvents: 'box-none' },
  goQuadro: { width: 128, height: 128, alignItems: 'center', justifyContent: 'center' },
  goBotao: {
    width: 104,
    height: 104,
    borderRadius: 52,
    backgroundColor: cor.destaque,
    borderWidth: 4,
    borderColor: cor.claro,
    alignItems: 'center',
    justifyContent: 'center',
  },
  estado: { gap: espaco[4] },
  linha: { flexDirection: 'row', alignItems: 'center', gap: espaco[10] },
  ponto: { width: 10, height: 10, borderRadius: 5 },
  cartao: { gap: espaco[12] },
  // With large text the two figures stack instead of running into each other.
  numeros: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: espaco[8] },
  figura: { flexShrink: 1 },
  direitaTexto: { alignItems: 'flex-end', marginLeft: 'auto' },
  grafico: { height: 54, flexDirection: 'row', alignItems: 'flex-end', gap: espaco[6] },
  coluna: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', gap: espaco[4] },
  barra: { width: '100%', borderRadius: 3 },
});
