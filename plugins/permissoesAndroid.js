// Every Android permission the installed app holds, with why; and the ones the libraries or the
// project template bring that the app never uses, removed from the merged manifest. A new capability
// adds its row here: `app.config.ts` declares the names, and the prebuild test holds the generated
// manifest (with the libraries' own manifests merged in) against both tables.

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
    motivo: 'the alarm module (AlertaCorrida) shows an offer full screen over the lock screen',
  },
  {
    nome: 'SYSTEM_ALERT_WINDOW',
    motivo: 'the alarm module shows an offer over other apps (the overlay question)',
  },
  { nome: 'VIBRATE', motivo: 'haptics and the vibration of the offer channel' },
  { nome: 'WAKE_LOCK', motivo: 'the alarm module keeps the phone awake while an offer rings' },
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

module.exports = { PERMISSOES, BLOQUEADAS };
