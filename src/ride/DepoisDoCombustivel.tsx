import { StyleSheet, View } from 'react-native';

import type { Minimos, Periodo } from '../backend';
import { reais } from '../common/formato';
import { cor, espaco, letra } from '../theme';
import { T } from '../ui';
import { sobraDoPeriodo } from './minimosOferta';
import { kmPainel } from './textosPainel';

/**
 * A period's earnings less the fuel of its kilometres (trips, and the pickups as the offers showed
 * them), under the earnings; nothing while consumption or price is not set.
 */
export function DepoisDoCombustivel({
  periodo,
  kmEmbarque,
  minimos,
}: {
  periodo: Partial<Periodo>;
  /** The period's pickup kilometres, when the backend has them. */
  kmEmbarque: number | null | undefined;
  minimos: Minimos | null | undefined;
}) {
  const conta = sobraDoPeriodo({ ganho: periodo.ganho, km: periodo.km, km_embarque: kmEmbarque }, minimos);
  if (!conta) return null;
  const comEmbarque = typeof kmEmbarque === 'number' && kmEmbarque > 0;
  return (
    <View style={estilos.bloco}>
      <View accessible aria-label={`Depois do combustível: ${reais(conta.sobra)}`} style={estilos.linha}>
        <T tam={letra[14]} cor={cor.textoApagado}>
          Depois do combustível
        </T>
        <T peso={900} tam={letra[20]} numeros cor={conta.sobra < 0 ? cor.perigo : cor.texto}>
          {reais(conta.sobra)}
        </T>
      </View>
      <T tam={letra[12]} cor={cor.textoApagado}>
        {`Combustível de ${reais(conta.combustivel)} em ${kmPainel(conta.quilometros)} km${comEmbarque ? ', com as idas ao embarque' : ' rodados'}`}
      </T>
    </View>
  );
}

const estilos = StyleSheet.create({
  bloco: {
    gap: espaco[2],
    paddingTop: espaco[10],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: cor.borda,
  },
  linha: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: espaco[8] },
});
