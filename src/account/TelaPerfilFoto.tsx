import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { cor } from '../theme';
import { Avatar, Icone, Surgir, T, Tocavel } from '../ui';

export interface PropsTelaPerfilFoto {
  nome: string;
  foto?: string | null;
  trocando: boolean;
  onPress: () => void;
}

/** The profile's photo with its change badge, and the caption under it. */
export function TelaPerfilFoto({ nome, foto, trocando, onPress }: PropsTelaPerfilFoto) {
  return (
    <Surgir style={estilos.bloco}>
      {/* The caption says "tap": it is part of what takes the tap. */}
      <Tocavel rotuloA11y="Trocar foto de perfil" onPress={onPress} style={estilos.tocavel}>
        <View>
          <Avatar nome={nome || '?'} foto={foto} tam={96} />
          <View style={estilos.selo}>
            {trocando ? (
              <ActivityIndicator
                size="small"
                color={cor.sobreDestaque}
                testID="trocando-foto"
                accessibilityLabel="Carregando"
              />
            ) : (
              <Icone nome="mais" tam={16} cor={cor.sobreDestaque} />
            )}
          </View>
        </View>
        <T tam={13} cor={cor.textoApagado}>
          {foto ? 'Toque para trocar a foto' : 'Toque para colocar sua foto'}
        </T>
      </Tocavel>
    </Surgir>
  );
}

const estilos = StyleSheet.create({
  bloco: { alignItems: 'center', paddingVertical: 8 },
  tocavel: { alignItems: 'center', gap: 10 },
  selo: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: cor.destaque,
    borderWidth: 2,
    borderColor: cor.fundo,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
