import { registerRootComponent } from 'expo';

// The kit's gallery is a separate web entry (npm run galeria); each branch is required on its own so the
// app's bundle carries no gallery code and the gallery's none of the app's start-up.
if (process.env.EXPO_PUBLIC_GALERIA === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  registerRootComponent(require('./galeria/Galeria').Galeria);
} else {
  // The background position task must be defined at load, before the system asks for it. The browser
  // has no such tasks: there the home's bundle defines it, before it can start reporting, and the
  // sign-in's bundle goes without it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.EXPO_OS !== 'web') require('./src/location');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  registerRootComponent(require('./src/app/App').App);
}
