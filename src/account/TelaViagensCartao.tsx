/*
 * Draws one past ride as a card: icon, destination and date on top, then the two stops, then a
 * summary line. The status decides the shape. A finished ride gets its category's colour, the
 * earnings and the text built by resumoViagem, while any other ride gets a muted icon and a label
 * from statusViagem. The helpers work on plain values, so their wording can be had without
 * rendering a card. The component keeps no state and draws from its two props alone.
 */
import { StyleSheet, View } from 'react-native';

import { primeiro, type Viagem } from '../backend';
import { corCategoria, NOME_CATEGORIA } from '../common/categorias';
import { km, reais } from '../common/formato';
import { tabela } from '../common/tabela';
import { cor, espaco, letra, medida, raio } from '../theme';
import { figurasInteiras, IconeCategoria, s, Surgir, T } from '../ui';
import { dataCurta } from './dataCurta';

/**
 * Three statuses share "Em andamento" because the history does not tell the stages of a running
 * ride apart. 'finalizada' and 'paga' have no entry, since the card shows the earnings in the
 * label's place for them.
 */
const STATUS_VIAGEM = tabela({
  cancelada: 'Cancelada',
  sem_motorista: 'Sem motorista',
  nao_compareceu: 'Não compareceu',
  em_viagem: 'Em andamento',
  aceita: 'Em andamento',
  motorista_chegou: 'Em andamento',
});

/** Returns the label of a ride that did not finish; an unknown status shows its own text. */
export function statusViagem(status: string): string {
  return STATUS_VIAGEM[status] ?? status;
}

/**
 * Both statuses count, so a ride keeps its earnings and summary when it goes from one to the
 * other. It reads the status alone, so a partial record is enough.
 */
export function finalizada(v: Pick<Viagem, 'status'>): boolean {
  return v.status === 'finalizada' || v.status === 'paga';
}

/** Returns a finished ride's summary: passenger, vehicle, distance and rating, those present. */
export function resumoViagem(v: Partial<Viagem>): string {
  // An empty result drops the whole passenger part, so the label is not left without a name after
  // it.
  const nome = primeiro(v.outro_nome);
  // An absent part becomes '' and is filtered out before the join, which leaves no stray
  // separator. With the name "Ana", no vehicle, '' from km and a rating of 5, the line is
  // "Passageiro: Ana · sua nota 5★". The rating is compared with null, so a 0 would still be
  // shown.
  return [
    nome ? `Passageiro: ${nome}` : '',
    v.veiculo ?? '',
    km(v.distancia_m),
    v.minha_nota == null ? '' : `sua nota ${v.minha_nota}★`,
  ]
    .filter((p) => p !== '')
    .join(' · ');
}

/** One ride of the history. */
export function TelaViagensCartao({ viagem: v, posicao }: { viagem: Viagem; posicao: number }) {
  const feita = finalizada(v);
  // The delay grows by 35 per row and stops growing at position 10: row 3 gets 105, row 10 gets
  // 350, and row 29 also gets 350 instead of 1015. Rows added by a later page therefore do not
  // wait longer and longer.
  return (
    <Surgir atraso={35 * Math.min(posicao, 10)} style={s.cartaoComBorda}>
      <View style={estilos.topo}>
        <View style={estilos.icone}>
          <IconeCategoria
            categoria={v.categoria}
            tam={medida[40]}
            cor={feita ? corCategoria(v.categoria) : cor.textoMudo}
          />
        </View>
        <View style={estilos.meio}>
          <T peso={800} tam={letra[16]} numberOfLines={1}>
            {v.destino_texto}
          </T>
          <T tam={letra[13]} cor={cor.textoApagado} numberOfLines={1}>
            {`${dataCurta(v.criada_em)} · ${NOME_CATEGORIA[v.categoria] ?? ''}`}
          </T>
        </View>
        {feita ? (
          <View style={estilos.valor}>
            <T peso={900} tam={letra[17]} numeros>
              {reais(v.ganho)}
            </T>
            <T tam={letra[12]} cor={cor.textoApagado}>
              seu ganho
            </T>
          </View>
        ) : (
          <T peso={700} tam={letra[13]} cor={v.status === 'cancelada' ? cor.perigo : cor.textoApagado}>
            {statusViagem(v.status)}
          </T>
        )}
      </View>
      <View style={estilos.rota}>
        <View style={estilos.parada}>
          <View style={[estilos.ponto, estilos.embarque]} />
          <T tam={letra[14]} cor={cor.textoSuave} numberOfLines={1} style={estilos.endereco}>
            {v.embarque_texto}
          </T>
        </View>
        <View style={estilos.parada}>
          <View style={[estilos.ponto, estilos.destino]} />
          <T tam={letra[14]} cor={cor.textoSuave} numberOfLines={1} style={estilos.endereco}>
            {v.destino_texto}
          </T>
        </View>
      </View>
      {feita ? (
        <T tam={letra[13]} cor={cor.textoApagado}>
          {figurasInteiras(resumoViagem(v))}
        </T>
      ) : null}
    </Surgir>
  );
}

/**
 * The flexible middle column and addresses take the free width, so a long text is cut to its one
 * line instead of pushing the earnings out. Both stop marks are 8 wide: radius 4 makes the pick-up
 * a circle, radius 1 leaves the destination almost square.
 */
const estilos = StyleSheet.create({
  topo: { flexDirection: 'row', alignItems: 'center', gap: espaco[12] },
  icone: {
    width: 52,
    height: 52,
    borderRadius: raio.campo,
    backgroundColor: cor.superficie2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  meio: { flex: 1, gap: espaco[2] },
  valor: { alignItems: 'flex-end' },
  rota: { gap: espaco[6] },
  parada: { flexDirection: 'row', alignItems: 'center', gap: espaco[10] },
  ponto: { width: 8, height: 8 },
  embarque: { borderRadius: 4, backgroundColor: cor.destaque },
  destino: { borderRadius: 1, backgroundColor: cor.claro },
  endereco: { flex: 1 },
});
