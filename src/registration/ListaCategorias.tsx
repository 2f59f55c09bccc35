/*
 * Offers the vehicle categories as tappable rows and reports the tapped one through `onEscolher`.
 * It keeps no selection itself: the parent passes the choice back as `escolhida`, and the matching
 * row gets the highlighted border, the background and the check. Names and descriptions are looked
 * up in shared tables by the same key.
 */
import { StyleSheet, View } from 'react-native';

import { DESCRICAO_CATEGORIA, NOME_CATEGORIA } from '../common/categorias';
import { cor, espaco, letra, medida, raio } from '../theme';
import { Icone, IconeCategoria, T, Tocavel } from '../ui';

/** The categories a driver may register a vehicle in, in the order offered. */
export const CATEGORIAS_CADASTRO = ['carro', 'moto', 'conforto', 'eletrico'] as const;

/** One selectable row per category: drawing, name over description, a check on the chosen one. */
export function ListaCategorias({
  escolhida,
  onEscolher,
}: {
  escolhida: string;
  /**
   * Also called for a tap on the row already chosen.
   */
  onEscolher: (c: string) => void;
}) {
  return (
    <View style={estilos.lista}>
      {CATEGORIAS_CADASTRO.map((c) => {
        // A value outside `CATEGORIAS_CADASTRO` matches no row, so the list then shows nothing as
        // chosen.
        const sim = c === escolhida;
        // A category without a name in the table shows its key instead.
        const nome = NOME_CATEGORIA[c] ?? c;
        const descricao = DESCRICAO_CATEGORIA[c] ?? '';
        return (
          <Tocavel
            key={c}
            rotuloA11y={`${nome}. ${descricao}`}
            selecionado={sim}
            onPress={() => onEscolher(c)}
            style={[estilos.linha, sim && estilos.escolhida]}
          >
            <IconeCategoria categoria={c} tam={medida[44]} />
            <View style={estilos.textos}>
              <T peso={800} tam={letra[16]}>
                {nome}
              </T>
              <T tam={letra[13]} cor={cor.textoApagado}>
                {descricao}
              </T>
            </View>
            {sim ? <Icone nome="check" tam={medida[22]} cor={cor.destaque} /> : null}
          </Tocavel>
        );
      })}
    </View>
  );
}

const estilos = StyleSheet.create({
  lista: { gap: espaco[10] },
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco[14],
    padding: espaco[14],
    borderRadius: raio.m,
    borderWidth: 1.5,
    borderColor: cor.borda,
    backgroundColor: cor.superficie,
  },
  escolhida: { borderColor: cor.destaque, backgroundColor: cor.destaqueFundo },
  textos: { flex: 1, gap: espaco[2] },
});
