export {
  aoMudarSessao,
  canal,
  chamarFuncao,
  chamarProcedimento,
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
export { codigoDoErro, ErroBackend, mensagemDoErro, type CausaLocal } from './ErroBackend';
export { CODIGOS_DA_FRASE_GERAL, ERROS_CADASTRO, FRASES_DOS_ERROS, type AreaDoErro } from './frasesDosErros';
export { msg } from './msg';
export { primeiro } from './primeiro';
export { agoraServidor } from './relogio';
export { rpc } from './rpc';
export { subirFoto, type BaldeDeFotos, type FotoSubida } from './subirFoto';
export { instalarVitrine, type Vitrine } from './vitrine';
export type * from './dominio';
export type * from './procedimentos';
