import { StyleSheet, View } from 'react-native';

import type { Minimos } from '../backend';
import { reais } from '../common/formato';
import { cor, espaco, letra, medida, raio } from '../theme';
import { Icone, T } from '../ui';
import { avaliarOferta, type Marca } from './minimosOferta';
import type { FigurasOferta } from './rendimentoOferta';

/** "Sobra R$ 11,70 depois do combustível", or what is missing when fuel costs more than the job pays. */
export function textoSobra(sobra: number): string {
  return sobra >= 0
    ? `Sobra ${reais(sobra)} depois do combustível`
    : `Faltam ${reais(-sobra)} para pagar o combustível`;
}

/** The words of a mark, seen and heard alike. */
export const palavraMarca = (atende: boolean) => (atende ? 'atinge seu mínimo' : 'abaixo do seu mínimo');

function Etiqueta({ marca, unidade, nome }: { marca: Marca; unidade: string; nome: string }) {
  const { atende } = marca;
  const frente = atende ? cor.destaque : cor.perigo;
  return (
    <View
      accessible
      accessibilityLabel={`${reais(marca.valor)} por ${unidade}: ${palavraMarca(atende)} de ${reais(marca.minimo)}`}
      style={[
        estilos.etiqueta,
        atende
          ? { backgroundColor: cor.destaqueFundo, borderColor: cor.destaqueBorda }
          : { backgroundColor: cor.perigoFundo, borderColor: cor.perigoBorda },
      ]}
    >
      {atende && <Icone nome="check" tam={medida[14]} cor={frente} />}
      <T peso={800} tam={letra[12]} cor={frente}>
        {`${nome}: ${palavraMarca(atende)}`}
      </T>
    </View>
  );
}

/**
 * Each rate that has a minimum, marked as meeting it or not, and with consumption and price what
 * the job leaves after fuel. Nothing at all without minimums or without the offer's figures.
 */
export function MinimosDaOferta({
  oferta,
  minimos,
}: {
  oferta: FigurasOferta;
  minimos: Minimos | null | undefined;
}) {
  const { porKm, porHora, sobra } = avaliarOferta(oferta, minimos);
  if (!porKm && !porHora && sobra === null) return null;
  return (
    <View style={estilos.bloco}>
      {(porKm || porHora) && (
        <View style={estilos.etiquetas}>
          {porKm && <Etiqueta marca={porKm} unidade="km" nome="Por km" />}
          {porHora && <Etiqueta marca={porHora} unidade="hora" nome="Por hora" />}
        </View>
      )}
      {sobra !== null && (
        <T peso={800} tam={letra[14]} cor={sobra >= 0 ? cor.texto : cor.perigo}>
          {textoSobra(sobra)}
        </T>
      )}
    </View>
  );
}

const estilos = StyleSheet.create({
  bloco: { gap: espaco[6], marginTop: espaco[6] },
  etiquetas: { flexDirection: 'row', flexWrap: 'wrap', gap: espaco[6] },
  etiqueta: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco[4],
    paddingHorizontal: espaco[8],
    height: 26,
    borderRadius: raio.pilula,
    borderWidth: 1,
  },
});
