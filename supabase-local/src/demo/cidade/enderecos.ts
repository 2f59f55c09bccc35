// Places and streets of Belém for the simulated passengers: pick-ups a short
// walk from a driver, destinations across town, always on the mainland.

export interface Lugar {
  texto: string;
  lat: number;
  lng: number;
}

/** A number in [0, 1), like Math.random; replaceable in tests. */
export type Aleatorio = () => number;

export const CENTRO: Lugar = { texto: 'Praça da República', lat: -1.4523, lng: -48.4878 };

export const LUGARES: readonly Lugar[] = [
  CENTRO,
  { texto: 'Mercado Ver-o-Peso', lat: -1.4524, lng: -48.5025 },
  { texto: 'Estação das Docas', lat: -1.4493, lng: -48.4998 },
  { texto: 'Basílica de Nazaré', lat: -1.4527, lng: -48.4793 },
  { texto: 'Theatro da Paz', lat: -1.4531, lng: -48.493 },
  { texto: 'Forte do Presépio', lat: -1.4547, lng: -48.5037 },
  { texto: 'Mangal das Garças', lat: -1.4625, lng: -48.503 },
  { texto: 'Shopping Boulevard', lat: -1.4455, lng: -48.488 },
  { texto: 'Mercado de São Brás', lat: -1.4496, lng: -48.4691 },
  { texto: 'Terminal Rodoviário', lat: -1.4503, lng: -48.4689 },
  { texto: 'Bosque Rodrigues Alves', lat: -1.4302, lng: -48.4565 },
  { texto: 'Universidade Federal do Pará', lat: -1.4745, lng: -48.4563 },
  { texto: 'Portal da Amazônia', lat: -1.469, lng: -48.493 },
  { texto: 'Hangar Centro de Convenções', lat: -1.4218, lng: -48.4705 },
  { texto: 'Aeroporto de Belém', lat: -1.3847, lng: -48.479 },
  { texto: 'Parque Shopping', lat: -1.3781, lng: -48.4459 },
  { texto: 'Entroncamento', lat: -1.4158, lng: -48.4414 },
  { texto: 'Orla de Icoaraci', lat: -1.2987, lng: -48.4829 },
];

const RUAS = [
  'Avenida Presidente Vargas',
  'Avenida Nazaré',
  'Avenida Governador José Malcher',
  'Avenida Gentil Bittencourt',
  'Travessa Quintino Bocaiúva',
  'Travessa Rui Barbosa',
  'Travessa Padre Eutíquio',
  'Avenida Almirante Barroso',
  'Avenida Duque de Caxias',
  'Rua dos Mundurucus',
  'Avenida Conselheiro Furtado',
  'Travessa 14 de Março',
  'Avenida Senador Lemos',
  'Avenida Pedro Miranda',
  'Travessa Mauriti',
  'Avenida Marquês de Herval',
  'Rua Boaventura da Silva',
  'Avenida Visconde de Souza Franco',
  'Rua Oliveira Belo',
  'Travessa Benjamin Constant',
  'Avenida Alcindo Cacela',
  'Rua Diogo Móia',
  'Avenida Magalhães Barata',
  'Avenida Júlio César',
  'Rodovia Augusto Montenegro',
];

// The mainland part of town: west of it the bay, south of it the river.
const LIMITES = { latMin: -1.468, latMax: -1.29, lngMin: -48.498, lngMax: -48.39 };

const M_POR_GRAU = 111_320;

export function distanciaM(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const r = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * r) / 2) ** 2 +
    Math.cos(a.lat * r) * Math.cos(b.lat * r) * Math.sin(((b.lng - a.lng) * r) / 2) ** 2;
  return 12_742_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function escolher<T>(lista: readonly T[], aleatorio: Aleatorio): T {
  if (lista.length === 0) throw new Error('empty list');
  return lista[Math.min(lista.length - 1, Math.floor(aleatorio() * lista.length))]!;
}

const limitar = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/** A street address between `minM` and `maxM` metres from the point, kept on the mainland. */
export function enderecoPerto(
  ponto: { lat: number; lng: number },
  aleatorio: Aleatorio,
  minM = 200,
  maxM = 1200,
): Lugar {
  const d = minM + aleatorio() * (maxM - minM);
  const angulo = aleatorio() * 2 * Math.PI;
  const lat = limitar(ponto.lat + (d * Math.cos(angulo)) / M_POR_GRAU, LIMITES.latMin, LIMITES.latMax);
  const lng = limitar(
    ponto.lng + (d * Math.sin(angulo)) / (M_POR_GRAU * Math.cos((ponto.lat * Math.PI) / 180)),
    LIMITES.lngMin,
    LIMITES.lngMax,
  );
  const numero = 10 + Math.floor(aleatorio() * 2400);
  return { texto: `${escolher(RUAS, aleatorio)}, ${numero}`, lat: round6(lat), lng: round6(lng) };
}

/** A known place at a taxi distance from the pick-up (1.5 to 12 km), or any one when none fits. */
export function destinoDe(origem: { lat: number; lng: number }, aleatorio: Aleatorio): Lugar {
  const bons = LUGARES.filter((l) => {
    const d = distanciaM(origem, l);
    return d >= 1500 && d <= 12_000;
  });
  return escolher(bons.length ? bons : LUGARES, aleatorio);
}

const round6 = (v: number) => Math.round(v * 1e6) / 1e6;
