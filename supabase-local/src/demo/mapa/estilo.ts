// Three small offline map styles for the local stack, named like the hosted
// ones the app asks for. A few shapes of Belém (the bay, the river, parks and
// the main avenues) travel inside the style, so the map shows the city's
// outline with no tiles, glyphs or sprites to fetch.

interface Paleta {
  fundo: string;
  agua: string;
  verde: string;
  via: string;
  viaPrincipal: string;
  contorno: string;
}

export const PALETAS: Record<string, Paleta> = {
  positron: {
    fundo: '#f2f3f0',
    agua: '#c4d4dc',
    verde: '#e1ebdb',
    via: '#ffffff',
    viaPrincipal: '#ffffff',
    contorno: '#cfd0ca',
  },
  fiord: {
    fundo: '#45516e',
    agua: '#38435c',
    verde: '#4a5a6e',
    via: '#6a7896',
    viaPrincipal: '#8291b2',
    contorno: '#3b465f',
  },
  liberty: {
    fundo: '#f8f4f0',
    agua: '#a0c8f0',
    verde: '#d8e8c8',
    via: '#ffffff',
    viaPrincipal: '#fcd6a4',
    contorno: '#e3d6c5',
  },
};

type Ponto = [number, number];

// [lng, lat], roughly traced.
const AGUA: Ponto[][] = [
  // Baía do Guajará, Rio Guamá and the islands' channels south and west of town.
  [
    [-48.62, -1.25],
    [-48.49, -1.25],
    [-48.487, -1.29],
    [-48.492, -1.33],
    [-48.497, -1.37],
    [-48.499, -1.41],
    [-48.503, -1.44],
    [-48.5045, -1.455],
    [-48.503, -1.466],
    [-48.49, -1.472],
    [-48.47, -1.478],
    [-48.455, -1.479],
    [-48.44, -1.475],
    [-48.42, -1.468],
    [-48.4, -1.47],
    [-48.38, -1.49],
    [-48.38, -1.56],
    [-48.62, -1.56],
    [-48.62, -1.25],
  ],
];

const ILHAS: Ponto[][] = [
  // Ilha do Combu.
  [
    [-48.49, -1.492],
    [-48.465, -1.487],
    [-48.45, -1.495],
    [-48.455, -1.51],
    [-48.48, -1.512],
    [-48.495, -1.503],
    [-48.49, -1.492],
  ],
  // Ilha das Onças.
  [
    [-48.56, -1.4],
    [-48.52, -1.41],
    [-48.515, -1.46],
    [-48.535, -1.5],
    [-48.57, -1.49],
    [-48.58, -1.44],
    [-48.56, -1.4],
  ],
];

const VERDES: Ponto[][] = [
  // Parque do Utinga.
  [
    [-48.445, -1.405],
    [-48.41, -1.4],
    [-48.4, -1.425],
    [-48.415, -1.44],
    [-48.44, -1.435],
    [-48.445, -1.405],
  ],
  // Bosque Rodrigues Alves.
  [
    [-48.459, -1.428],
    [-48.4545, -1.428],
    [-48.4545, -1.4325],
    [-48.459, -1.4325],
    [-48.459, -1.428],
  ],
  // Praça da República.
  [
    [-48.4905, -1.4515],
    [-48.4865, -1.4515],
    [-48.4865, -1.4545],
    [-48.4905, -1.4545],
    [-48.4905, -1.4515],
  ],
];

const AVENIDAS: Ponto[][] = [
  // Presidente Vargas.
  [
    [-48.4995, -1.4495],
    [-48.4945, -1.4515],
    [-48.4905, -1.453],
  ],
  // Nazaré, Magalhães Barata, Almirante Barroso, BR-316.
  [
    [-48.4905, -1.453],
    [-48.4795, -1.453],
    [-48.47, -1.45],
    [-48.455, -1.438],
    [-48.4414, -1.4158],
    [-48.42, -1.4],
    [-48.39, -1.38],
  ],
  // Augusto Montenegro to Icoaraci.
  [
    [-48.4414, -1.4158],
    [-48.445, -1.38],
    [-48.46, -1.34],
    [-48.475, -1.31],
    [-48.4829, -1.2987],
  ],
  // Júlio César to the airport.
  [
    [-48.462, -1.433],
    [-48.47, -1.41],
    [-48.479, -1.3847],
  ],
  // Pedro Miranda.
  [
    [-48.4905, -1.439],
    [-48.47, -1.438],
    [-48.455, -1.438],
  ],
];

