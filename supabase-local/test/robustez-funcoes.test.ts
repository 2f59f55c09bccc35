/*
 * Sends broken or out-of-range bodies to the route function in one batch, then checks that the
 * server still works.
 */
import { describe, it } from 'node:test';
import { aindaAtende, lote, prepararRobustez, type Caso } from './robustez.ts';

describe('bad input: functions', () => {
  const rb = prepararRobustez();

  it('function bodies', async () => {
    const { h, anon, usuario } = rb;
    const cab = { ...anon, Authorization: `Bearer ${usuario.token}`, 'Content-Type': 'application/json' };
    // 1e400 is valid JSON but parses to Infinity, 91 is just past the largest latitude of 90, and
    // the last body opens 5000 arrays without closing them.
    const corpos = [
      '',
      '{',
      'null',
      '[]',
      '"x"',
      '{"de": 1}',
      '{"de": {"lat": "1", "lng": 2}, "para": {"lat": 1, "lng": 2}}',
      '{"de": {"lat": 1e400, "lng": 0}, "para": {"lat": 0, "lng": 0}}',
      '{"de": {"lat": 91, "lng": 0}, "para": {"lat": 0, "lng": 0}}',
      '['.repeat(5000),
    ];
    const casos: Caso[] = corpos.map((corpo) => ({
      nome: 'function body',
      metodo: 'POST',
      caminho: '/functions/v1/estimar-rota',
      cabecalhos: cab,
      corpo,
    }));
    // The bearer here is the anon key instead of a signed-in account's token.
    casos.push({
      nome: 'function with the anon key',
      metodo: 'POST',
      caminho: '/functions/v1/estimar-rota',
      cabecalhos: { ...anon, Authorization: `Bearer ${h.anonKey}` },
      corpo: '{}',
    });
    await lote(h.url, casos);
  });

  it('still answers normal requests and logged no failure', (t) => aindaAtende(rb, t));
});
