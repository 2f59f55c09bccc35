// What the browser's first bundle holds: the root, the sign-in and the few kit pieces it draws. Anything
// it imports without waiting (a static import) is parsed and run before the first screen shows, so the
// gate, the later screens, the kit's catalogue, the map, the backend client library and the SVG
// library must stay behind an async import.
import { alcancados } from '../../test/importacoes';

it("the browser's first bundle holds the sign-in, not what comes after it", () => {
  const { arquivos: vistos, pacotes } = alcancados('src/app/App.tsx');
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
