export {
  aoMudarSessao,
  bucket,
  canal,
  chamarFuncao,
  chamarProcedimento,
  cliente,
  CHAVE_SESSAO,
  removerCanal,
  encerrarSessao,
  precarregarCliente,
  semSessaoGuardada,
  sessaoGuardadaExiste,
  sessaoPronta,
  tabela,
  usuarioId,
  type Canal,
  type EventoSessao,
  type Sessao,
} from './cliente';
export { confirmarCodigo } from './confirmarCodigo';
export { enviarCodigo, type RespostaCodigo } from './enviarCodigo';
export { msg, MSG_PADRAO } from './msg';
export { primeiro } from './primeiro';
export { agoraServidor } from './relogio';
export { ErroRpc, rpc } from './rpc';
export { instalarVitrine, type Vitrine } from './vitrine';
export type * from './dominio';
export type * from './procedimentos';
