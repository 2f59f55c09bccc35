// The offer alarm the build synthesises: a playable WAV as long as an offer's countdown, the same bytes
// on every machine (the prebuild test finds it in the Android resources).
import { readFileSync } from 'node:fs';

const { CAMINHO_SOM, DURACAO_S, prepararSom, sintetizar } = require('../scripts/somAlarme') as {
  CAMINHO_SOM: string;
  DURACAO_S: number;
  prepararSom(caminho?: string): string;
  sintetizar(): Buffer;
};

function lerWav(wav: Buffer) {
  return {
    riff: wav.toString('ascii', 0, 4),
    formato: wav.toString('ascii', 8, 12),
    pcm: wav.readUInt16LE(20),
    canais: wav.readUInt16LE(22),
    taxa: wav.readUInt32LE(24),
    bits: wav.readUInt16LE(34),
    bytes: wav.readUInt32LE(40),
  };
}

describe('the offer alarm sound', () => {
  it('is a 16-bit mono PCM WAV that lasts an offer', () => {
    const wav = sintetizar();
    const cabeca = lerWav(wav);
    expect(cabeca).toMatchObject({ riff: 'RIFF', formato: 'WAVE', pcm: 1, canais: 1, bits: 16 });
    expect(cabeca.bytes).toBe(wav.length - 44);
    expect(cabeca.bytes / 2 / cabeca.taxa).toBeCloseTo(DURACAO_S, 3);
  });

  it('beeps loud and rests silent within each second', () => {
    const wav = sintetizar();
    const { taxa } = lerWav(wav);
    const pico = (de: number, ate: number) => {
      let maior = 0;
      for (let i = Math.round(de * taxa); i < Math.round(ate * taxa); i++)
        maior = Math.max(maior, Math.abs(wav.readInt16LE(44 + i * 2)));
      return maior / 32767;
    };
    expect(pico(0, 0.12)).toBeGreaterThan(0.6);
    expect(pico(0.6, 1)).toBe(0);
    // The last second rings like the first, so a loop has no seam.
    expect(pico(DURACAO_S - 1, DURACAO_S - 0.88)).toBeCloseTo(pico(0, 0.12), 2);
  });

  it('writes the same bytes again, and the app bundles that file', () => {
    expect(prepararSom()).toBe(CAMINHO_SOM);
    expect(readFileSync(CAMINHO_SOM).equals(sintetizar())).toBe(true);
  });
});
