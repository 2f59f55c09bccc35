// The offer alarm in the browser: the bundled sound in a looping audio element. A page that has had
// no tap yet may refuse to play; the offer screen works without its sound then.

// Made by scripts/somAlarme.js before bundling; the bundler hands the browser its address.
const SOM = require('../../assets/sons/alarme_oferta.wav') as string | { uri?: string; default?: string };

let audio: HTMLAudioElement | null = null;

function endereco(): string {
  return typeof SOM === 'string' ? SOM : (SOM.uri ?? SOM.default ?? '');
}

export function tocarSomAlarme(): void {
  if (typeof Audio === 'undefined') return;
  audio ??= Object.assign(new Audio(endereco()), { loop: true });
  audio.currentTime = 0;
  void audio.play().catch(() => undefined);
}

export function pararSomAlarme(): void {
  audio?.pause();
}
