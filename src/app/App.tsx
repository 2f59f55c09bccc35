import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { aoMudarSessao, sessaoPronta } from '../backend';
import { HospedeAlerta } from '../platform/alerta';
import { Login } from '../signin/Login';
import { cor, fontesCarregar } from '../theme';
import { Portao } from './Portao';

/** The signed-in user's id: `undefined` until the stored session is known, `null` without one. */
function useUsuario(): string | null | undefined {
  const [uid, setUid] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let vivo = true;
    let mudou = false;
    const parar = aoMudarSessao((sessao) => {
      if (!vivo) return;
      mudou = true;
      setUid(sessao?.user.id ?? null);
    });
    void sessaoPronta().then((sessao) => {
      // A sign-in or sign-out announced meanwhile is newer than this answer.
      if (vivo && !mudou) setUid(sessao?.user.id ?? null);
    });
    return () => {
      vivo = false;
      parar();
    };
  }, []);
  return uid;
}

/** The root: waits for the fonts and the stored session, then the sign-in or the driver gate. */
export function App() {
  const [fontes, erroFontes] = useFonts(fontesCarregar);
  const uid = useUsuario();
  // A face that fails to load falls back to the system font rather than keeping the app blank.
  const pronto = (fontes || erroFontes != null) && uid !== undefined;

  return (
    <SafeAreaProvider>
      <StatusBar style={cor.barraStatus} />
      <View style={estilos.fundo}>
        {!pronto ? null : uid ? <Portao key={uid} uid={uid} /> : <Login perfil="motorista" />}
      </View>
      <HospedeAlerta />
    </SafeAreaProvider>
  );
}

export default App;

const estilos = StyleSheet.create({
  fundo: { flex: 1, backgroundColor: cor.fundo },
});
