// `node scripts/provaEmbed.mjs`: the phone's release bundle made the way Gradle makes it
// (`expo export:embed --platform android --dev false`), and read back. A bundle made with one set of build
// values carries exactly those (backend address and key from the shell, theme from its eas.json profile, in
// the module the app reads them from); one
// made next with other values, on the same bundler cache, carries the other set and nothing of the first;
// one made without the backend's values is refused with the sentence naming them. Then the Hermes compiler
// the build uses turns the bundle into bytecode. Exits 1 with what went wrong.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { homedir, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import valores from './valoresDoBuild.js';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const executar = promisify(execFile);

/**
 * Two releases of two made-up projects, each with the theme of its build profile in eas.json (the store's
 * and the testers'), as Gradle gets them on this machine: the profile named, the backend's values from
 * the shell.
 */
const PRIMEIRO = {
  VOKANA_PERFIL: 'production',
  EXPO_PUBLIC_SUPABASE_URL: 'https://prova-um.supabase.co',
  EXPO_PUBLIC_SUPABASE_ANON_KEY: 'chave-publica-prova-um',
};
const SEGUNDO = {
  VOKANA_PERFIL: 'preview',
  EXPO_PUBLIC_SUPABASE_URL: 'https://prova-dois.supabase.co',
  EXPO_PUBLIC_SUPABASE_ANON_KEY: 'chave-publica-prova-dois',
};

/** The values a build must carry: those given and those of its profile. */
function esperados({ VOKANA_PERFIL: perfil, ...dados }) {
  const { EXPO_PUBLIC_TEMA } = valores.valoresDoPerfil(perfil);
  if (!EXPO_PUBLIC_TEMA) throw new Error(`eas.json's profile "${perfil}" sets no EXPO_PUBLIC_TEMA`);
  return { ...dados, EXPO_PUBLIC_TEMA };
}

// One bundler cache for every build of the run, kept between runs, so the second build meets the first
// one's transformed files: what it proves is that they are not reused with other values.
const raizCaches = process.env.VOKANA_CACHE_WEB
  ? resolve(process.env.VOKANA_CACHE_WEB)
  : join(process.env.XDG_CACHE_HOME || join(homedir(), '.cache'), 'vokana-driver', 'web');
const cache = join(raizCaches, 'embed-android');
mkdirSync(cache, { recursive: true });

const saida = mkdtempSync(join(tmpdir(), 'vokana-embed-'));
const falhas = [];

/** The environment of a build: this one's without any build value or profile, then `valoresDoBuild`. */
function ambiente(valoresDoBuild) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([k]) => !k.startsWith('EXPO_PUBLIC_') && k !== 'VOKANA_PERFIL' && k !== 'EAS_BUILD_PROFILE',
    ),
  );
  return { ...env, ...valoresDoBuild, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', TMPDIR: cache };
}

/** Runs the command Gradle runs; answers the bundle's path, its exit code and what it printed. */
async function exportar(nome, valoresDoBuild) {
  const pasta = join(saida, nome);
  const bundle = join(pasta, 'index.android.bundle');
  mkdirSync(pasta);
  const argumentos = ['export:embed', '--platform', 'android', '--dev', 'false'];
  argumentos.push('--bundle-output', bundle, '--assets-dest', join(pasta, 'res'), '--entry-file', 'index.ts');
  try {
    const { stdout, stderr } = await executar(join(RAIZ, 'node_modules/.bin/expo'), argumentos, {
      cwd: RAIZ,
      env: ambiente(valoresDoBuild),
      maxBuffer: 64 * 1024 * 1024,
    });
    return { bundle, codigo: 0, texto: stdout + stderr };
  } catch (e) {
    return { bundle, codigo: e.code ?? 1, texto: `${e.stdout ?? ''}${e.stderr ?? e.message}` };
  }
}

