// The phone's map package has no web build: if the browser map reached it, even through a helper,
// the web app would open blank.
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { alcancados as alcancadosDoApp, RAIZ } from '../../test/importacoes';

const PASTA = __dirname;

/** The map folder's own modules that `arquivo` reaches, itself included (bundles fetched later too). */
function alcancados(arquivo: string): string[] {
  const { arquivos } = alcancadosDoApp(join('src', 'map', arquivo), { assincronos: true });
  return [...arquivos].filter((f) => join(RAIZ, f).startsWith(PASTA + '/')).map((f) => basename(f));
}

it('the browser map never reaches the phone map package', () => {
  const modulos = alcancados('Mapa.web.tsx');
  expect(modulos).toEqual(
    expect.arrayContaining(['Mapa.web.tsx', 'MapaMaplibre.web.tsx', 'camadasRota.ts', 'enquadramento.ts']),
  );
  for (const m of modulos)
    expect([m, readFileSync(join(PASTA, m), 'utf8').includes('@maplibre/maplibre-react-native')]).toEqual([
      m,
      false,
    ]);
});