const RUAS: Ponto[][] = [
  // Visconde de Souza Franco (Doca).
  [
    [-48.4985, -1.447],
    [-48.49, -1.442],
    [-48.484, -1.438],
  ],
  // José Malcher and Gentil Bittencourt.
  [
    [-48.493, -1.456],
    [-48.47, -1.454],
    [-48.465, -1.452],
  ],
  [
    [-48.4935, -1.459],
    [-48.469, -1.458],
  ],
  // José Bonifácio to the university.
  [
    [-48.47, -1.451],
    [-48.464, -1.464],
    [-48.4563, -1.4745],
  ],
  // Perimetral along the river.
  [
    [-48.4563, -1.4745],
    [-48.44, -1.47],
    [-48.425, -1.462],
  ],
  // Almirante Tamandaré and the waterfront.
  [
    [-48.5035, -1.4555],
    [-48.496, -1.46],
    [-48.493, -1.469],
  ],
];

const feicao = (
  tipo: 'Polygon' | 'LineString',
  coords: Ponto[] | Ponto[][],
  props: Record<string, string>,
) => ({
  type: 'Feature',
  properties: props,
  geometry: { type: tipo, coordinates: coords },
});

const BELEM = {
  type: 'FeatureCollection',
  features: [
    ...AGUA.map((p) => feicao('Polygon', [p], { classe: 'agua' })),
    ...ILHAS.map((p) => feicao('Polygon', [p], { classe: 'ilha' })),
    ...VERDES.map((p) => feicao('Polygon', [p], { classe: 'verde' })),
    ...AVENIDAS.map((l) => feicao('LineString', l, { classe: 'avenida' })),
    ...RUAS.map((l) => feicao('LineString', l, { classe: 'rua' })),
  ],
};

const largura = (base: number) => [
  'interpolate',
  ['exponential', 1.5],
  ['zoom'],
  10,
  base * 0.4,
  14,
  base * 2,
  18,
  base * 10,
];

/** The style document of one name, or null for a name this stack does not serve. */
export function estilo(nome: string): Record<string, unknown> | null {
  if (!Object.hasOwn(PALETAS, nome)) return null;
  const p = PALETAS[nome]!;
  return {
    version: 8,
    name: `${nome} (offline, local stack)`,
    center: [-48.4902, -1.4558],
    zoom: 13,
    sources: { belem: { type: 'geojson', data: BELEM } },
    layers: [
      { id: 'fundo', type: 'background', paint: { 'background-color': p.fundo } },
      {
        id: 'agua',
        type: 'fill',
        source: 'belem',
        filter: ['==', ['get', 'classe'], 'agua'],
        paint: { 'fill-color': p.agua },
      },
      {
        id: 'ilhas',
        type: 'fill',
        source: 'belem',
        filter: ['==', ['get', 'classe'], 'ilha'],
        paint: { 'fill-color': p.verde },
      },
      {
        id: 'verde',
        type: 'fill',
        source: 'belem',
        filter: ['==', ['get', 'classe'], 'verde'],
        paint: { 'fill-color': p.verde },
      },
      {
        id: 'vias-contorno',
        type: 'line',
        source: 'belem',
        filter: ['in', ['get', 'classe'], ['literal', ['avenida', 'rua']]],
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': p.contorno, 'line-width': largura(2.6) },
      },
      {
        id: 'ruas',
        type: 'line',
        source: 'belem',
        filter: ['==', ['get', 'classe'], 'rua'],
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': p.via, 'line-width': largura(1.6) },
      },
      {
        id: 'avenidas',
        type: 'line',
        source: 'belem',
        filter: ['==', ['get', 'classe'], 'avenida'],
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': p.viaPrincipal, 'line-width': largura(2.2) },
      },
    ],
  };
}
