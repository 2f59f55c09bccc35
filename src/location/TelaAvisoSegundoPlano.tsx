/*
 * Draws a notice about background location from fixed texts and hands the driver's choice back
 * through two callbacks. It keeps no state and requests no permission itself: one callback belongs
 * to "Continuar", while "Agora não" and the back key share the other. The buttons are passed as
 * the footer, outside the scroll view, so long text does not carry them along.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cor, espaco, letra, paleta } from '../theme';
import { Botao, Simbolo, T, Tela } from '../ui';

/**
 * The wording is frozen at run time. `limite` quotes a notification and `proximo` quotes a system
 * option, so an edit here has to keep matching what the driver reads there.
 */
export const TEXTOS_AVISO = Object.freeze({
  titulo: 'Sua localização com o app fechado',
  uso: 'Enquanto você está online, a Vokana Driver envia sua localização a cada poucos segundos, também com o app fechado ou a tela desligada, para você receber corridas perto de onde está.',
  limite:
    'Ela não é enviada quando você está offline: ao ficar offline ou sair da conta, o envio para e a notificação “Vokana Driver — você está online” some.',
  proximo: 'Na próxima tela, escolha “Permitir o tempo todo”.',
});

/**
 * Whoever shows the screen must act on both callbacks, since the component neither closes itself
 * nor navigates.
 */
export interface PropsAvisoSegundoPlano {
  onContinuar: () => void;
  onAgoraNao: () => void;
}

/** Says what the position all the time is used for, before the system asks for it. */
export function TelaAvisoSegundoPlano({ onContinuar, onAgoraNao }: PropsAvisoSegundoPlano) {
  // The insets are added to the theme's spacing, not used in place of it: a top inset of 40 gives
  // 40 plus espaco[24].
  const insets = useSafeAreaInsets();
  return (
    <Tela
      // The back key leaves the way "Agora não" does.
      onVoltar={onAgoraNao}
      style={[
        estilos.tela,
        { paddingTop: insets.top + espaco[24], paddingBottom: insets.bottom + espaco[16] },
      ]}
      rodape={
        <View style={estilos.botoes}>
          <Botao titulo="Continuar" altura={58} onPress={onContinuar} />
          <Botao titulo="Agora não" variante="secundario" altura={52} onPress={onAgoraNao} />
        </View>
      }
    >
      <ScrollView contentContainerStyle={estilos.corpo}>
        <Simbolo largura={72} cor={cor.nome === 'escuro' ? paleta.tucupi : paleta.floresta} />
        <T peso={900} tam={letra[26]} accessibilityRole="header">
          {TEXTOS_AVISO.titulo}
        </T>
        <T tam={letra[16]}>{TEXTOS_AVISO.uso}</T>
        <T tam={letra[16]} cor={cor.textoSuave}>
          {TEXTOS_AVISO.limite}
        </T>
        <View style={estilos.proximo}>
          <T peso={700} tam={letra[15]}>
            {TEXTOS_AVISO.proximo}
          </T>
        </View>
      </ScrollView>
    </Tela>
  );
}

/**
 * These values are read from the theme once, as the module loads; the inset padding is added in
 * the component because it is known only there.
 */
const estilos = StyleSheet.create({
  tela: { paddingHorizontal: espaco[24] },
  corpo: { gap: espaco[16], paddingBottom: espaco[24] },
  proximo: { backgroundColor: cor.destaqueFundo, borderRadius: 14, padding: espaco[14] },
  botoes: { gap: espaco[10] },
});
