// The type check of the twins covers only the pairs test/gemeos.ts names: every pair of the tree must be there.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { RAIZ } from './importacoes';

/** Each browser file of src/ with a phone twin, as [phone module, browser module] paths from src/, no extension. */
function paresDaArvore(): [string, string][] {
  const pares: [string, string][] = [];
  for (const arquivo of readdirSync(join(RAIZ, 'src'), { recursive: true, encoding: 'utf8' })) {
    const achado = /^(.+)\.web\.tsx?$/.exec(arquivo);
    if (!achado || arquivo.includes('.test.')) continue;
    const base = achado[1]!;
    const nativo = [base, `${base}.native`].find((b) =>
      ['.ts', '.tsx'].some((e) => existsSync(join(RAIZ, 'src', b + e))),
    );
    if (nativo) pares.push([nativo, `${base}.web`]);
  }
  return pares.sort();
}

describe('test/gemeos.ts', () => {
  const texto = readFileSync(join(RAIZ, 'test/gemeos.ts'), 'utf8');
  const apelidos = new Map(
    [...texto.matchAll(/^import type \* as (\w+) from '\.\.\/src\/([^']+)';$/gm)].map((m) => [m[2]!, m[1]!]),
  );
  const conferencia = texto.slice(texto.indexOf('type _Conferencia'));
  /** Whether a `Cobre<…>` entry names both modules of the pair. */
  const conferido = ([nativo, web]: [string, string]) => {
    const [a, b] = [apelidos.get(nativo), apelidos.get(web)];
    return !!a && !!b && new RegExp(`typeof ${a}\\b[\\s\\S]*?typeof ${b}\\b`).test(conferencia);
  };

  it('finds the twins of the tree', () => {
    expect(paresDaArvore()).toContainEqual(['platform/alerta', 'platform/alerta.web']);
    expect(paresDaArvore()).toContainEqual(['map/Mapa.native', 'map/Mapa.web']);
  });

  it('checks every pair of phone and browser files in src/', () => {
    expect(paresDaArvore().filter((par) => !conferido(par))).toEqual([]);
  });
});
