// The ride categories: what each is called, its one-line description and its colour.
import type { Categoria } from '../backend';
import { cor } from '../theme';
import { tabela, type Tabela } from './tabela';

/** Every category, in the order the app lists them. */
export const CATEGORIAS: readonly Categoria[] = [
  'moto',
  'carro',
  'conforto',
  'eletrico',
  'entrega_moto',
  'entrega_carro',
];

/** Display name of a category; nothing for a key outside the table. */
export const NOME_CATEGORIA: Tabela = tabela<Categoria, string>({
  moto: 'Moto',
  carro: 'Carro',
  conforto: 'Conforto',
  eletrico: 'Elétrico',
  entrega_moto: 'Entrega Moto',
  entrega_carro: 'Entrega Carro',
});

/** One-line description of a category; nothing for a key outside the table. */
export const DESCRICAO_CATEGORIA: Tabela = tabela<Categoria, string>({
  moto: 'Rápido e econômico · 1 pessoa',
  carro: 'Carros do dia a dia · até 4 pessoas',
  conforto: 'Carros maiores e mais novos',
  eletrico: 'Carro elétrico · zero emissão',
  entrega_moto: 'Pacotes pequenos · até 10 kg',
  entrega_carro: 'Volumes maiores · porta-malas',
});

/** True for the parcel categories. */
export function categoriaEntrega(categoria?: string | null): boolean {
  return categoria === 'entrega_moto' || categoria === 'entrega_carro';
}

/** The category's colour in this build's theme; the accent for every other key. */
export function corCategoria(categoria?: string | null): string {
  if (categoria === 'conforto') return cor.conforto;
  if (categoria === 'eletrico') return cor.eletrico;
  if (categoriaEntrega(categoria)) return cor.entrega;
  return cor.destaque;
}
