// Phone screens the browser build never reaches on its own: the disclosure before the position all
// the time (a page has no such permission) and the fallback of a screen that failed to draw.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TelaErro } from '../src/app/LimiteErro';
import { TelaAvisoSegundoPlano } from '../src/location/TelaAvisoSegundoPlano';
import { cor, espaco } from '../src/theme';
import { Amostra, Grade, Secao } from './partes';

const LARGURA = 360;
const ALTURA = 760;
const METRICAS = {
  frame: { x: 0, y: 0, width: LARGURA, height: ALTURA },
  insets: { top: 24, right: 0, bottom: 16, left: 0 },
};
const nada = () => undefined;

function Celular({ legenda, id, children }: { legenda: string; id: string; children: ReactNode }) {
  return (
    <Amostra legenda={legenda}>
      <View testID={`celular-${id}`} style={estilos.celular}>
        <SafeAreaProvider initialMetrics={METRICAS}>{children}</SafeAreaProvider>
      </View>
    </Amostra>
  );
}

export function SecaoTelas() {
  return (
    <Secao id="telas" titulo="Telas do celular">
      <Grade gap={espaco[24]}>
        <Celular id="aviso" legenda="Antes de pedir a localização o tempo todo">
          <TelaAvisoSegundoPlano onContinuar={nada} onAgoraNao={nada} />
        </Celular>
        <Celular id="erro" legenda="Uma tela que falhou ao desenhar">
          <TelaErro onTentar={nada} />
        </Celular>
      </Grade>
    </Secao>
  );
}

const estilos = StyleSheet.create({
  celular: {
    width: LARGURA,
    height: ALTURA,
    borderRadius: 28,
    borderWidth: 1,
    borderColor: cor.borda,
    overflow: 'hidden',
    backgroundColor: cor.fundo,
  },
});
