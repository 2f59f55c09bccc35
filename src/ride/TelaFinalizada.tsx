/*
 * Shows what a finished ride earned and leads the driver on to the next one. `contas` turns the
 * ride's prices into whole centavos, and the rendering picks one of two paths: an unpaid cash ride
 * offers only the cash confirmation, while any other shows the rating and the next-ride button.
 * Confirming calls the backend and then asks the parent to refresh; the second path opens only
 * when the parent passes the ride back as `paga`. Moving on first sends the rating, if a star was
 * chosen, and goes ahead even when that fails.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CampoComentario } from '../account/CampoComentario';
import { msg, primeiro, rpc, type CorridaAtiva } from '../backend';
import { km, reais } from '../common/formato';
import { useAberto } from '../common/useAberto';
import { alerta } from '../platform/alerta';
import { vibrar } from '../platform/vibrar';
import { cor, espaco, letra, medida } from '../theme';
import { Botao, Estrelas, figurasInteiras, Icone, Rotulo, s, Surgir, T, Tela } from '../ui';
import { Linha } from './TelaFinalizadaLinha';

/**
 * In percent, used when the ride carries no readable rate.
 */
const TAXA_PADRAO = 20;

/** A commission rate as written on screen: "20", "12,5". */
export function textoTaxa(taxa: number): string {
  return String(taxa).replace('.', ',');
}

/** The fare, the rate, the commission (halves up) and what the driver keeps, in centavos. */
export function contas(c: {
  preco_final?: number | null;
  preco_estimado?: number | null;
  comissao_percent?: number | string | null;
}) {
  // `??` skips only null and undefined, so a final fare of 0 stays 0 instead of giving way to the
  // estimate. The closing `|| 0` turns an unreadable price, which would be NaN, into 0.
  const tarifa = Math.round(Number(c.preco_final ?? c.preco_estimado ?? 0)) || 0;
  // `Number(null)` is 0 and would read as a ride without commission, so a missing rate is made NaN
  // to reach the default on the next line.
  const lida = c.comissao_percent == null ? NaN : Number(c.comissao_percent);
  const taxa = Number.isFinite(lida) ? lida : TAXA_PADRAO;
  // In whole hundredths of a percent, so 16.5 centavos is an exact half and goes up.
  const centesimos = Math.round(taxa * 100);
  // Adding half the divisor before `floor` rounds halves up using whole numbers. For 110 centavos
  // at 15%: (2 * 110 * 1500 + 10000) / 20000 = 17, where the exact commission is 16.5.
  const comissao = Math.floor((2 * tarifa * centesimos + 10000) / 20000);
  // The earnings are the remainder, not a second rounding, so commission and earnings add up to
  // the fare: 17 + 93 = 110.
  return { tarifa, taxa, comissao, ganho: tarifa - comissao };
}

export interface PropsTelaFinalizada {
  corridaAtiva: CorridaAtiva;
  onMudou: () => void;
  onProxima: () => void;
}

