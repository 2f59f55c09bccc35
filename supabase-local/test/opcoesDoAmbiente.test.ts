import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { opcoesDoAmbiente } from '../src/opcoesDoAmbiente.ts';

/** This process's environment with the cap set to `valor` (or left out). */
function ambiente(valor: string | undefined): NodeJS.ProcessEnv {
  const env = { ...process.env };
  delete env.SUPABASE_LOCAL_CONEXOES_POR_ENDERECO;
  if (valor !== undefined) env.SUPABASE_LOCAL_CONEXOES_POR_ENDERECO = valor;
  return env;
}

describe('settings from the environment', () => {
  const casos: [string | undefined, number | undefined][] = [
    [undefined, undefined],
    ['', undefined],
    ['50', 50],
    ['20000', 20000],
  ];
  for (const [valor, esperado] of casos)
    it(`takes SUPABASE_LOCAL_CONEXOES_POR_ENDERECO=${JSON.stringify(valor)}`, () => {
      const o = opcoesDoAmbiente(ambiente(valor));
      assert.equal(o.conexoes?.conexoesPorEndereco, esperado);
    });

  for (const ruim of ['0', '-3', '1.5', 'muitas'])
    it(`refuses SUPABASE_LOCAL_CONEXOES_POR_ENDERECO=${ruim}`, () => {
      assert.throws(() => opcoesDoAmbiente(ambiente(ruim)), /invalid SUPABASE_LOCAL_CONEXOES_POR_ENDERECO/);
    });
});
