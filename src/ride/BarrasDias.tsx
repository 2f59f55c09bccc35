import { StyleSheet, View } from 'react-native';

import type { DiaPainel } from '../backend';
import { reais } from '../common/formato';
import { cor, espaco } from '../theme';
import { Tocavel } from '../ui';

const ALTURA_AREA = 96;
const ALTURA_MAX = 92;
const ALTURA_MIN = 3;

/** Returns each bar's height: earnings against the best day (at least 1), never under a stub. */
export function alturasBarras(dias: readonly Pick<DiaPainel, 'ganho'>[]): number[] {
  const escala = Math.max(1, ...dias.map((d) => d.ganho || 0));
  return dias.map((d) => Math.max(ALTURA_MIN, ((d.ganho || 0) / escala) * ALTURA_MAX));
}

export interface PropsBarrasDias {
  dias: readonly DiaPainel[];
  /** The selected day's position, or null. */
  selecionado: number | null;
  onTocar: (i: number) => void;
}

/** The daily earnings as bars; the selected day, or else the last, in the accent colour. */
export function BarrasDias({ dias, selecionado, onTocar }: PropsBarrasDias) {
  const alturas = alturasBarras(dias);
  const realce = selecionado ?? dias.length - 1;
  return (
    <View style={estilos.area}>
      {dias.map((d, i) => (
        <Tocavel
          key={`${d.dia}-${i}`}
          rotuloA11y={`${d.dia}: ${reais(d.ganho)}`}
          onPress={() => onTocar(i)}
          style={estilos.coluna}
        >
          <View
            testID="barra"
            style={[
              estilos.barra,
              {
                height: alturas[i],
                backgroundColor: i === realce ? cor.destaque : d.ganho ? cor.superficie3 : cor.borda,
              },
            ]}
          />
        </Tocavel>
      ))}
    </View>
  );
}

const estilos = StyleSheet.create({
  area: { height: ALTURA_AREA, flexDirection: 'row', alignItems: 'flex-end', gap: espaco[3] },
  coluna: { flex: 1, height: ALTURA_AREA, justifyContent: 'flex-end' },
  barra: { borderRadius: 3, width: '100%' },
});
