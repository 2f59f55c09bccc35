import {
  pedirPermissaoLocalizacao,
  pedirPermissaoLocalizacaoSempre,
  temPermissaoLocalizacaoSempre,
} from '../platform/localizacao';
import { criarCanalAvisos, pedirPermissaoAvisos } from '../platform/notificacoes';
import { paleta } from '../theme/paleta';
import { explicarSegundoPlano } from './avisoSegundoPlano';
import { CANAL_OFERTAS, SOM_OFERTA } from './tarefa';

/**
 * The channel offer notifications are posted on: loud, three pulses, in full on the lock screen, ringing
 * the app's own alarm on the alarm stream for about an offer's countdown.
 */
export const CANAL = Object.freeze({
  id: CANAL_OFERTAS,
  nome: 'Novas corridas',
  vibracao: Object.freeze([0, 400, 200, 400, 200, 400]),
  corLuz: paleta.tucupi,
  som: SOM_OFERTA,
  alarme: true,
});

/** Gets the offer notifications ready; nothing here may keep the driver from going online. */
export async function prepararAlertas(): Promise<void> {
  try {
    await criarCanalAvisos(CANAL);
  } catch {
    // Notifications then fall back to the system's default channel.
  }
  try {
    await pedirPermissaoAvisos();
  } catch {
    // Offers still show on screen.
  }
}

/**
 * Asks for the location in use and all the time; true when both are granted. Before the system's
 * question for all the time the driver reads what it is for, and "Agora não" there is a refusal.
 */
export async function pedirPermissoes(): Promise<boolean> {
  if (!(await pedirPermissaoLocalizacao())) return false;
  if (!(await temPermissaoLocalizacaoSempre()) && !(await explicarSegundoPlano())) return false;
  if (!(await pedirPermissaoLocalizacaoSempre())) return false;
  await prepararAlertas();
  return true;
}
