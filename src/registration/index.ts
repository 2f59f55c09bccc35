export { Cadastro, type PropsCadastro } from './Cadastro';
