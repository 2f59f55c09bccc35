// The offer alarm the build synthesises: a playable WAV as long as an offer's countdown, the same bytes
// on every machine, and in the Android resources where the "ofertas" channel names it.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const { ARQUIVO_SOM, CAMINHO_SOM, DURACAO_S, prepararSom, sintetizar } = require('../scripts/somAlarme') as {
  ARQUIVO_SOM: string;
  CAMINHO_SOM: string;
  DURACAO_S: number;
  prepararSom(caminho?: string): string;
  sintetizar(): Buffer;
};

const RAIZ = join(__dirname, '..');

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

  it('lands in the Android resources after prebuild, under the name the channel plays', () => {
    const pasta = mkdtempSync(join(tmpdir(), 'vokana-som-'));
    try {
      for (const item of ['app.config.ts', 'package.json', 'scripts', 'plugins'])
        cpSync(join(RAIZ, item), join(pasta, item), { recursive: true });
      // The icons come along, the alarm does not: reading the config must make it.
      cpSync(join(RAIZ, 'assets'), join(pasta, 'assets'), {
        recursive: true,
        filter: (origem) => !origem.startsWith(join(RAIZ, 'assets', 'sons')),
      });
      symlinkSync(join(RAIZ, 'node_modules'), join(pasta, 'node_modules'));
      execFileSync(
        process.execPath,
        [
          join(RAIZ, 'node_modules/expo/bin/cli'),
          'prebuild',
          '--platform',
          'android',
          '--no-install',
          '--template',
          'expo-template-bare-minimum@56.0.37',
        ],
        { cwd: pasta, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' }, stdio: 'pipe' },
      );
      const recurso = readFileSync(join(pasta, 'android/app/src/main/res/raw', ARQUIVO_SOM));
      expect(recurso.equals(sintetizar())).toBe(true);
    } finally {
      rmSync(pasta, { recursive: true, force: true });
    }
  });
});
