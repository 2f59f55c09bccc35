// The stack's modules import one way: a shared piece lives in a module both sides may reach,
// so no file needs, through any chain of imports, the file that needs it.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { grafo } from './importacoes.ts';

/** Every import cycle of the graph, each as the chain of files that closes on its first one. */
function ciclos(importa: Map<string, string[]>): string[][] {
  const achados: string[][] = [];
  const terminados = new Set<string>();
  const caminho: string[] = [];
  const visitar = (arquivo: string) => {
    const aberto = caminho.indexOf(arquivo);
    if (aberto >= 0) return void achados.push([...caminho.slice(aberto), arquivo]);
    if (terminados.has(arquivo)) return;
    caminho.push(arquivo);
    for (const alvo of importa.get(arquivo) ?? []) visitar(alvo);
    caminho.pop();
    terminados.add(arquivo);
  };
  for (const arquivo of [...importa.keys()].sort()) visitar(arquivo);
  return achados;
}

const SRC = join(import.meta.dirname, '..', 'src');

describe("the stack's imports", () => {
  it('finds a cycle, type-only imports included', () => {
    const importa = grafo(join(import.meta.dirname, 'fixtures', 'ciclo'));
    assert.deepEqual(ciclos(importa), [['Cliente.ts', 'Pedido.ts', 'Cliente.ts']]);
  });

  it('sees the imports inside src, type-only ones too', () => {
    const importa = grafo(SRC);
    assert.ok(importa.get('criarServicos.ts')?.includes(join('auth', 'criarAuth.ts')));
    // A type-only import ties two modules as much as any other.
    assert.ok(importa.get(join('realtime', 'Entrega.ts'))?.includes(join('realtime', 'Canais.ts')));
  });

  it('has no import cycle inside src', () => {
    assert.deepEqual(
      ciclos(grafo(SRC)).map((ciclo) => ciclo.join(' → ')),
      [],
    );
  });
});
