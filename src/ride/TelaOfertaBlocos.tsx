/*
 * Draws the pieces of an offer sheet from the offer object passed in: header with countdown, pay,
 * requester and stops. The components hold no state or timers, so a new countdown value from the
 * parent is what moves the header. Whether the offer is a parcel, oferta.entrega, switches wording
 * in several blocks, and these switches have to stay in step for the sheet to read as one job.
 * Parada is the shared row that the stops block uses twice.
 */
import { StyleSheet, View } from 'react-native';

import type { Minimos, Oferta } from '../backend';
import { NOME_CATEGORIA } from '../common/categorias';
import { km, minutos, reais } from '../common/formato';
import { formaPagamento } from '../common/pagamento';
import { cor, espaco, letra, medida, raio } from '../theme';
import { figurasInteiras, Icone, IconeCategoria, s, T, textoNota } from '../ui';
import { MinimosDaOferta } from './MinimosDaOferta';
import { rendimentoOferta } from './rendimentoOferta';

/** Seconds left as shown: "5s" for anything above 4 s up to 5 s, "0s" at the end. */
export function textoContagem(restanteMs: number): string {
  // Rounds up, so 4001 ms and 5000 ms both read "5s" and "0s" appears only when no time is left.
  // The clamp comes first because a late tick can pass a negative value: -1500 would otherwise
  // read "-1s".
  return `${Math.ceil(Math.max(0, restanteMs) / 1000)}s`;
}

/** Below 5 s the countdown turns to the danger colour. */
export function corContagem(restanteMs: number): string {
  // The comparison is strict and works on milliseconds, not on the shown text. At 5000 the text is
  // "5s" in the soft colour; at 4999 it is still "5s" but already in the danger colour.
  return restanteMs < 5000 ? cor.perigo : cor.textoSuave;
}

/** Category and payment tags, the delivery tag first; the countdown at the other end. */
export function CabecaOferta({ oferta, restante }: { oferta: Oferta; restante: number }) {
  // Text and colour of the countdown both come from the same restante, so they cannot disagree
  // within a render. A category absent from NOME_CATEGORIA gives an empty name instead of
  // "undefined", and the payment still shows after the dot.
  return (
    <View style={estilos.cabeca}>
      <View style={estilos.etiquetas}>
        {oferta.entrega && (
          <View style={[estilos.etiqueta, { backgroundColor: cor.entrega }]}>
            <Icone nome="caixa" tam={medida[16]} cor={cor.sobreAcao} />
            <T peso={900} tam={letra[13]} cor={cor.sobreAcao}>
              ENTREGA
            </T>
          </View>
        )}
        <View style={[estilos.etiqueta, { backgroundColor: cor.destaqueFundo }]}>
          <IconeCategoria categoria={oferta.categoria} tam={medida[28]} />
          <T peso={800} tam={letra[13]} cor={cor.destaque}>
            {`${NOME_CATEGORIA[oferta.categoria] ?? ''} · ${formaPagamento(oferta.forma_pagamento)}`}
          </T>
        </View>
      </View>
      <T
        peso={800}
        tam={letra[15]}
        numeros
        cor={corContagem(restante)}
        aria-live="polite"
        accessibilityLiveRegion="polite"
      >
        {textoContagem(restante)}
      </T>
    </View>
  );
}

/** What the driver receives, the trip and pickup distances, and how it stands against the driver's minimums. */
export function GanhoOferta({ oferta, minimos }: { oferta: Oferta; minimos?: Minimos | null }) {
  // Joined into one string so figurasInteiras gets the complete line. The order is trip time, trip
  // distance, then distance to the pickup: a ride ends in "de viagem · passageiro a" plus the last
  // distance, a parcel in "de entrega · coleta a".
  const linha = [
    minutos(oferta.duracao_s),
    ' · ',
    km(oferta.distancia_m),
    ' de ',
    oferta.entrega ? 'entrega' : 'viagem',
    ' · ',
    oferta.entrega ? 'coleta' : 'passageiro',
    ' a ',
    km(oferta.distancia_ate_embarque_m),
  ].join('');
  // What the whole job pays per km and per hour, the pickup counted in.
  const rendimento = rendimentoOferta(oferta);
  // The yield line is dropped when rendimentoOferta gives nothing to show. MinimosDaOferta is
  // rendered either way, so handling null or undefined minimums is left to it.
  return (
    <View>
      <T tam={letra[14]} cor={cor.textoApagado}>
        Você recebe
      </T>
      <T peso={900} tam={letra[52]} numeros style={estilos.principal}>
        {reais(oferta.ganho_estimado)}
      </T>
      <T tam={letra[14]} cor={cor.textoApagado}>
        {figurasInteiras(linha)}
      </T>
      {rendimento && (
        <T peso={800} tam={letra[14]} numeros cor={cor.destaque} style={estilos.rendimento}>
          {rendimento}
        </T>
      )}
      <MinimosDaOferta oferta={oferta} minimos={minimos} />
    </View>
  );
}

