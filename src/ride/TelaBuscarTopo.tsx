import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cor } from '../theme';
import { BotaoRedondo, s, Surgir, T } from '../ui';

/** The floating card at the top of the pickup and trip screens: a status line, the address and the navigation button. */
export function CartaoTopo({
  linha,
  endereco,
  onNavegar,
  rotuloNavegar,
}: {
  linha: string;
  endereco: string;
  onNavegar?: () => void;
  rotuloNavegar: string;
}) {
  const insets = useSafeAreaInsets();
  return (
    <Surgir de={-24} style={[s.topoFlutuante, { top: insets.top + 10 }]}>
      <View style={estilos.linha}>
        <View style={estilos.texto}>
          <T tam={13} cor={cor.textoApagado} numberOfLines={1}>
            {linha}
          </T>
          <T peso={800} tam={17} numberOfLines={2}>
            {endereco}
          </T>
        </View>
        {onNavegar ? (
          <BotaoRedondo
            icone="navegar"
            rotuloA11y={rotuloNavegar}
            fundo={cor.destaque}
            corIcone={cor.sobreDestaque}
            onPress={onNavegar}
          />
        ) : null}
      </View>
    </Surgir>
  );
}

const estilos = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texto: { flex: 1, gap: 2 },
});
