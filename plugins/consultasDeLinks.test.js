/**
 * Checks adicionarConsultas on plain manifest objects, without running a native build: first from
 * an empty manifest, then over existing queries.
 */
const { adicionarConsultas, ESQUEMAS } = require('./consultasDeLinks');

/**
 * The optional step lets an intent with no data give undefined instead of throwing.
 */
const esquemas = (intents) => intents.map((i) => i.data[0]?.$['android:scheme']);

describe('Android link queries', () => {
  it('declares a VIEW query for every scheme the app opens', () => {
    const m = adicionarConsultas({ manifest: { $: {} } });
    const intents = m.manifest.queries[0].intent;
    expect(esquemas(intents)).toEqual(ESQUEMAS);
    expect(intents[0].action[0].$['android:name']).toBe('android.intent.action.VIEW');
  });

  it('keeps queries already there and adds each scheme once, however often it runs', () => {
    const enviar = { action: [{ $: { 'android:name': 'android.intent.action.SEND' } }], data: [] };
    const m = { manifest: { queries: [{ intent: [enviar] }] } };
    // Runs twice on the same object, since the function edits its argument; a second pass must add
    // nothing.
    adicionarConsultas(adicionarConsultas(m));
    const [primeiro, ...resto] = m.manifest.queries[0].intent;
    expect(primeiro).toBe(enviar);
    expect(esquemas(resto)).toEqual(ESQUEMAS);
  });
});