/** Who asked, with the rating and ride count. */
export function QuemPediu({ oferta }: { oferta: Oferta }) {
  // Uses || rather than ??, so an empty name falls back to the generic label as well as a null
  // one.
  const nome = oferta.passageiro_nome || (oferta.entrega ? 'Quem pediu' : 'Passageiro');
  return (
    <View style={estilos.quem}>
      <Icone nome="usuario" tam={medida[18]} cor={cor.textoApagado} />
      <T tam={letra[14]} cor={cor.textoSuave} numberOfLines={1} style={estilos.quemTexto}>
        <T peso={800} tam={letra[14]} cor={cor.textoSuave}>
          {nome}
        </T>
        {'  '}
        <T peso={700} tam={letra[14]} cor={cor.destaque}>
          {textoNota(oferta.passageiro_nota, oferta.passageiro_corridas, 'viagens')}
        </T>
      </T>
    </View>
  );
}

/** A stop row: a round (or square) marker beside its title and address. */
export function Parada({
  titulo,
  texto,
  cor: corMarca = cor.claro,
  quadrado = false,
}: {
  /**
   * Shown on as many lines as it needs, while texto below is cut after two.
   */
  titulo: string;
  texto: string;
  /**
   * Renamed to corMarca when destructured, because a local called cor would hide the theme's cor,
   * which the row still needs for its text and for this prop's default.
   */
  cor?: string;
  /**
   * The marker is 10 by 10, so a radius of 5 makes a full circle and 2.5 a square with soft
   * corners.
   */
  quadrado?: boolean;
}) {
  return (
    <View style={estilos.parada}>
      <View style={[estilos.marca, { backgroundColor: corMarca, borderRadius: quadrado ? 2.5 : 5 }]} />
      <View style={estilos.paradaTexto}>
        <T tam={letra[12]} cor={cor.textoApagado}>
          {titulo}
        </T>
        <T peso={700} tam={letra[15]} numberOfLines={2}>
          {texto}
        </T>
      </View>
    </View>
  );
}

/** Pickup and destination, and for a parcel what it is. */
export function ParadasOferta({ oferta }: { oferta: Oferta }) {
  // Empty for a ride, even if the offer carries a description. For a parcel, null and blank text
  // such as "  " also end up as '', and the check below then leaves out the whole package row,
  // border included.
  const descricao = oferta.entrega ? (oferta.entrega_descricao ?? '').trim() : '';
  return (
    <View style={s.cartao}>
      <Parada
        cor={cor.destaque}
        titulo={oferta.entrega ? 'De onde · coleta' : 'De onde · embarque'}
        texto={oferta.embarque_texto}
      />
      <View style={estilos.conector} />
      <Parada
        quadrado
        titulo={oferta.entrega ? 'Para onde · entrega' : 'Para onde · destino'}
        texto={oferta.destino_texto}
      />
      {descricao !== '' && (
        <View style={estilos.pacote}>
          <Icone nome="caixa" tam={medida[18]} cor={cor.entrega} />
          <T peso={700} tam={letra[14]} numberOfLines={2} style={estilos.paradaTexto}>
            {descricao}
          </T>
        </View>
      )}
    </View>
  );
}

/**
 * In the header, etiquetas may shrink, so long tags give way before the countdown is pushed out.
 * The flex: 1 on quemTexto and paradaTexto bounds the text to the row, which is what lets
 * numberOfLines cut it. The connector is 2 wide under a 10 wide marker, so a left margin of 4
 * centres it: 4 + 2 + 4 = 10. Change marca and conector together.
 */
const estilos = StyleSheet.create({
  cabeca: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: espaco[8] },
  etiquetas: { flexDirection: 'row', alignItems: 'center', gap: espaco[8], flexShrink: 1 },
  etiqueta: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco[6],
    paddingHorizontal: espaco[10],
    height: 32,
    borderRadius: raio.pilula,
  },
  principal: { lineHeight: 56 },
  rendimento: { marginTop: espaco[4] },
  quem: { flexDirection: 'row', alignItems: 'center', gap: espaco[8] },
  quemTexto: { flex: 1 },
  parada: { flexDirection: 'row', alignItems: 'flex-start', gap: espaco[12] },
  // Centred on the first text line: the title's line is about 16 high.
  marca: { width: 10, height: 10, marginTop: espaco[4] },
  paradaTexto: { flex: 1 },
  conector: {
    width: 2,
    height: 14,
    marginLeft: espaco[4],
    marginVertical: espaco[2],
    backgroundColor: cor.borda,
  },
  pacote: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco[8],
    marginTop: espaco[12],
    paddingTop: espaco[12],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: cor.borda,
  },
});
