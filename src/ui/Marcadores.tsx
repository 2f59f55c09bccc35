import { StyleSheet, View } from 'react-native';

import { medida, paleta, tintas } from '../theme';
import { Simbolo } from './Simbolo';

/** The pickup point on the map; the same in both themes. */
export function PontoPassageiro({ tam = medida[22] }: { tam?: number }) {
  return <View aria-hidden style={[estilos.ponto, { width: tam, height: tam, borderRadius: tam / 2 }]} />;
}

/**
 * Turn of the symbol so its tip points along the heading: it is drawn pointing right, tilted 12° up.
 * A heading the phone could not give (absent or not a number) counts as north.
 */
export function giroDoCarro(direcao?: number | null): number {
  const graus = typeof direcao === 'number' && Number.isFinite(direcao) ? direcao : 0;
  return graus - 90 + 12;
}

/** The driver's car on the map, turned by its heading (degrees clockwise from north). */
export function CarroMarcador({ direcao, tam = medida[40] }: { direcao?: number | null; tam?: number }) {
  return (
    <View aria-hidden style={[estilos.carro, { width: tam, height: tam, borderRadius: tam / 2 }]}>
      <View style={{ transform: [{ rotate: `${giroDoCarro(direcao)}deg` }] }}>
        <Simbolo largura={0.66 * tam} cor={paleta.tucupi} furo={paleta.acai} />
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  ponto: {
    backgroundColor: paleta.tucupi,
    borderWidth: 4,
    borderColor: paleta.branco,
    shadowColor: tintas.sombraMarcador,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  carro: {
    backgroundColor: paleta.acai,
    borderWidth: 2,
    borderColor: paleta.branco,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: tintas.sombraMarcador,
    shadowOpacity: 0.35,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
});
