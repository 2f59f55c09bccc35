/*
 * Lays out the account menu from plain props: a header card, then the entries in the order given.
 * It keeps no state, and taps go straight to the caller's callbacks. `Pagina` comes from `../ui`
 * here, not from this folder.
 */
import { StyleSheet, View } from 'react-native';

import { cor, espaco, letra, medida } from '../theme';
import { Avatar, Pagina, s, Surgir, T, Tocavel } from '../ui';
import { ItemMenu, type PropsItemMenu } from './ItemMenu';

/**
 * `onPress` is optional in `ItemMenu` but required here, and `direita` is left out, so a row ends
 * in a chevron, or in nothing when `perigo` is set.
 */
export type ItemConta = Pick<PropsItemMenu, 'icone' | 'titulo' | 'sub' | 'perigo'> & { onPress: () => void };

export interface PropsMenuConta {
  nome?: string | null;
  foto?: string | null;
  sub?: string | null;
  /**
   * Titles serve as React keys, so they must be unique within the list.
   */
  itens: readonly ItemConta[];
  onFechar: () => void;
  onFoto: () => void;
}

/** The account menu: the driver's card with the photo button, then one row per entry. */
export function MenuConta({ nome, foto, sub, itens, onFechar, onFoto }: PropsMenuConta) {
  // An empty name falls back like a null one. Row delays grow by 35 from 60, so the third row gets
  // 130.
  return (
    <Pagina titulo="Menu" onVoltar={onFechar} gap={espaco[6]}>
      <Surgir style={[s.cartaoComBorda, estilos.cabecalho]}>
        <Tocavel onPress={onFoto} rotuloA11y="Trocar foto de perfil">
          <Avatar nome={nome || '?'} foto={foto} tam={medida[58]} />
        </Tocavel>
        <View style={estilos.nomes}>
          <T peso={900} tam={letra[20]} numberOfLines={1}>
            {nome || 'Sua conta'}
          </T>
          {sub ? (
            <T tam={letra[14]} cor={cor.textoApagado} numberOfLines={1}>
              {sub}
            </T>
          ) : null}
        </View>
      </Surgir>
      {itens.map((item, i) => (
        <Surgir key={item.titulo} atraso={60 + 35 * i}>
          <ItemMenu {...item} />
        </Surgir>
      ))}
    </Pagina>
  );
}

const estilos = StyleSheet.create({
  cabecalho: { flexDirection: 'row', alignItems: 'center', gap: espaco[14], marginBottom: espaco[8] },
  nomes: { flex: 1, gap: espaco[2] },
});
