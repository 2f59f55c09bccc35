import type { ExpoConfig } from 'expo/config';

import { nomeCompleto, permissoesDoBuild } from './plugins/permissoesAndroid';

// The build profile's values (eas.json), the same the bundle is made with (metro.config.js).
// eslint-disable-next-line @typescript-eslint/no-require-imports
(require('./scripts/valoresDoBuild') as { aplicarPerfil: (env: NodeJS.ProcessEnv) => unknown }).aplicarPerfil(
  process.env,
);

const escuro = process.env.EXPO_PUBLIC_TEMA === 'escuro';
// The optional native alarm `AlertaCorrida`: only a build that contains it asks for its permissions
// (full screen over the lock screen, over other apps, the wake lock).
const permissoes = permissoesDoBuild(process.env.VOKANA_ALARME_NATIVO === '1');
// The config loader cannot read the theme's TypeScript; the prebuild test checks these against it.
const COR = { floresta: '#0B6E4F', tucupi: '#F2B705', fundo: escuro ? '#2A1433' : '#F4F7F3' };

// The offer alarm is synthesised before the notifications plugin copies it into the Android resources.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { prepararSom } = require('./scripts/somAlarme') as { prepararSom: () => string };
prepararSom();

// Build-time values reach the app through EXPO_PUBLIC_* (inlined by the bundler and read in src/config.ts).
const config: ExpoConfig = {
  name: 'Vokana Driver',
  slug: 'vokana-driver',
  scheme: 'vokanadriver',
  // versionCode goes up by one for every build handed to drivers or the store.
  version: '0.1.0',
  orientation: 'portrait',
  // The system's own dialogs (the alerts) and the root behind the screens follow the build's theme.
  userInterfaceStyle: escuro ? 'dark' : 'light',
  backgroundColor: COR.fundo,
  // Images drawn from the brand symbol by scripts/iconesAndroid.mjs.
  icon: './assets/android/icone.png',
  android: {
    package: 'br.com.vokana.motorista',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/android/icone-frente.png',
      monochromeImage: './assets/android/icone-monocromo.png',
      backgroundColor: COR.floresta,
    },
    permissions: permissoes.proprias.map((p) => p.nome),
    blockedPermissions: permissoes.bloqueadas.map((p) => nomeCompleto(p.nome)),
  },
  // The page's language, so a screen reader reads the app in Portuguese.
  web: { bundler: 'metro', output: 'single', lang: 'pt-BR' },
  plugins: [
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'A Vokana usa sua localização para receber corridas perto de você.',
        locationAlwaysAndWhenInUsePermission:
          'A Vokana usa sua localização em segundo plano enquanto você está online para receber corridas.',
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
      },
    ],
    // The status bar draws the icon's shape only; the colour tints it in the notification list.
    [
      'expo-notifications',
      {
        icon: './assets/android/notificacao.png',
        color: COR.tucupi,
        sounds: ['./assets/sons/alarme_oferta.wav'],
      },
    ],
    // Playback of the alarm only: no microphone, no background media service.
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'A Vokana usa suas fotos para enviar documentos e a foto do perfil.',
        cameraPermission: 'A Vokana usa a câmera para fotografar documentos e a foto do perfil.',
        microphonePermission: false,
      },
    ],
    // The app's theme is chosen at build time, so the start screen follows it, not the phone's.
    [
      'expo-splash-screen',
      {
        image: escuro ? './assets/android/abertura-escuro.png' : './assets/android/abertura-claro.png',
        imageWidth: 200,
        backgroundColor: COR.fundo,
      },
    ],
    'expo-font',
    'expo-secure-store',
    '@maplibre/maplibre-react-native',
    ['expo-build-properties', { android: { minSdkVersion: 26 } }],
    './plugins/consultasDeLinks',
    './plugins/servicosAndroid',
  ],
};

export default config;
