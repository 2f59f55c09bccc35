/*
 * Shows the driver's earnings from a single 'painel_motorista' read made when the screen mounts.
 * The reply is kept whole in painel; a spinner stands in until it arrives. Since it carries all
 * three periods and the daily list, changing the tab or tapping a bar just picks another part of
 * it, with no new request. Fields are read with fallbacks, so a failed or null answer draws the
 * same layout with empty figures.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { rpc, type Minimos, type Painel, type Periodo } from '../backend';
import { reais } from '../common/formato';
import { contagem } from '../common/plural';
import { useAberto } from '../common/useAberto';
import { cor, espaco, letra, medida } from '../theme';
import { Icone, Pagina, s, Surgir, T, Tocavel } from '../ui';
import { BarrasDias } from './BarrasDias';
import { DepoisDoCombustivel } from './DepoisDoCombustivel';
import { Numero } from './Numero';
import { aceitePainel, diaMes, kmPainel, notaPainel } from './textosPainel';

/**
 * These keys index both periodos and km_embarque in the reply, so they have to match the names the
 * backend sends.
 */
type ChavePeriodo = 'hoje' | 'semana' | 'mes';

/**
 * The order is the order of the tabs. Each key needs an entry, because the title lookup below
 * asserts that it finds one. The title also heads the earnings card in lower case: "7 dias" gives
 * "Seu ganho · 7 dias".
 */
const PERIODOS: readonly { chave: ChavePeriodo; titulo: string }[] = [
  { chave: 'hoje', titulo: 'Hoje' },
  { chave: 'semana', titulo: '7 dias' },
  { chave: 'mes', titulo: '30 dias' },
];

/** What a failed read shows: every figure in its empty form. */
const VAZIO: Partial<Painel> = {};

export interface PropsTelaPainel {
  onVoltar: () => void;
  /** With consumption and fuel price set, each period also shows its earnings after fuel. */
  minimos?: Minimos | null;
}

