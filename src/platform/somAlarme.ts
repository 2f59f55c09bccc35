// The offer alarm played by the app itself, for phones without the native alert module: the same
// sound the "ofertas" channel rings, looped until it is stopped.
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';

// Made by scripts/somAlarme.js before bundling.
const SOM = require('../../assets/sons/alarme_oferta.wav') as number;

let tocador: AudioPlayer | null = null;

function oTocador(): AudioPlayer {
  if (tocador) return tocador;
  // Rings with the ringer on silent too, and other apps' audio lowers while it rings.
  void setAudioModeAsync({ playsInSilentMode: true, interruptionMode: 'duckOthers' }).catch(() => undefined);
  tocador = createAudioPlayer(SOM);
  tocador.loop = true;
  return tocador;
}

/** Starts the alarm from its beginning, looping; throws what the platform throws. */
export function tocarSomAlarme(): void {
  const t = oTocador();
  void t.seekTo(0).catch(() => undefined);
  t.play();
}

/** Stops the alarm; nothing happens when it is not ringing. */
export function pararSomAlarme(): void {
  tocador?.pause();
}
