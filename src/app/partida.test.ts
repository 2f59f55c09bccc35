// What the browser's first bundle holds: the root, the sign-in and the few kit pieces it draws. Anything
// it imports without waiting (a static import) is parsed and run before the first screen shows, so the
// gate, the later screens, the kit's catalogue, the map, the backend client library and the SVG
// library must stay behind an async import.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const RAIZ = join(__dirname, '..', '..');
const EXTENSOES = ['.web.ts', '.web.tsx', '.ts', '.tsx', '/index.web.ts', '/index.ts', '/index.tsx'];

/** The app's files and the packages a browser build of `arquivo` loads before its first screen. */
function alcancados(arquivo: string, vistos = new Set<string>(), pacotes = new Set<string>()) {
  if (vistos.has(arquivo)) return { vistos, pacotes };
  vistos.add(arquivo);
  const texto = readFileSync(join(RAIZ, arquivo), 'utf8');
  // Static imports and re-exports (type-only ones leave nothing in the bundle); `import(...)` is not one.
  for (const [, soTipo, nome] of texto.matchAll(/^(?:import|export)(\s+type)?\s[^;]*?from\s+'([^']+)'/gms)) {
    if (soTipo) continue;
    if (!nome!.startsWith('.')) {
      pacotes.add(nome!.startsWith('@') ? nome!.split('/').slice(0, 2).join('/') : nome!.split('/')[0]!);
      continue;
    }
    const base = join(dirname(join(RAIZ, arquivo)), nome!);
    const achado = ['', ...EXTENSOES].map((e) => base + e).find((f) => /\.tsx?$/.test(f) && existsSync(f));
    if (achado) alcancados(relative(RAIZ, achado), vistos, pacotes);
  }
  for (const [, nome] of texto.matchAll(/^import\s+'([^']+)'/gm)) {
    const base = join(dirname(join(RAIZ, arquivo)), nome!);
    const achado = EXTENSOES.map((e) => base + e).find((f) => existsSync(f));
    if (achado) alcancados(relative(RAIZ, achado), vistos, pacotes);
  }
  return { vistos, pacotes };
}

it("the browser's first bundle holds the sign-in, not what comes after it", () => {
  const { vistos, pacotes } = alcancados('src/app/App.tsx');
  expect([...vistos]).toEqual(
    expect.arrayContaining(['src/signin/Login.tsx', 'src/signin/PassoNumero.tsx', 'src/ui/Botao.tsx']),
  );
  const depois = [
    'src/app/Portao.tsx',
    'src/app/Motorista.tsx',
    'src/registration/index.ts',
    'src/location/index.ts',
    'src/ui/index.ts',
    'src/map/Mapa.web.tsx',
    'src/map/MapaMaplibre.web.tsx',
    'src/backend/clienteCriado.ts',
    'src/ui/svg.ts',
    'src/platform/alerta.web.tsx',
    'src/signin/PassoCodigo.tsx',
    'src/ui/CampoCodigo.tsx',
  ];
  expect(depois.filter((f) => vistos.has(f))).toEqual([]);
  const pesados = ['react-native-svg', 'expo-font', 'maplibre-gl', '@supabase/supabase-js', 'expo-location'];
  expect(pesados.filter((p) => pacotes.has(p))).toEqual([]);
});
