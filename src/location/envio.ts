import { encerrarEnvio, envioAtivo, iniciarEnvio, type OpcoesEnvio } from '../platform/envioSegundoPlano';
import { paleta } from '../theme/paleta';
import { TAREFA } from './tarefa';

/** Every 4 s, also standing still, until the driver goes offline, even with the app closed. */
export const OPCOES_ENVIO: OpcoesEnvio = Object.freeze({
  intervaloMs: 4000,
  distanciaM: 0,
  adiamentoMs: 4000,
  pausarSozinho: false,
  navegacaoVeicular: true,
  mostrarIndicador: true,
  aviso: Object.freeze({
    titulo: 'Vokana Driver — você está online',
    texto: 'Recebendo corridas perto de você',
    cor: paleta.tucupi,
  }),
  continuarAoFechar: true,
});

/** Starts the position updates afresh; passes on a refusal of the platform. */
export async function comecarEnvio(): Promise<void> {
  if (await envioAtivo(TAREFA)) await encerrarEnvio(TAREFA);
  await iniciarEnvio(TAREFA, OPCOES_ENVIO);
}

/** Stops the position updates when they run. */
export async function pararEnvio(): Promise<void> {
  if (await envioAtivo(TAREFA)) await encerrarEnvio(TAREFA);
}
