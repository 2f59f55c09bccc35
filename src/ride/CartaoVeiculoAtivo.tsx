/*
 * Draws the card of the vehicle in use from a record that may be partly filled. Absent details are
 * left out of the text, so no stray separators or spaces appear.
 */
import { StyleSheet, View } from 'react-native';

import type { Veiculo } from '../backend';
import { NOME_CATEGORIA } from '../common/categorias';
import { cor, espaco, letra, medida, raio } from '../theme';
import { IconeCategoria, Placa, s, T } from '../ui';

/** Returns the vehicle's colour, year and category name that are set, joined by " · ". */
export function linhaVeiculo(v: Partial<Veiculo>): string {
  // Each missing part becomes an empty string and is filtered out before joining, so colour
  // "Prata" and year 2020 without a category give "Prata · 2020". The year is turned into text
  // because the filter calls trim on it.
  return [v.cor, v.ano == null ? '' : String(v.ano), NOME_CATEGORIA[v.categoria ?? ''] ?? '']
    .filter((p) => !!p && p.trim() !== '')
    .join(' · ');
}

/** The active vehicle: category drawing, make and model, details and plate. */
export function CartaoVeiculoAtivo({ veiculo: v }: { veiculo: Partial<Veiculo> }) {
  return (
    <View style={[s.cartaoComBorda, estilos.cartao]}>
      <View style={estilos.desenho}>
        <IconeCategoria categoria={v.categoria} tam={medida[60]} />
      </View>
      <View style={estilos.meio}>
        <T peso={900} tam={letra[19]} numberOfLines={2}>
          {[v.marca, v.modelo].filter(Boolean).join(' ')}
        </T>
        <T tam={letra[14]} cor={cor.textoApagado}>
          {linhaVeiculo(v)}
        </T>
        <Placa placa={v.placa} style={estilos.placa} />
      </View>
    </View>
  );
}

/**
 * The drawing has a fixed width and meio takes the rest, so long names wrap there. alignSelf keeps
 * the plate from stretching across that column.
 */
const estilos = StyleSheet.create({
  cartao: { flexDirection: 'row', alignItems: 'center', gap: espaco[14] },
  desenho: {
    width: 84,
    height: 72,
    borderRadius: raio.campo,
    backgroundColor: cor.destaqueFundo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  meio: { flex: 1, gap: espaco[4] },
  placa: { alignSelf: 'flex-start', marginTop: espaco[4] },
});
