// The offer alarm, synthesised here rather than kept as a recording: three rising beeps a second, for as
// long as an offer stays open (25 s), as a 16-bit mono WAV that Android plays on the "ofertas" channel
// and expo-audio loops on the offer screen. It is made when the Expo config is read (prebuild, start,
// export), when the bundler starts and before the app tests, into assets/sons/ (not kept in git). The
// samples are pure arithmetic, so every machine writes the same bytes; an equal file is left untouched.
const { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const RAIZ = join(__dirname, '..');

/** Android resource names take lower-case letters, digits and "_" only; the channel names the file. */
const ARQUIVO_SOM = 'alarme_oferta.wav';
const CAMINHO_SOM = join(RAIZ, 'assets', 'sons', ARQUIVO_SOM);

const TAXA = 11025;
/** About an offer's countdown; the offer screen loops it for longer ones. */
const DURACAO_S = 25;
/** One second: three beeps (B5, B5, E6), then a rest. */
const BIPES = [
  { inicio: 0, duracao: 0.12, hz: 988 },
  { inicio: 0.18, duracao: 0.12, hz: 988 },
  { inicio: 0.36, duracao: 0.22, hz: 1319 },
];
const CICLO_S = 1;
const VOLUME = 0.8;

/** Returns the sample (-1..1) at `t` seconds: sine with a soft second harmonic, short attack, fading tail. */
function amostra(t) {
  const noCiclo = t % CICLO_S;
  for (const b of BIPES) {
    const dt = noCiclo - b.inicio;
    if (dt < 0 || dt >= b.duracao) continue;
    const ataque = Math.min(1, dt / 0.005);
    const queda = Math.min(1, (b.duracao - dt) / 0.02);
    const onda = 0.8 * Math.sin(2 * Math.PI * b.hz * dt) + 0.2 * Math.sin(4 * Math.PI * b.hz * dt);
    return VOLUME * ataque * queda * onda;
  }
  return 0;
}

/** Returns the whole WAV file (RIFF, PCM, 16 bits, one channel). */
function sintetizar(taxa = TAXA, segundos = DURACAO_S) {
  const n = Math.round(taxa * segundos);
  const amostras = new Int16Array(n);
  for (let i = 0; i < n; i++) amostras[i] = Math.round(amostra(i / taxa) * 32767);
  // WAV samples are little-endian, as every machine that builds this is.
  const dados = Buffer.from(amostras.buffer);
  const cabeca = Buffer.alloc(44);
  cabeca.write('RIFF', 0, 'ascii');
  cabeca.writeUInt32LE(36 + dados.length, 4);
  cabeca.write('WAVE', 8, 'ascii');
  cabeca.write('fmt ', 12, 'ascii');
  cabeca.writeUInt32LE(16, 16);
  cabeca.writeUInt16LE(1, 20); // PCM
  cabeca.writeUInt16LE(1, 22); // mono
  cabeca.writeUInt32LE(taxa, 24);
  cabeca.writeUInt32LE(taxa * 2, 28);
  cabeca.writeUInt16LE(2, 32);
  cabeca.writeUInt16LE(16, 34);
  cabeca.write('data', 36, 'ascii');
  cabeca.writeUInt32LE(dados.length, 40);
  return Buffer.concat([cabeca, dados]);
}

/** Writes the alarm when it is missing or differs; returns its path. Several builds may run at once. */
function prepararSom(caminho = CAMINHO_SOM) {
  const som = sintetizar();
  if (existsSync(caminho) && readFileSync(caminho).equals(som)) return caminho;
  mkdirSync(dirname(caminho), { recursive: true });
  // Written aside and renamed, so a reader never sees half a file.
  const temporario = `${caminho}.${process.pid}.tmp`;
  writeFileSync(temporario, som);
  renameSync(temporario, caminho);
  return caminho;
}

/** Writes the alarm only when there is none (the app tests need the file to exist, not its samples). */
function garantirSom(caminho = CAMINHO_SOM) {
  return existsSync(caminho) ? caminho : prepararSom(caminho);
}

module.exports = { ARQUIVO_SOM, CAMINHO_SOM, DURACAO_S, TAXA, garantirSom, prepararSom, sintetizar };

if (require.main === module) console.log(prepararSom());
