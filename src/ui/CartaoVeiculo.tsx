import { StyleSheet, View } from 'react-native';

import type { Veiculo } from '../backend';
import { corCategoria } from '../common/categorias';
import { cor, espaco, letra, medida, type Tema } from '../theme';
import { brilho, corDoCarro } from './corDoCarro';
import { Placa } from './Placa';
import { s } from './s';
import { T } from './T';
import { IconeCategoria } from './Veiculos';

const cheio = (t: string | null | undefined): t is string => t != null && t !== '';

/**
 * Tile behind the vehicle drawing: light paint (brightness above 0.62) sits on the darker of the
 * theme's background and contrast fill, dark paint on the lighter one; without a paint, the contrast fill.
 * In the dark theme that is the background for light paint and the contrast fill for dark paint; the
 * light theme has the two the other way round, so its tiles swap too and a white car never lands on
 * a near-white tile.
 */
export function fundoDoTile(pintura: string | undefined, tema: Tema = cor): string {
  if (pintura === undefined) return tema.claro;
  const [escuro, claro] =
    brilho(tema.fundo) <= brilho(tema.claro) ? [tema.fundo, tema.claro] : [tema.claro, tema.fundo];
  return brilho(pintura) > 0.62 ? escuro : claro;
}

/** Title, sub-line, tile and screen-reader label of a vehicle card; a missing part is left out. */
export function descreverVeiculo(v: Partial<Veiculo>) {
  const titulo = [v.marca, v.modelo].filter(cheio).join(' ');
  const nomeCor = cheio(v.cor) ? v.cor.charAt(0).toUpperCase() + v.cor.slice(1).toLowerCase() : undefined;
  const sub = [nomeCor, v.ano == null ? undefined : String(v.ano)].filter(cheio).join(' · ');
  const pintura = corDoCarro(v.cor);
  const tile = fundoDoTile(pintura);
  const placaSoletrada = Array.from(v.placa ?? '').join(' ');
  return {
    titulo: titulo || 'Veículo',
    sub,
    pintura,
    tile,
    rotulo: `Veículo ${titulo}, ${sub}, placa ${placaSoletrada}`,
  };
}

/** A vehicle card; nothing without a vehicle. */
export function CartaoVeiculo({
  veiculo,
  compacto = false,
}: {
  veiculo?: Partial<Veiculo> | null;
  compacto?: boolean;
}) {
  if (!veiculo) return null;
  const d = descreverVeiculo(veiculo);
  return (
    <View
      accessible
      aria-label={d.rotulo}
      style={[s.cartao, estilos.cartao, { paddingVertical: compacto ? espaco[10] : espaco[12] }]}
    >
      <View
        testID="cartao-veiculo-tile"
        style={[
          estilos.tile,
          compacto ? estilos.tileCompacto : estilos.tileNormal,
          { backgroundColor: d.tile },
        ]}
      >
        <IconeCategoria
          categoria={veiculo.categoria}
          tam={compacto ? medida[46] : medida[54]}
          cor={d.pintura ?? corCategoria(veiculo.categoria)}
        />
      </View>
      <View style={estilos.texto}>
        <T peso={800} tam={compacto ? letra[15] : letra[17]} numberOfLines={1}>
          {d.titulo}
        </T>
        {d.sub !== '' && (
          <T tam={letra[13]} cor={cor.textoApagado} numberOfLines={1}>
            {d.sub}
          </T>
        )}
      </View>
      <Placa placa={veiculo.placa} tam={compacto ? letra[15] : letra[18]} style={estilos.placa} />
    </View>
  );
}

const estilos = StyleSheet.create({
  cartao: { flexDirection: 'row', alignItems: 'center', gap: espaco[12] },
  tile: { borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  tileCompacto: { width: 56, height: 44 },
  tileNormal: { width: 66, height: 52 },
  texto: { flex: 1, minWidth: 0 },
  placa: { alignSelf: 'center' },
});
