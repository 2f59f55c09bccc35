// The console's phone form: the app's mask, whatever form the phone was stored in.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { comTelefonesLegiveis, telefoneLegivel } from '../src/demo/console/telefoneLegivel.ts';

// The first two digits go in brackets, the third stands alone, four more follow and the rest comes
// after the hyphen. So 5591987654321 loses its 55 and becomes (91) 9 8765-4321, while the shorter
// 9132345678 ends in three digits: (91) 3 2345-678.
describe('console phones', () => {
  const casos: [string, string][] = [
    ['5591987654321', '(91) 9 8765-4321'],
    ['+5591987654321', '(91) 9 8765-4321'],
    ['91987654321', '(91) 9 8765-4321'],
    ['(91) 98765-4321', '(91) 9 8765-4321'],
    ['559132345678', '(91) 3 2345-678'],
    ['9132345678', '(91) 3 2345-678'],
    ['+55 91 98765 4321', '(91) 9 8765-4321'],
    // A number that is not DDD + number keeps the form it came in.
    ['+1 202 555 0100', '+1 202 555 0100'],
    ['12345', '12345'],
    ['', ''],
  ];
  for (const [dado, esperado] of casos)
    it(`writes ${JSON.stringify(dado)} as ${JSON.stringify(esperado)}`, () => {
      assert.equal(telefoneLegivel(dado), esperado);
    });

  // The key decides, not the look of the value: the same kind of digits under codigo or texto stay
  // untouched. A null telefone stays null, and numbers such as lat pass through.
  it('rewrites every telefone and phone of an answer, at any depth, and nothing else', () => {
    assert.deepEqual(
      comTelefonesLegiveis([
        { phone: '+5591999990001', codigo: '5591999990001', em: null },
        { autor: { telefone: '5591988880002', nome: 'Ana' }, mensagens: [{ texto: '5591988880002' }] },
        { telefone: null, lat: -1.45 },
      ]),
      [
        { phone: '(91) 9 9999-0001', codigo: '5591999990001', em: null },
        { autor: { telefone: '(91) 9 8888-0002', nome: 'Ana' }, mensagens: [{ texto: '5591988880002' }] },
        { telefone: null, lat: -1.45 },
      ],
    );
  });
});
