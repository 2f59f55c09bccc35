import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { aoMudarSessao, precarregarCliente, sessaoPronta } from '../backend';
import { HospedeAlerta } from '../platform/alerta';
import { useFontes } from '../platform/fontes';
import { Login } from '../signin/Login';
import { cor, fontesCarregar } from '../theme';
import { Portao } from './Portao';
import { precarregarTelas } from './telasDoPortao';

/** The signed-in user's id: `undefined` until the stored session is known, `null` without one. */
function useUsuario(): string | null | undefined {
  const [uid, setUid] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    // The stored session counts until a sign-in or sign-out is announced (which is newer) or this closes.
    let guardadaVale = true;
    const parar = aoMudarSessao((sessao) => {
      guardadaVale = false;
      setUid(sessao?.user.id ?? null);
    });
    void sessaoPronta().then((sessao) => {
      if (guardadaVale) setUid(sessao?.user.id ?? null);
    });
    return () => {
      guardadaVale = false;
      parar();
    };
  }, []);
  return uid;
}

/** The root: waits for the fonts and the stored session, then the sign-in or the driver gate. */
export function App() {
  const [fontes, erroFontes] = useFontes(fontesCarregar);
  const uid = useUsuario();
  // A face that fails to load falls back to the system font rather than keeping the app blank.
  const pronto = (fontes || erroFontes != null) && uid !== undefined;
  // The backend client and the screens after sign-in load once the first screen is up (on the web they
  // are bundles of their own).
  useEffect(() => {
    if (!pronto) return;
    precarregarCliente();
    precarregarTelas();
  }, [pronto]);

  return (
    <SafeAreaProvider>
      <StatusBar style={cor.barraStatus} />
      {/* The one screen shown is the page's main content; the alerts stand beside it. */}
      <View role="main" style={estilos.fundo}>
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