/** The driver's earnings by period, the last 30 days, rating, acceptance and balance. */
export function TelaPainel({ onVoltar, minimos }: PropsTelaPainel) {
  // Null means the answer is still awaited. VAZIO is an object and therefore truthy, so a failed
  // read ends the spinner.
  const [painel, setPainel] = useState<Partial<Painel> | null>(null);
  const [periodo, setPeriodo] = useState<ChavePeriodo>('semana');
  // Position in por_dia, not a date. It survives a change of period, because the chart shows the
  // same 30 days under all tabs.
  const [dia, setDia] = useState<number | null>(null);
  const aberto = useAberto();

  useEffect(() => {
    // Both outcomes, success and failure, first ask aberto(), so an answer that comes after the
    // screen has closed sets no state. A null reply is stored as VAZIO; storing null would leave
    // the spinner turning for good.
    rpc('painel_motorista').then(
      (r) => aberto() && setPainel(r ?? VAZIO),
      () => aberto() && setPainel(VAZIO),
    );
  }, [aberto]);

  // Has to stay below the hooks: returning before one of them would change their number between
  // renders, which React does not allow.
  if (!painel) {
    return (
      <Pagina titulo="Seus ganhos" onVoltar={onVoltar}>
        <ActivityIndicator color={cor.destaque} accessibilityLabel="Carregando" style={estilos.carregando} />
      </Pagina>
    );
  }

  // A period absent from the reply becomes an empty object, and its figures fall back to zero one
  // by one.
  const p: Partial<Periodo> = painel.periodos?.[periodo] ?? {};
  const titulo = PERIODOS.find((x) => x.chave === periodo)!.titulo;
  const dias = painel.por_dia ?? [];
  // Compared with null because 0 is a real choice, the first bar. An index past the end of the
  // list gives undefined and brings back the "Toque numa barra" hint.
  const escolhido = dia === null ? undefined : dias[dia];
  const saldo = painel.saldo ?? 0;
  // Below zero the driver owes the platform. -125 shows as "Taxa a acertar" with 1,25, the sign
  // dropped by Math.abs since title and colour already tell it; exactly 0 counts as nothing
  // pending.
  const devendo = saldo < 0;

  // In the chart, the updater passed to setDia makes a tap a toggle: tapping bar 2 selects it,
  // tapping it again returns to null, and tapping bar 5 instead moves the selection there. The
  // atraso values grow down the page, from 60 to 220 in steps of 40, so the cards appear one after
  // another from the top; a new card should take a value between its neighbours.
  return (
    <Pagina titulo="Seus ganhos" onVoltar={onVoltar}>
      <Surgir style={estilos.abas}>
        {PERIODOS.map((x) => {
          const sel = x.chave === periodo;
          return (
            <Tocavel
              key={x.chave}
              rotuloA11y={x.titulo}
              selecionado={sel}
              onPress={() => setPeriodo(x.chave)}
              style={[estilos.aba, sel ? estilos.abaSel : null]}
            >
              <T peso={800} tam={letra[14]} cor={sel ? cor.sobreDestaque : cor.textoSuave}>
                {x.titulo}
              </T>
            </Tocavel>
          );
        })}
      </Surgir>

      <Surgir atraso={60} style={s.cartaoComBorda}>
        <T tam={letra[14]} cor={cor.textoApagado}>
          {`Seu ganho · ${titulo.toLowerCase()}`}
        </T>
        <T peso={900} tam={letra[44]} numeros accessibilityLiveRegion="polite" aria-live="polite">
          {reais(p.ganho ?? 0)}
        </T>
        <T tam={letra[13]} cor={cor.textoApagado}>
          {`Valor das corridas ${reais(p.bruto ?? 0)} · depois da taxa da plataforma`}
        </T>
        <DepoisDoCombustivel periodo={p} kmEmbarque={painel.km_embarque?.[periodo]} minimos={minimos} />
      </Surgir>

      <Surgir atraso={100} style={estilos.linha}>
        <Numero titulo="Corridas" valor={String(p.corridas ?? 0)} />
        <Numero titulo="Entregas" valor={String(p.entregas ?? 0)} />
        <Numero titulo="Km rodados" valor={kmPainel(p.km)} />
      </Surgir>

      <Surgir atraso={140} style={s.cartaoComBorda}>
        <View style={estilos.tituloGrafico}>
          <T peso={800} tam={letra[16]}>
            Últimos 30 dias
          </T>
          <T tam={letra[13]} cor={cor.textoApagado} numeros>
            {escolhido
              ? `${diaMes(escolhido.dia)} · ${reais(escolhido.ganho)} · ${escolhido.corridas} corr.`
              : 'Toque numa barra'}
          </T>
        </View>
        <BarrasDias dias={dias} selecionado={dia} onTocar={(i) => setDia((d) => (d === i ? null : i))} />
      </Surgir>

      <Surgir atraso={180} style={estilos.linha}>
        <Numero
          titulo="Sua nota"
          valor={notaPainel(painel.nota)}
          sub={contagem(painel.avaliacoes ?? 0, 'avaliação', 'avaliações')}
        />
        <Numero
          titulo="Aceite"
          valor={aceitePainel(painel.aceite_30d)}
          sub={`${contagem(painel.ofertas_30d ?? 0, 'chamada', 'chamadas')} em 30 dias`}
        />
      </Surgir>

      <Surgir atraso={220} style={[s.cartaoComBorda, estilos.saldo]}>
        <View style={estilos.icone}>
          <Icone nome="carteira" tam={medida[22]} cor={cor.destaque} />
        </View>
        <View style={estilos.meio}>
          <T peso={800} tam={letra[16]}>
            {devendo ? 'Taxa a acertar' : 'Saldo'}
          </T>
          <T tam={letra[13]} cor={cor.textoApagado}>
            {devendo ? 'Taxa das corridas pagas em dinheiro' : 'Nada pendente com a plataforma'}
          </T>
        </View>
        <T peso={900} tam={letra[20]} numeros cor={devendo ? cor.perigo : cor.texto}>
          {reais(Math.abs(saldo))}
        </T>
      </Surgir>

      <T tam={letra[13]} cor={cor.textoApagado} style={estilos.centro}>
        {`${contagem(painel.total_corridas ?? 0, 'corrida', 'corridas')} no total com a Vokana Driver`}
      </T>
    </Pagina>
  );
}

/**
 * abaSel comes after aba in the style array and replaces its background and border colour. The
 * border width stays, so a tab does not change size when selected. In the balance card, meio takes
 * the width left between icon and amount and pushes the amount to the right edge.
 */
const estilos = StyleSheet.create({
  carregando: { marginTop: espaco[40] },
  abas: { flexDirection: 'row', gap: espaco[8] },
  aba: {
    flex: 1,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: cor.superficie,
    borderWidth: 1,
    borderColor: cor.borda,
  },
  abaSel: { backgroundColor: cor.destaque, borderColor: cor.destaque },
  linha: { flexDirection: 'row', gap: espaco[10] },
  tituloGrafico: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: espaco[8],
  },
  saldo: { flexDirection: 'row', alignItems: 'center', gap: espaco[12] },
  icone: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: cor.destaqueFundo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  meio: { flex: 1, gap: espaco[2] },
  centro: { textAlign: 'center' },
});
