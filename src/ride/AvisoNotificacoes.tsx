// What the online screen says while the app may not post notifications: offers that arrive with the
// app closed then neither ring nor show.
import { StyleSheet, View } from 'react-native';

import { useAvisosPermitidos } from '../location/useAvisosPermitidos';
import { abrirAjustesAvisos } from '../platform/links';
import { cor, espaco, letra, raio } from '../theme';
import { Botao, T } from '../ui';

/** The warning card while online with notifications refused; nothing otherwise. */
export function AvisoNotificacoes({ online }: { online: boolean }) {
  const permitidos = useAvisosPermitidos(online);
  if (permitidos) return null;
  return (
    <View style={estilos.cartao}>
      <T peso={800} tam={letra[15]} cor={cor.perigo} aria-live="polite" accessibilityLiveRegion="polite">
        Notificações desligadas
      </T>
      <T tam={letra[14]} cor={cor.textoSuave}>
        Com o app fechado, as corridas chegam sem som e sem aviso. Ative as notificações do Vokana Driver.
      </T>
      <Botao
        titulo="Ativar notificações"
        variante="secundario"
        altura={48}
        onPress={() => void abrirAjustesAvisos()}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  cartao: {
    backgroundColor: cor.perigoFundo,
    borderColor: cor.perigoBorda,
    borderWidth: 1,
    borderRadius: raio.m,
    padding: espaco[14],
    gap: espaco[8],
  },
});
