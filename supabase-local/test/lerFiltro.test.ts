import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { lerFiltro, passa, type Filtro } from '../src/realtime/lerFiltro.ts';

/** A filter as the channel holds it once joined: its values cast by the database, as the row's JSON has them. */
const tipado = (texto: string, tipados: unknown[], categoria: string): Filtro => ({
  ...lerFiltro(texto)!,
  tipados,
  categoria,
});

describe('change-feed filters', () => {
  it('reads column, operator and values, and refuses what is not a filter', () => {
    assert.deepEqual(lerFiltro('driver_id=eq.abc'), { coluna: 'driver_id', op: 'eq', valores: ['abc'] });
    assert.deepEqual(lerFiltro('status=in.(aceita,"em viagem")')?.valores, ['aceita', 'em viagem']);
    for (const ruim of ['texto', 'a=like.*', 'a=in.x,y', "x'=eq.1", '=eq.1'])
      assert.equal(lerFiltro(ruim), null, ruim);
  });

  // [filter, value cast by the database, category, value in the row, passes]
  const casos: [string, unknown, string, unknown, boolean][] = [
    [
      'id=eq.ABCDEF00-0000-0000-0000-000000000001',
      'abcdef00-0000-0000-0000-000000000001',
      'U',
      'abcdef00-0000-0000-0000-000000000001',
      true,
    ],
    ['preco=eq.10.0', 10, 'N', 10, true],
    ['preco=gt.9.5', 9.5, 'N', 10, true],
    ['preco=lt.9.5', 9.5, 'N', 10, false],
    ['online=eq.TRUE', true, 'B', true, true],
    ['online=neq.t', true, 'B', false, true],
    ['em=gte.2026-12-23 10:00:00-03', '2026-12-23T13:00:00+00:00', 'D', '2026-12-23T13:00:00+00:00', true],
    ['em=lt.2026-12-23 10:00:00-03', '2026-12-23T13:00:00+00:00', 'D', '2026-12-23T12:59:59+00:00', true],
    ['nome=eq.Ana', 'Ana', 'S', 'ana', false],
    ['nome=eq.Ana', 'Ana', 'S', null, false],
  ];
  for (const [texto, valor, categoria, linha, esperado] of casos)
    it(`${texto} against ${JSON.stringify(linha)}: ${esperado ? 'passes' : 'does not'}`, () => {
      const f = tipado(texto, [valor], categoria);
      assert.equal(passa(f, { [f.coluna]: linha }), esperado);
    });

  it('matches any of the cast values of in.(…)', () => {
    const f = tipado('n=in.(1,2.0)', [1, 2], 'N');
    assert.equal(passa(f, { n: 2 }), true);
    assert.equal(passa(f, { n: 3 }), false);
  });

  it('never passes a row without the column', () => {
    assert.equal(passa(tipado('n=eq.1', [1], 'N'), { outra: 1 }), false);
    assert.equal(passa(tipado('n=eq.1', [1], 'N'), null), false);
  });
});