/** The end of a ride: what it earned, the cash confirmation, the rating and the way to the next ride. */
export function TelaFinalizada({ corridaAtiva, onMudou, onProxima }: PropsTelaFinalizada) {
  const insets = useSafeAreaInsets();
  const aberto = useAberto();
  const [nota, setNota] = useState(0);
  const [comentario, setComentario] = useState('');
  // One flag serves both buttons. Their conditions are exact opposites, so they are never on
  // screen together.
  const [carregando, setCarregando] = useState(false);
  // A ref, because it has to hold at once: a state change would only be seen by the next render,
  // and a second call of `proxima` could still read the old value.
  const avaliou = useRef(false);

  const c = corridaAtiva.corrida;
  const { tarifa, taxa, comissao, ganho } = contas(c);
  const dinheiro = c.forma_pagamento === 'dinheiro';
  const paga = c.status === 'paga';
  // May come out empty when the passenger has no name; the rating question then says "o
  // passageiro".
  const nome = primeiro(corridaAtiva.passageiro?.nome);

  const receber = async () => {
    setCarregando(true);
    try {
      await rpc('confirmar_dinheiro', { p_ride: c.id });
      void vibrar.sucesso();
    } catch (e) {
      // The driver may have left while the call was running, so the alert is shown only if the
      // screen is still open.
      if (aberto()) alerta('Ops', msg(e));
    }
    if (aberto()) setCarregando(false);
    // Runs after success and failure alike, and also when the screen has closed: a refused
    // confirmation can mean the ride changed elsewhere, and only the parent can fetch its current
    // status.
    onMudou();
  };

  const proxima = async () => {
    setCarregando(true);
    // One rating per ride, whatever happens to the screen afterwards.
    if (nota > 0 && !avaliou.current) {
      // Set before the call goes out and not taken back on failure, so a rating that failed is not
      // sent a second time.
      avaliou.current = true;
      // A comment of nothing but spaces is sent as `null`; any other goes out as typed, without
      // trimming.
      const texto = comentario.trim() === '' ? null : comentario;
      try {
        await rpc('avaliar', { p_ride: c.id, p_nota: nota, p_comentario: texto });
      } catch {
        // A rating that did not go through is not worth holding the driver back.
      }
    }
    if (aberto()) setCarregando(false);
    onProxima();
  };

  return (
    <Tela>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          estilos.conteudo,
          { paddingTop: insets.top + espaco[36], paddingBottom: insets.bottom + espaco[20] },
        ]}
      >
        <Surgir style={estilos.cabeca}>
          <Rotulo>{c.entrega ? 'ENTREGA CONCLUÍDA' : 'VIAGEM FINALIZADA'}</Rotulo>
          <T tam={letra[14]} cor={cor.textoApagado}>
            Você ganhou
          </T>
          <T peso={900} tam={letra[56]} numeros>
            {reais(ganho)}
          </T>
          <T tam={letra[14]} cor={cor.textoApagado} style={estilos.centro}>
            {`${figurasInteiras(km(c.distancia_m))} · ${c.destino_texto ?? ''}`}
          </T>
        </Surgir>
        <Surgir atraso={100} style={[s.cartao, estilos.cartao]}>
          <Linha titulo="Valor da corrida" valor={reais(tarifa)} />
          <Linha
            titulo={`Taxa Vokana Driver (${textoTaxa(taxa)}%)`}
            valor={`\u2212 ${reais(comissao)}`}
            apagado
          />
          <View style={estilos.divisor} />
          <Linha titulo="Seu ganho" valor={reais(ganho)} forte />
          {dinheiro ? (
            <T tam={letra[13]} cor={cor.textoApagado}>
              {`Em dinheiro, o passageiro paga ${reais(tarifa)} a você; a taxa é acertada depois com a Vokana Driver.`}
            </T>
          ) : null}
        </Surgir>
        <Surgir atraso={180}>
          {dinheiro && !paga ? (
            <Botao
              titulo={`Recebi ${reais(tarifa)} em dinheiro`}
              esquerda={<Icone nome="check" tam={medida[20]} cor={cor.sobreDestaque} />}
              carregando={carregando}
              onPress={() => void receber()}
            />
          ) : (
            <View style={[s.cartao, estilos.avaliacao]}>
              <T peso={800} tam={letra[16]} style={estilos.centro}>
                {`Como foi com ${nome || 'o passageiro'}?`}
              </T>
              <Estrelas nota={nota} onChange={setNota} />
              <CampoComentario nota={nota} valor={comentario} onChange={setComentario} sobre="passageiro" />
            </View>
          )}
        </Surgir>
        <View style={estilos.espaco} />
        {paga || !dinheiro ? (
          <Botao
            titulo="Próxima corrida"
            variante="claro"
            carregando={carregando}
            onPress={() => void proxima()}
          />
        ) : null}
      </ScrollView>
    </Tela>
  );
}

/**
 * `conteudo` grows to at least the height of the scroll view and `espaco` takes up what is left
 * over, which pushes the next-ride button to the bottom on a tall screen. When the content is
 * longer, the spacer shrinks and the button follows the content.
 */
const estilos = StyleSheet.create({
  conteudo: { flexGrow: 1, paddingHorizontal: espaco[20], gap: espaco[18] },
  cabeca: { alignItems: 'center', gap: espaco[6] },
  centro: { textAlign: 'center' },
  cartao: { gap: espaco[12] },
  divisor: { height: 1, backgroundColor: cor.borda },
  avaliacao: { alignItems: 'center', gap: espaco[14] },
  espaco: { flex: 1 },
});
