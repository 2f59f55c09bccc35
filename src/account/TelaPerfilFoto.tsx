import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { cor, espaco, letra, medida } from '../theme';
import { Avatar, Icone, Surgir, T, Tocavel } from '../ui';

export interface PropsTelaPerfilFoto {
  nome: string;
  /**
   * Null, undefined and '' all give the caption that invites a first photo.
   */
  foto?: string | null;
  /**
   * Swaps the badge's plus icon for a spinner; onPress stays attached meanwhile, so the parent has
   * to refuse a second change.
   */
  trocando: boolean;
  onPress: () => void;
}

/** The profile's photo with its change badge, and the caption under it. */
export function TelaPerfilFoto({ nome, foto, trocando, onPress }: PropsTelaPerfilFoto) {
  const legenda = foto ? 'Toque para trocar a foto' : 'Toque para colocar sua foto';
  return (
    <Surgir style={estilos.bloco}>
      <Tocavel rotuloA11y="Trocar foto de perfil" onPress={onPress}>
        <Avatar nome={nome || '?'} foto={foto} tam={medida[96]} />
        <View style={estilos.selo}>
          {trocando ? (
            <ActivityIndicator
              size="small"
              color={cor.sobreDestaque}
              testID="trocando-foto"
              accessibilityLabel="Carregando"
            />
          ) : (
            <Icone nome="mais" tam={medida[16]} cor={cor.sobreDestaque} />
          )}
        </View>
      </Tocavel>
      {/* The caption says "tap": it takes the tap too, named by what it reads. */}
      <Tocavel rotuloA11y={legenda} onPress={onPress} style={estilos.legenda}>
        <T tam={letra[13]} cor={cor.textoApagado}>
          {legenda}
        </T>
      </Tocavel>
    </Surgir>
  );
}

const estilos = StyleSheet.create({
  bloco: { alignItems: 'center', gap: espaco[10], paddingVertical: espaco[8] },
  // A touch area of a comfortable height around one line of text.
  legenda: { minHeight: 44, justifyContent: 'center', paddingHorizontal: espaco[12] },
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
