import { mapaHost } from '../config';
import { paleta } from './paleta';

/** A colour theme. Each `sobreX` key is the colour of text and icons drawn on a fill of `x`. */
export interface Tema {
  readonly nome: 'claro' | 'escuro';
  readonly fundo: string;
  readonly superficie: string;
  readonly superficie2: string;
  readonly superficie3: string;
  readonly borda: string;
  readonly bordaForte: string;
  readonly texto: string;
  readonly textoSuave: string;
  readonly textoApagado: string;
  readonly textoMudo: string;
  readonly destaque: string;
  readonly sobreDestaque: string;
  readonly destaqueFundo: string;
  readonly destaqueBorda: string;
  readonly acao: string;
  readonly sobreAcao: string;
  readonly conforto: string;
  readonly eletrico: string;
  readonly entrega: string;
  readonly pneu: string;
  readonly vidroCarro: string;
  readonly perigo: string;
  readonly perigoFundo: string;
  readonly perigoBorda: string;
  readonly ouro: string;
  /** Fill of contrast chips (plates, map labels): dark on the light theme, light on the dark one. */
  readonly claro: string;
  readonly sobreClaro: string;
  readonly vidro: string;
  readonly alca: string;
  readonly trilho: string;
  readonly sombra: string;
  /** Shadow opacity that goes with `sombra`; a number, never a colour. */
  readonly sombraForca: number;
  readonly rota: string;
  readonly rotaContorno: string;
  /** Address of the map style document. */
  readonly mapa: string;
  /** Map style by day, when the theme has one. */
  readonly mapaDia?: string;
  readonly barraStatus: 'dark' | 'light';
  /** Sign-in background: top colour, then lower colour. */
  readonly gradienteLogin: readonly [string, string];
}

/** Address of a map style document on the style host (a bare host means https). */
export function enderecoEstilo(host: string, estilo: string): string {
  const base = host.includes('://') ? host : `https://${host}`;
  return `${base.replace(/\/+$/, '')}/styles/${estilo}`;
}

const claro: Tema = Object.freeze({
  nome: 'claro',
  fundo: paleta.varzea,
  superficie: paleta.branco,
  superficie2: '#EAF1EB',
  superficie3: '#DCE7DF',
  borda: 'rgba(42,20,51,0.08)',
  bordaForte: 'rgba(42,20,51,0.18)',
  texto: paleta.acai,
  textoSuave: '#4A3F52',
  textoApagado: '#5C6A62',
  textoMudo: '#666F6A',
  destaque: paleta.floresta,
  sobreDestaque: paleta.branco,
  destaqueFundo: 'rgba(11,110,79,0.08)',
  destaqueBorda: 'rgba(11,110,79,0.35)',
  acao: paleta.tucupi,
  sobreAcao: paleta.acai,
  conforto: paleta.barro,
  eletrico: '#0E8F6A',
  entrega: '#C77700',
  pneu: '#2A2230',
  vidroCarro: '#CFE3EA',
  perigo: '#B3261E',
  perigoFundo: 'rgba(179,38,30,0.07)',
  perigoBorda: 'rgba(179,38,30,0.25)',
  ouro: paleta.tucupi,
  claro: paleta.acai,
  sobreClaro: paleta.branco,
  vidro: 'rgba(255,255,255,0.97)',
  alca: 'rgba(42,20,51,0.16)',
  trilho: 'rgba(11,110,79,0.12)',
  sombra: paleta.acai,
  sombraForca: 0.14,
  rota: paleta.floresta,
  rotaContorno: paleta.branco,
  mapa: enderecoEstilo(mapaHost, 'positron'),
  barraStatus: 'dark',
  gradienteLogin: Object.freeze(['#DDEDE3', paleta.varzea] as const),
});

const escuro: Tema = Object.freeze({
  nome: 'escuro',
  fundo: paleta.acai,
  superficie: '#331B3E',
  superficie2: '#3D2449',
  superficie3: '#4A2F57',
  borda: 'rgba(255,255,255,0.08)',
  bordaForte: 'rgba(255,255,255,0.18)',
  texto: paleta.varzea,
  textoSuave: '#D9CEDD',
  textoApagado: '#B9A9C0',
  textoMudo: '#9F90A7',
  destaque: paleta.tucupi,
  sobreDestaque: paleta.acai,
  destaqueFundo: 'rgba(242,183,5,0.09)',
  destaqueBorda: 'rgba(242,183,5,0.32)',
  acao: paleta.tucupi,
  sobreAcao: paleta.acai,
  conforto: '#D98A55',
  eletrico: '#3DD39A',
  entrega: '#FFB547',
  pneu: '#16101A',
  vidroCarro: '#BFD9E3',
  perigo: '#FF9E9E',
  perigoFundo: 'rgba(255,110,110,0.12)',
  perigoBorda: 'rgba(255,110,110,0.3)',
  ouro: paleta.tucupi,
  claro: paleta.varzea,
  sobreClaro: paleta.acai,
  vidro: 'rgba(51,27,62,0.96)',
  alca: 'rgba(255,255,255,0.2)',
  trilho: 'rgba(255,255,255,0.1)',
  sombra: '#000000',
  sombraForca: 0.45,
  rota: paleta.floresta,
  rotaContorno: paleta.varzea,
  mapa: enderecoEstilo(mapaHost, 'fiord'),
  mapaDia: enderecoEstilo(mapaHost, 'liberty'),
  barraStatus: 'light',
  gradienteLogin: Object.freeze(['#43204F', paleta.acai] as const),
});

export const temas = Object.freeze({ claro, escuro });
