// Native modules that jest cannot load. Tests that care about a platform capability mock its seam in
// src/platform/ instead; these only keep the libraries importable.
import WebSocket from 'ws';

// The offer alarm the app bundles is made by a script before bundling; the app's modules require it.
require('../scripts/somAlarme').garantirSom();

// Assigned only when the runtime has no WebSocket of its own, so a built-in one is kept.
(globalThis as unknown as { WebSocket: unknown }).WebSocket ??= WebSocket;

// The require stays inside the factory because jest hoists jest.mock above the imports, where an
// imported binding would not be ready yet.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The mocks' constants are the real packages' own, so no test passes on a value the phone never sees
// (test/mocksNativos.test.ts holds every mock's constants against its package).
jest.mock('expo-notifications', () => ({
  // The module itself refuses to load outside a phone; its enums live in these plain files.
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  ...jest.requireActual('expo-notifications/build/Notifications.types'),
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  dismissNotificationAsync: jest.fn(async () => undefined),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

jest.mock('expo-secure-store', () => {
  // Backs the three functions below, so a value set is read back until deleted. It outlives a
  // single test: entries stay for later tests in the same file unless cleared through __dados.
  const dados = new Map<string, string>();
  // A missing key reads as null, not undefined; void drops what Map.set and Map.delete return, so
  // both promises resolve to undefined.
  return {
    getItemAsync: jest.fn(async (k: string) => dados.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void dados.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void dados.delete(k)),
    __dados: dados,
    // Written out: requiring the real module from this factory breaks the session tests' isolated module
    // registries (src/backend/sessao.test.ts). test/mocksNativos.test.ts holds it against the package.
    AFTER_FIRST_UNLOCK: 0,
  };
});

jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(async () => undefined),
  impactAsync: jest.fn(async () => undefined),
  notificationAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: jest.requireActual('expo-haptics').ImpactFeedbackStyle,
  NotificationFeedbackType: jest.requireActual('expo-haptics').NotificationFeedbackType,
}));

// defineTask only records the call: the task body does not run, and isTaskRegisteredAsync still
// answers false afterwards.
jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn(),
  isTaskRegisteredAsync: jest.fn(async () => false),
}));

jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  requestBackgroundPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  getForegroundPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  getBackgroundPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  getLastKnownPositionAsync: jest.fn(async () => null),
  getCurrentPositionAsync: jest.fn(async () => ({
    coords: { latitude: -1.4558, longitude: -48.4902, heading: 0, speed: 0 },
  })),
  watchPositionAsync: jest.fn(async () => ({ remove: jest.fn() })),
  startLocationUpdatesAsync: jest.fn(async () => undefined),
  stopLocationUpdatesAsync: jest.fn(async () => undefined),
  hasStartedLocationUpdatesAsync: jest.fn(async () => false),
  hasServicesEnabledAsync: jest.fn(async () => true),
  enableNetworkProviderAsync: jest.fn(async () => undefined),
  Accuracy: jest.requireActual('expo-location').Accuracy,
  ActivityType: jest.requireActual('expo-location').ActivityType,
}));

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  getPendingResultAsync: jest.fn(async () => null),
  MediaTypeOptions: jest.requireActual('expo-image-picker').MediaTypeOptions,
  CameraType: jest.requireActual('expo-image-picker').CameraType,
}));

jest.mock('expo-image-manipulator', () => {
  const desenho = {
    saveAsync: jest.fn(async () => ({ uri: 'file:///redesenhada.jpg', width: 0, height: 0, base64: '/9j/' })),
  };
  const contexto: { crop: jest.Mock; resize: jest.Mock; renderAsync: jest.Mock } = {
    crop: jest.fn((): unknown => contexto),
    resize: jest.fn((): unknown => contexto),
    renderAsync: jest.fn(async () => desenho),
  };
  return {
    ImageManipulator: { manipulate: jest.fn(() => contexto) },
    SaveFormat: jest.requireActual('expo-image-manipulator').SaveFormat,
  };
});

// One player per source, as the app keeps it; tests read `playing` and `loop` from the last one made.
jest.mock('expo-audio', () => {
  const tocadores: { playing: boolean; loop: boolean; fonte: unknown }[] = [];
  return {
    __tocadores: tocadores,
    setAudioModeAsync: jest.fn(async () => undefined),
    createAudioPlayer: jest.fn((fonte: unknown) => {
      const tocador = {
        fonte,
        playing: false,
        loop: false,
        play: jest.fn(() => void (tocador.playing = true)),
        pause: jest.fn(() => void (tocador.playing = false)),
        seekTo: jest.fn(async () => undefined),
        remove: jest.fn(),
      };
      tocadores.push(tocador);
      return tocador;
    }),
  };
});

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));

jest.mock('expo-network', () => ({
  getNetworkStateAsync: jest.fn(async () => ({ type: 'WIFI', isConnected: true, isInternetReachable: true })),
  addNetworkStateListener: jest.fn(() => ({ remove: jest.fn() })),
}));

// Fonts count as loaded without error from the first render, so nothing waits on them.
jest.mock('expo-font', () => ({
  useFonts: jest.fn(() => [true, null]),
  loadAsync: jest.fn(async () => undefined),
  isLoaded: jest.fn(() => true),
}));

// The backend client is created at load and needs an address; tests that reach it answer its
// requests with a fake fetch or the local stack.
process.env.EXPO_PUBLIC_SUPABASE_URL ||= 'http://127.0.0.1:54321';
// With ||= a value already in the environment wins, while an unset or empty one gets the default.
process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ||= 'chave-anonima-de-teste';