/** The bundle's module that defines the build values (the one that exports `supabaseUrl`). */
function moduloDosValores(bundle) {
  const texto = readFileSync(bundle, 'utf8');
  const onde = texto.indexOf('"supabaseUrl",{');
  if (onde < 0) return '';
  const inicio = texto.lastIndexOf('__d(', onde);
  const fim = texto.indexOf('\n__d(', onde);
  return texto.slice(inicio, fim < 0 ? undefined : fim);
}

/** Checks one release bundle: its own values inlined, none of `outros`. */
function conferir(nome, { bundle, codigo, texto }, proprios, outros) {
  if (codigo !== 0) {
    falhas.push(`${nome}: the export failed (${codigo}):\n${texto.slice(-2000)}`);
    return false;
  }
  const modulo = moduloDosValores(bundle);
  if (!modulo) falhas.push(`${nome}: no module of the bundle defines supabaseUrl`);
  for (const [chave, valor] of Object.entries(proprios)) {
    const achado = modulo.includes(JSON.stringify(valor));
    console.log(`${nome}: ${chave}=${valor} ${achado ? 'inlined' : 'MISSING'}`);
    if (!achado) falhas.push(`${nome}: ${chave} "${valor}" is not inlined`);
  }
  // The theme's names stand in the theme tables too; the address and key nowhere but where they are inlined.
  const todo = readFileSync(bundle, 'utf8');
  for (const [chave, valor] of Object.entries(outros)) {
    if (valor === proprios[chave]) continue;
    if ((chave === 'EXPO_PUBLIC_TEMA' ? modulo : todo).includes(JSON.stringify(valor)))
      falhas.push(`${nome}: the bundle still carries the other build's ${chave} "${valor}"`);
  }
  return true;
}

/** Compiles the bundle with the Hermes compiler React Native's Gradle plugin runs. */
async function compilarHermes(bundle) {
  const pacote = createRequire(join(RAIZ, 'package.json')).resolve('hermes-compiler/package.json');
  const hermesc = join(dirname(pacote), 'hermesc', 'linux64-bin', 'hermesc');
  const hbc = `${bundle}.hbc`;
  try {
    await executar(hermesc, ['-w', '-emit-binary', '-max-diagnostic-width=80', '-O', '-out', hbc, bundle]);
  } catch (e) {
    falhas.push(`hermesc refused the bundle: ${e.stderr ?? e.message}`);
    return;
  }
  const bytes = readFileSync(hbc);
  // Hermes bytecode opens with its magic number, written little-endian.
  const ehHermes = bytes.subarray(0, 8).equals(Buffer.from('c61fbc03c103191f', 'hex'));
  console.log(`hermesc: ${bytes.length} B of bytecode${ehHermes ? '' : ' WITHOUT the Hermes header'}`);
  if (!ehHermes) falhas.push('hermesc wrote no Hermes bytecode');
}

try {
  const primeiro = await exportar('primeiro', PRIMEIRO);
  if (conferir('first build', primeiro, esperados(PRIMEIRO), esperados(SEGUNDO)))
    await compilarHermes(primeiro.bundle);

  const [segundo, semValores] = await Promise.all([
    exportar('segundo', SEGUNDO),
    exportar('sem-valores', { VOKANA_PERFIL: 'production' }),
  ]);
  conferir('second build', segundo, esperados(SEGUNDO), esperados(PRIMEIRO));

  const frase = valores.fraseDosQueFaltam('The android release bundle', valores.valoresQueFaltam({}));
  if (semValores.codigo === 0) falhas.push('a release bundle without the backend values was made');
  else if (!semValores.texto.includes(frase))
    falhas.push(`the build without values failed without the sentence:\n${semValores.texto.slice(-2000)}`);
  else console.log(`without values: refused (${semValores.codigo}): ${frase}`);
} finally {
  rmSync(saida, { recursive: true, force: true });
}

if (falhas.length > 0) {
  console.error(falhas.join('\n'));
  process.exit(1);
}
console.log(
  'the release bundle carries its own build values, refuses to go without them, and Hermes takes it',
);
