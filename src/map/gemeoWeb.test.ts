// The phone's map package has no web build: if the browser map reached it, even through a helper,
// the web app would open blank.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const PASTA = __dirname;

/** The map folder's own modules that `arquivo` reaches, itself included (bundles fetched later too). */
function alcancados(arquivo: string, vistos = new Set<string>()): Set<string> {
  if (vistos.has(arquivo)) return vistos;
  vistos.add(arquivo);
  const texto = readFileSync(join(PASTA, arquivo), 'utf8');
  for (const [, nome] of texto.matchAll(/(?:from |import\()'\.\/([^']+)'/g)) {
    const candidato = ['.web.tsx', '.web.ts', '.tsx', '.ts']
      .map((ext) => `${nome}${ext}`)
      .find((f) => {
        try {
          readFileSync(join(PASTA, f));
          return true;
        } catch {
          return false;
        }
      });
    if (candidato) alcancados(candidato, vistos);
  }
  return vistos;
}

it('the browser map never reaches the phone map package', () => {
  const modulos = [...alcancados('Mapa.web.tsx')];
  expect(modulos).toEqual(
    expect.arrayContaining(['Mapa.web.tsx', 'MapaMaplibre.web.tsx', 'camadasRota.ts', 'enquadramento.ts']),
  );
  for (const m of modulos)
    expect([m, readFileSync(join(PASTA, m), 'utf8').includes('@maplibre/maplibre-react-native')]).toEqual([
      m,
      false,
    ]);
});
