// Android 11 and later hide other apps from a package that does not declare which ones it looks for, so
// the pickup screen's Waze check would always say "not installed" and phone calls could not be checked.
// This adds the <queries> entries for the schemes the app opens.
const { withAndroidManifest } = require('expo/config-plugins');

const ESQUEMAS = ['waze', 'google.navigation', 'tel', 'whatsapp'];

/** Returns the manifest with one VIEW intent query per scheme, each added once. */
function adicionarConsultas(manifesto, esquemas = ESQUEMAS) {
  const raiz = manifesto.manifest;
  raiz.queries = raiz.queries ?? [];
  if (raiz.queries.length === 0) raiz.queries.push({});
  const consultas = raiz.queries[0];
  consultas.intent = consultas.intent ?? [];
  const presentes = new Set(
    consultas.intent.flatMap((i) => (i.data ?? []).map((d) => d.$?.['android:scheme'])).filter(Boolean),
  );
  for (const esquema of esquemas) {
    if (presentes.has(esquema)) continue;
    consultas.intent.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': esquema } }],
    });
  }
  return manifesto;
}

const comConsultasDeLinks = (config) =>
  withAndroidManifest(config, (c) => {
    c.modResults = adicionarConsultas(c.modResults);
    return c;
  });

module.exports = comConsultasDeLinks;
module.exports.adicionarConsultas = adicionarConsultas;
module.exports.ESQUEMAS = ESQUEMAS;
