export { Cadastro, type PropsCadastro } from './Cadastro';
export { msg as msgCadastro, ERROS_CADASTRO } from './msg';
