// Position reporting and offer alerts. Importing this module registers the background task and
// the notification rule, so the entry imports it before anything opens.
import {
  agoraServidor,
  chamarProcedimento,
  sessaoGuardadaExiste,
  sessaoPronta,
  type ArgumentosDe,
} from '../backend';
import { alertaCorrida } from '../platform/alarmeNativo';
import { definirTarefa } from '../platform/envioSegundoPlano';
import { estadoApp } from '../platform/estadoApp';
import { avisarAgora, mostrarAvisosComAppAberto, removerAviso } from '../platform/notificacoes';
import { pararEnvio } from './envio';
import { criarTarefa, TAREFA } from './tarefa';

export { alarme, pedirPermissoesAlarme } from './alarme';
export { comecarEnvio, OPCOES_ENVIO, pararEnvio } from './envio';
export { CANAL, pedirPermissoes, prepararAlertas } from './permissoes';
export { CANAL_OFERTAS, idAvisoOferta, SOM_OFERTA, TAREFA } from './tarefa';

/** The process's one task body; its memory of the last alerted offer lives as long as the process. */
export const tarefa = criarTarefa({
  // When the system starts the program only for the task, the stored session must be read back
  // before the first call, so the report carries the driver.
  chamar: async (nome, parametros) => {
    await sessaoPronta();
    return chamarProcedimento(nome, ...([parametros] as ArgumentosDe<typeof nome>));
  },
  estadoApp,
  alertaNativo: () => alertaCorrida,
  notificar: avisarAgora,
  removerAviso,
  // The alarm's seconds follow the backend clock, which sets the offer's expiry.
  agora: agoraServidor,
  // Whether a session is stored; a read that fails throws, and the task keeps reporting (a storage
  // that cannot be read this once is no sign-out).
  temSessao: sessaoGuardadaExiste,
  pararEnvio,
});

mostrarAvisosComAppAberto();
definirTarefa(TAREFA, tarefa.corpo);
