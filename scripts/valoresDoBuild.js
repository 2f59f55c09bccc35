// The build values every way of building the app shares (the web build, the phone bundle Gradle embeds,
// EAS): which EXPO_PUBLIC_* values a release cannot go without, the sentence that stops a build missing
// one, and the key that tells one set of values from another (the bundler inlines them, so a cache made
// with other values must not be reused).
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const RAIZ = join(__dirname, '..');

/**
 * Stand-ins for the backend's address and public key in a web build that any stack may serve: the static
 * server writes the real ones in as it serves each file. A phone cannot have them rewritten, and a build to
 * publish never carries them. Plain characters, safe inside any JavaScript string the bundler writes.
 */
const MARCADOR_URL = 'http://stack.vokana.invalid';
const MARCADOR_CHAVE = 'chave-anonima.vokana.invalid';
const MARCADOR_MAPA = 'http://mapa.vokana.invalid';

/**
 * Returns what is missing for a build to publish, one description per value: the backend's address and its
 * public key, both inlined into the bundle. Empty when both are there.
 * @param {Record<string, string | undefined>} ambiente
 * @returns {string[]}
 */
function valoresQueFaltam(ambiente) {
  const url = ambiente.EXPO_PUBLIC_SUPABASE_URL ?? '';
  const chave = ambiente.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '';
  const faltam = [];
  if (!/^https?:\/\/[^\s/]+/.test(url) || url.includes(MARCADOR_URL))
    faltam.push('EXPO_PUBLIC_SUPABASE_URL (the project URL, e.g. https://<ref>.supabase.co)');
  if (chave.trim() === '' || chave.includes(MARCADOR_CHAVE))
    faltam.push("EXPO_PUBLIC_SUPABASE_ANON_KEY (the project's anon or publishable key)");
  return faltam;
}

/**
 * The sentence that stops a build: who builds, and which values it needs.
 * @param {string} quem
 * @param {string[]} faltam
 */
function fraseDosQueFaltam(quem, faltam) {
  return `${quem} needs ${faltam.join(' and ')}: ${faltam.length === 1 ? 'it is' : 'they are'} inlined into the build.`;
}

/**
 * A short key of the EXPO_PUBLIC_* values of `ambiente`: the same values give the same key, any change to
 * one gives another.
 * @param {Record<string, string | undefined>} ambiente
 */
function chaveDosValores(ambiente) {
  const publicos = Object.entries(ambiente)
    .filter(([k, v]) => k.startsWith('EXPO_PUBLIC_') && v !== undefined)
    .sort(([a], [b]) => a.localeCompare(b));
  return createHash('sha256').update(JSON.stringify(publicos)).digest('hex').slice(0, 16);
}

/**
 * The values a build profile of `eas.json` sets (its `env`, over those of the profiles it extends). EAS
 * applies them itself; a build on this machine names its profile in VOKANA_PERFIL.
 * @param {string} perfil
 * @param {string} [arquivo] the eas.json to read
 * @returns {Record<string, string>}
 */
function valoresDoPerfil(perfil, arquivo = join(RAIZ, 'eas.json')) {
  const perfis = JSON.parse(readFileSync(arquivo, 'utf8')).build ?? {};
  /** @type {Record<string, string>[]} */
  const camadas = [];
  for (let nome = perfil, vistos = new Set(); nome; nome = perfis[nome].extends) {
    if (!perfis[nome]) throw new Error(`eas.json has no build profile "${nome}"`);
    if (vistos.has(nome)) throw new Error(`eas.json: the profile "${nome}" extends itself`);
    vistos.add(nome);
    camadas.unshift(perfis[nome].env ?? {});
  }
  return Object.assign({}, ...camadas);
}

/**
 * Fills `ambiente` (process.env) with the values of the build profile it names (VOKANA_PERFIL, or the
 * profile EAS is building), leaving every value already set as it is: the shell or EAS's environment
 * variables (the backend's address and key, the crash DSN) win over the committed file. Answers the profile,
 * or null when none is named.
 * @param {Record<string, string | undefined>} ambiente
 */
function aplicarPerfil(ambiente) {
  const perfil = ambiente.VOKANA_PERFIL || ambiente.EAS_BUILD_PROFILE;
  if (!perfil) return null;
  for (const [chave, valor] of Object.entries(valoresDoPerfil(perfil))) ambiente[chave] ??= valor;
  return perfil;
}

module.exports = {
  valoresDoPerfil,
  aplicarPerfil,
  MARCADOR_URL,
  MARCADOR_CHAVE,
  MARCADOR_MAPA,
  valoresQueFaltam,
  fraseDosQueFaltam,
  chaveDosValores,
};
