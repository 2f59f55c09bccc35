// Every Android permission the installed app holds, with why; and the ones the libraries or the
// project template bring that the app never uses, removed from the merged manifest. A new capability
// adds its row here: `app.config.ts` declares the names, and the prebuild test holds the generated
// manifest (with the libraries' own manifests merged in) against both tables. A name without dots is
// one of Android's own (after "android.permission."); a row with `vem` is brought by a Maven library
// the build pulls in and declared by it, not by the app; a row with `modulo` belongs only to a build
// that contains that native module (VOKANA_ALARME_NATIVO=1 for the alarm `AlertaCorrida`).

/** `ate` is the last Android API level that needs it (maxSdkVersion), when newer ones do not. */
const PERMISSOES = Object.freeze([
  { nome: 'INTERNET', motivo: 'the backend, the map tiles and the route function' },
  { nome: 'ACCESS_COARSE_LOCATION', motivo: 'the position of the map and of going online' },
  { nome: 'ACCESS_FINE_LOCATION', motivo: 'the exact position sent while online, to match rides nearby' },
  {
    nome: 'ACCESS_BACKGROUND_LOCATION',
    motivo: 'sending the position every 4 s while online with the app closed',
  },
  { nome: 'FOREGROUND_SERVICE', motivo: 'the location service that runs while online' },
  { nome: 'FOREGROUND_SERVICE_LOCATION', motivo: 'the service type of that location service (Android 14)' },
  { nome: 'POST_NOTIFICATIONS', motivo: 'offer notifications and the online notification (Android 13)' },
  {
    nome: 'USE_FULL_SCREEN_INTENT',
    modulo: 'AlertaCorrida',
    motivo: 'the alarm module (AlertaCorrida) shows an offer full screen over the lock screen',
  },
  {
    nome: 'SYSTEM_ALERT_WINDOW',
    modulo: 'AlertaCorrida',
    motivo: 'the alarm module shows an offer over other apps (the overlay question)',
  },
  { nome: 'VIBRATE', motivo: 'haptics and the vibration of the offer channel' },
  {
    nome: 'WAKE_LOCK',
    modulo: 'AlertaCorrida',
    motivo: 'the alarm module keeps the phone awake while an offer rings',
  },
  {
    nome: '${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION',
    vem: 'androidx.core:core',
    motivo:
      "androidx.core's own signature permission: it guards the receivers registered as not exported on Android 12 and older",
  },
  { nome: 'CAMERA', motivo: 'photographing documents and the profile photo' },
  {
    nome: 'ACCESS_NETWORK_STATE',
    motivo: 'the "Sem conexão" banner and the refresh the moment the connection is back (expo-network)',
  },
  {
    nome: 'MODIFY_AUDIO_SETTINGS',
    motivo: 'the audio mode of the offer alarm the app rings itself (expo-audio)',
  },
  {
    nome: 'READ_EXTERNAL_STORAGE',
    ate: 32,
    motivo: 'the gallery permission the picker asks up to Android 12 (13 and later use the photo picker)',
  },
  {
    nome: 'WRITE_EXTERNAL_STORAGE',
    ate: 32,
    motivo: 'asked with the gallery permission up to Android 12, and needed by the camera up to Android 9',
  },
]);

const BLOQUEADAS = Object.freeze([
  {
    nome: 'com.google.android.c2dm.permission.RECEIVE',
    motivo: 'firebase-messaging (through expo-notifications) asks it for push messages; the app gets none',
  },
  { nome: 'RECORD_AUDIO', motivo: 'the picker takes photos only, never video with sound' },
  {
    nome: 'ACCESS_WIFI_STATE',
    motivo: 'expo-network reads it for Wi-Fi details; the app asks only whether it is connected',
  },
  {
    nome: 'RECEIVE_BOOT_COMPLETED',
    motivo: 'only scheduled notifications need it; the app posts offers at once',
  },
]);

/**
 * Removed only from a build without the alarm module, because something else brings them: the project
 * template declares the overlay, and firebase-messaging holds a wake lock while it handles a push message,
 * which the app never receives.
 */
const SEM_ALARME = Object.freeze([
  {
    nome: 'SYSTEM_ALERT_WINDOW',
    motivo: 'the project template declares it; only the alarm module shows over other apps',
  },
  {
    nome: 'WAKE_LOCK',
    motivo: 'firebase-messaging asks it for push messages, which the app does not receive',
  },
]);

/**
 * What the Maven libraries the build pulls in declare in their own manifests, which only Gradle's merge
 * adds: read from their sources (the version each package's build.gradle names), so the prebuild test can
 * merge them too. `pacote` is the package whose build.gradle pulls the library in. A new version may add
 * entries: the first release build's merged manifest is checked against this (README).
 */
const DAS_BIBLIOTECAS_MAVEN = Object.freeze([
  {
    biblioteca: 'com.google.firebase:firebase-messaging',
    pacote: 'expo-notifications',
    permissoes: ['ACCESS_NETWORK_STATE', 'WAKE_LOCK', 'com.google.android.c2dm.permission.RECEIVE'],
  },
  {
    biblioteca: 'androidx.core:core',
    pacote: 'expo-modules-core',
    permissoes: ['${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION'],
  },
  { biblioteca: 'androidx.media3:media3-', pacote: 'expo-audio', permissoes: ['ACCESS_NETWORK_STATE'] },
  {
    biblioteca: 'org.maplibre.gl:android-sdk',
    pacote: '@maplibre/maplibre-react-native',
    permissoes: [
      'INTERNET',
      'ACCESS_NETWORK_STATE',
      'ACCESS_WIFI_STATE',
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
    ],
  },
  { biblioteca: 'com.google.android.gms:play-services-location', pacote: 'expo-location', permissoes: [] },
]);

/** The full name a manifest gives a permission of the tables. */
function nomeCompleto(nome) {
  return nome.includes('.') ? nome : `android.permission.${nome}`;
}

/**
 * The permissions a build holds: with the alarm module (`comAlarme`) or without, those the app declares
 * (`proprias`), those it removes (`bloqueadas`), and every row it ends with (`finais`).
 * @param {boolean} comAlarme
 */
function permissoesDoBuild(comAlarme) {
  const finais = PERMISSOES.filter((p) => comAlarme || !p.modulo);
  return {
    finais,
    proprias: finais.filter((p) => !p.vem),
    bloqueadas: comAlarme ? BLOQUEADAS : [...BLOQUEADAS, ...SEM_ALARME],
  };
}

module.exports = {
  PERMISSOES,
  BLOQUEADAS,
  SEM_ALARME,
  DAS_BIBLIOTECAS_MAVEN,
  nomeCompleto,
  permissoesDoBuild,
};
