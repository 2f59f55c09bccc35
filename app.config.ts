/*
 * Describes the app to Expo's tooling as one static object, evaluated when the project is
 * configured or built rather than on the phone. Only the theme varies: EXPO_PUBLIC_TEMA equal to
 * 'escuro' gives dark, and any other value, or none, gives light. Background location is declared
 * twice, as Android permissions and as flags of the expo-location plugin, and the two should
 * change together. Permissions, plugins and minSdkVersion shape the native project, so editing
 * them takes a new native build, not just a reloaded bundle.
 */
import type { ExpoConfig } from 'expo/config';

// Build-time values reach the app through EXPO_PUBLIC_* (inlined by the bundler and read in src/config.ts).
const config: ExpoConfig = {
  name: 'Vokana Motorista',
  slug: 'vokana-driver',
  scheme: 'vokanadriver',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: process.env.EXPO_PUBLIC_TEMA === 'escuro' ? 'dark' : 'light',
  android: {
    package: 'br.com.vokana.motorista',
    permissions: [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'ACCESS_BACKGROUND_LOCATION',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
      'POST_NOTIFICATIONS',
      'USE_FULL_SCREEN_INTENT',
      'VIBRATE',
      'WAKE_LOCK',
      'CAMERA',
    ],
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
    ['expo-notifications', { color: '#FF5A1F' }],
    [
      'expo-image-picker',
      {
        photosPermission: 'A Vokana usa suas fotos para enviar documentos e a foto do perfil.',
        cameraPermission: 'A Vokana usa a câmera para fotografar documentos e a foto do perfil.',
      },
    ],
    'expo-font',
    'expo-secure-store',
    '@maplibre/maplibre-react-native',
    ['expo-build-properties', { android: { minSdkVersion: 26 } }],
    './plugins/consultasDeLinks',
  ],
};

export default config;
