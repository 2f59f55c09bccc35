// A page that shows every element of the visual kit, for looking at it in a browser.
// The theme is the build's (EXPO_PUBLIC_TEMA); build once per theme to see both.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useFontes } from '../src/platform/fontes';
import { cor, espaco, fontesCarregar, letra, raio } from '../src/theme';
import { Botao, Logo, T, Tocavel } from '../src/ui';
import { ForcarMovimentoReduzido } from '../src/ui/movimentoReduzido';
import {
  SecaoBotoes,
  SecaoCores,
  SecaoFolha,
  SecaoIcones,
  SecaoSurgir,
  SecaoTexto,
  SecaoTocavel,
} from './secoesBase';
import { SecaoAvatar, SecaoCodigo, SecaoEstrelas, SecaoProgresso } from './secoesEntradas';
import { SecaoCartoes, SecaoMarca, SecaoMarcadores, SecaoRegras, SecaoVeiculos } from './secoesGraficos';
import { SecaoTelas } from './secoesTelas';

/**
 * Shows the kit's sections under a header with two controls. Both controls end up in the `key` of
 * the columns, so using either one unmounts the sections there and mounts them afresh, dropping
 * whatever state they held.
 */
export function Galeria() {
  const [fontes, erro] = useFontes(fontesCarregar);
  // Feeds the switch's look and label, the value given to `ForcarMovimentoReduzido`, and the
  // columns' key.
  const [reduzido, setReduzido] = useState(false);
  // Only a counter to make the key differ; its value is not shown. From `0-false`, pressing
  // "Repetir animações" gives `1-false`, and turning the switch on then gives `1-true`.
  const [rodada, setRodada] = useState(0);

  // Shows the bare background until the fonts are ready. A loading error also lets the page
  // through, so a failed font does not leave it blank. This return must stay below the hooks,
  // which React needs to run in the same order on every render.
  if (!fontes && !erro) return <View style={estilos.fundo} />;

  // `SecaoTelas` sits inside `ForcarMovimentoReduzido` but outside the keyed view, so it gets the
  // motion setting without being mounted again when the key changes.
  return (
    <View style={estilos.fundo} testID="galeria">
      <ScrollView contentContainerStyle={estilos.pagina}>
        <View style={estilos.topo}>
          <Logo sufixo="Galeria" />
          <T tam={letra[14]} cor={cor.textoApagado} testID="galeria-tema">
            Tema “{cor.nome}”
          </T>
          <View style={{ flex: 1 }} />
          <Tocavel
            rotuloA11y="Movimento reduzido"
            selecionado={reduzido}
            onPress={() => setReduzido((r) => !r)}
            style={[
              estilos.chave,
              reduzido && { backgroundColor: cor.destaqueFundo, borderColor: cor.destaque },
            ]}
          >
            <View style={[estilos.trilho, reduzido && { backgroundColor: cor.destaque }]}>
              <View style={[estilos.bolinha, reduzido && { alignSelf: 'flex-end' }]} />
            </View>
            <T peso={700} tam={letra[14]}>
              Movimento reduzido: {reduzido ? 'ligado' : 'desligado'}
            </T>
          </Tocavel>
          <Botao
            titulo="Repetir animações"
            variante="secundario"
            altura={44}
            textoTam={letra[14]}
            onPress={() => setRodada((n) => n + 1)}
          />
        </View>
        {/* A new key reopens every element, so the appear animations run again under the new setting. */}
        <ForcarMovimentoReduzido valor={reduzido}>
          <View key={`${rodada}-${reduzido}`} style={estilos.colunas}>
            <View style={estilos.coluna}>
              <SecaoCores />
              <SecaoTexto />
              <SecaoBotoes />
              <SecaoTocavel />
              <SecaoSurgir />
              <SecaoFolha />
              <SecaoIcones />
            </View>
            <View style={estilos.coluna}>
              <SecaoVeiculos />
              <SecaoMarcadores />
              <SecaoCartoes />
              <SecaoMarca />
              <SecaoRegras />
              <SecaoProgresso />
              <SecaoCodigo />
              <SecaoEstrelas />
              <SecaoAvatar />
            </View>
          </View>
          <SecaoTelas />
        </ForcarMovimentoReduzido>
      </ScrollView>
    </View>
  );
}

/**
 * Built once when the module loads, so the colours are fixed from then on. Spacing is read from
 * `espaco` because the size rule covers `galeria/` too; widths, heights and radii are outside that
 * rule and may be plain numbers. The columns wrap under each other once the row cannot hold two of
 * 340 plus the gap. `trilho` keeps the default column direction, which is why `alignSelf:
 * 'flex-end'` moves `bolinha` to the right when the switch is on, while `justifyContent` centres
 * it vertically.
 */
const estilos = StyleSheet.create({
  fundo: { flex: 1, backgroundColor: cor.fundo },
  pagina: { padding: espaco[24], gap: espaco[20], width: '100%', maxWidth: 1280, alignSelf: 'center' },
  topo: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: espaco[16] },
  colunas: { flexDirection: 'row', flexWrap: 'wrap', gap: espaco[20], alignItems: 'flex-start' },
  coluna: { flex: 1, minWidth: 340, gap: espaco[20] },
  chave: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco[10],
    paddingHorizontal: espaco[14],
    height: 44,
    borderRadius: raio.pilula,
    borderWidth: 1.5,
    borderColor: cor.bordaForte,
  },
  trilho: {
    width: 36,
    height: 20,
    borderRadius: 10,
    backgroundColor: cor.superficie3,
    padding: espaco[2],
    justifyContent: 'center',
  },
  bolinha: { width: 16, height: 16, borderRadius: 8, backgroundColor: cor.superficie },
});
