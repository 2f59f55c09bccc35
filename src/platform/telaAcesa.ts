// Keeping the screen on while the driver works, and letting it sleep again.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

let proximo = 0;

/** Keeps the screen on until the answered function is called; each holder has its own tag. */
export function manterTelaAcesa(): () => void {
  proximo += 1;
  const tag = `vokana-trabalho-${proximo}`;
  // Cosmetic for the app: a phone that refuses simply sleeps as usual.
  void activateKeepAwakeAsync(tag).catch(() => undefined);
  return () => void deactivateKeepAwake(tag).catch(() => undefined);
}
