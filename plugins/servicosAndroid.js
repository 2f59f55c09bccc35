// expo-location declares two foreground services of type location: the task service the app's position
// reports run in (`startLocationUpdatesAsync`) and the one of its newer API, which the app never starts.
// The unused one is removed from the merged manifest, so the build declares only the service it runs.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SEM_USO = ['expo.modules.location.next.locationForegroundService.LocationForegroundService'];

/** Returns the manifest with a `tools:node="remove"` entry for each service of `nomes`, each added once. */
function removerServicos(manifesto, nomes = SEM_USO) {
  manifesto.manifest.$['xmlns:tools'] =
    manifesto.manifest.$['xmlns:tools'] ?? 'http://schemas.android.com/tools';
  const aplicacao = AndroidConfig.Manifest.getMainApplicationOrThrow(manifesto);
  aplicacao.service = aplicacao.service ?? [];
  const presentes = new Set(aplicacao.service.map((s) => s.$?.['android:name']));
  for (const nome of nomes) {
    if (presentes.has(nome)) continue;
    aplicacao.service.push({ $: { 'android:name': nome, 'tools:node': 'remove' } });
  }
  return manifesto;
}

const comServicosAndroid = (config) =>
  withAndroidManifest(config, (c) => {
    c.modResults = removerServicos(c.modResults);
    return c;
  });

module.exports = comServicosAndroid;
module.exports.removerServicos = removerServicos;
module.exports.SEM_USO = SEM_USO;
