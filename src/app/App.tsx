import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { aoMudarSessao, precarregarCliente, semSessaoGuardada, sessaoPronta } from '../backend';
import { precarregarFontes, useFontes } from '../platform/fontes';
import { Login } from '../signin/Login';
import { cor, fontesTarde, fontesEntrada } from '../theme';
import { LimiteErro } from './LimiteErro';
import { PassoCodigo } from './passoCodigoTarde';
import { HospedeAlerta, Portao, precarregarPortao } from './portaoTarde';

// In the browser the page has declared the sign-in's faces and fetched their files; their loading starts
// as this module runs, so they decode while the rest of the start bundle runs and its first frame
// already has them. (The phone registers them from the root, as before.)
if (process.env.EXPO_OS === 'web') precarregarFontes(fontesEntrada);

/** The signed-in user's id: `undefined` until the stored session is known, `null` without one. */
function useUsuario(): string | null | undefined {
  // Known at once when nothing is stored (in the browser), so the sign-in is the first thing drawn.
  const [uid, setUid] = useState<string | null | undefined>(() => (semSessaoGuardada() ? null : undefined));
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

/**
 * The screen's size and insets for the first frame, so the provider draws the screen at once: the
 * system's on the phone; in the browser, which only measures its insets after drawing, the window with
 * none (the provider corrects them at once if the page has some).
 */
function metricasIniciais(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/**
 * The root: waits for the sign-in's faces and the stored session, then the sign-in or the driver gate.
 * The other faces load once the first screen is up; the screens that use them wait for them.
 */
export function App() {
  const [fontes, erroFontes] = useFontes(fontesEntrada);
  const uid = useUsuario();
  const [metricas] = useState(metricasIniciais);
  // A face that fails to load falls back to the system font rather than keeping the app blank.
  const pronto = (fontes || erroFontes != null) && uid !== undefined;
  // The backend client, the screens after sign-in and the faces the sign-in does not draw load once the
  // first screen is up (on the web the first two are bundles of their own).
  useEffect(() => {
    if (!pronto) return;
    // From the next frame, so the first screen is painted before those bundles are parsed (on this
    // same thread); each fetch then starts in a task of its own.
    const quadro = requestAnimationFrame(() => {
      precarregarCliente();
      precarregarPortao();
      precarregarFontes(fontesTarde);
    });
    return () => cancelAnimationFrame(quadro);
  }, [pronto]);

  return (
    <SafeAreaProvider initialMetrics={metricas}>
      <StatusBar style={cor.barraStatus} />
      {/* The one screen shown is the page's main content; the alerts stand beside it. */}
      <View role="main" style={estilos.fundo}>
        <LimiteErro>
          {!pronto ? null : uid ? (
            <Portao key={uid} uid={uid} />
          ) : (
            <Login perfil="motorista" PassoCodigo={PassoCodigo} />
          )}
        </LimiteErro>
      </View>
      <HospedeAlerta />
    </SafeAreaProvider>
  );
}

export default App;

const estilos = StyleSheet.create({
  fundo: { flex: 1, backgroundColor: cor.fundo },
});
