// Bundler settings: the offer alarm is synthesised (scripts/somAlarme.js), the font faces are cut to the app's
// characters before bundling (scripts/fontesSubconjunto.js) and each face the app imports resolves to its cut file, WOFF2 on the web and TrueType on the phone.
const { getDefaultConfig } = require('expo/metro-config');

const { prepararFontes } = require('./scripts/fontesSubconjunto');
const { prepararSom } = require('./scripts/somAlarme');
const {
  aplicarPerfil,
  chaveDosValores,
  fraseDosQueFaltam,
  valoresQueFaltam,
} = require('./scripts/valoresDoBuild');

// The build profile's values (eas.json), read before the bundler's workers start so they inline them.
aplicarPerfil(process.env);

// Production builds drop the exports nothing imports (unused parts of the map library, most of all).
// The bundler reads these switches after loading this file; development builds ignore them.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

module.exports = async () => {
  const config = getDefaultConfig(__dirname);
  const cortadas = await prepararFontes();
  // The offer alarm the app requires, synthesised before anything resolves it.
  prepararSom();
  // The EXPO_PUBLIC_* values are inlined as each file is transformed, and the transform cache's key does not
  // hold them: keyed by them here, a build never reuses files transformed with another build's values.
  config.cacheVersion = `${config.cacheVersion}+${chaveDosValores(process.env)}`;
  // A phone's release bundle without the backend's address or key would close the app at its first line
  // (the client is created at load), so the bundle is not made. The web build checks its own values
  // (scripts/webParaPublicar.mjs): its test builds carry stand-ins that the server rewrites.
  const opcoes = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entradas, opcoesDoBundle, ...resto) => {
    if (!opcoesDoBundle.dev && opcoesDoBundle.platform !== 'web') {
      const faltam = valoresQueFaltam(process.env);
      if (faltam.length > 0)
        throw new Error(fraseDosQueFaltam(`The ${opcoesDoBundle.platform} release bundle`, faltam));
    }
    return opcoes(entradas, opcoesDoBundle, ...resto);
  };
  config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
  const anterior = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (contexto, nome, plataforma) => {
    const achado = (anterior ?? contexto.resolveRequest)(contexto, nome, plataforma);
    if (achado.type !== 'assetFiles') return achado;
    const cortada = cortadas.get(achado.filePaths[0]);
    if (!cortada) return achado;
    return { type: 'assetFiles', filePaths: [plataforma === 'web' ? cortada.web : cortada.nativo] };
  };
  return config;
};
