export { paleta, type NomePaleta } from './paleta';
export { temas, enderecoEstilo, type Tema } from './temas';
export { cor, escolherTema } from './cor';
export {
  familias,
  fonte,
  fontesCarregar,
  fontesTarde,
  fontesEntrada,
  PAPEL_DO_PESO,
  type NomeFace,
  type PapelFonte,
  type Peso,
} from './fontes';
export { raio } from './raio';
export { letra } from './letra';
export { medida } from './medida';
export { espaco } from './espaco';
export { movimento } from './movimento';
export { simbolo } from './simbolo';
export { tintas } from './tintas';
