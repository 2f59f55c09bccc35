// The phone's position: permissions, last known, current and a watch.
import * as Location from 'expo-location';

import {
  deCoordenadas,
  type EstadoLocalizacao,
  type LeituraPosicao,
  type OpcoesObservar,
} from './tiposLocalizacao';

export type { EstadoLocalizacao, LeituraPosicao, OpcoesObservar } from './tiposLocalizacao';

/** Asks for the location while the app is in use; true when granted. */
export async function pedirPermissaoLocalizacao(): Promise<boolean> {
  return (await Location.requestForegroundPermissionsAsync()).granted;
}

/** Asks for the location all the time (the background sending needs it); true when granted. */
export async function pedirPermissaoLocalizacaoSempre(): Promise<boolean> {
  return (await Location.requestBackgroundPermissionsAsync()).granted;
}

/** Whether the location all the time is already granted, without asking. */
export async function temPermissaoLocalizacaoSempre(): Promise<boolean> {
  return (await Location.getBackgroundPermissionsAsync()).granted;
}

/** The last position the phone knows, or null (also when it cannot be read). */
export async function ultimaPosicao(): Promise<LeituraPosicao | null> {
  try {
    const l = await Location.getLastKnownPositionAsync();
    return l ? deCoordenadas(l) : null;
  } catch {
    return null;
  }
}

/** One fresh position with high accuracy; throws when it cannot be read (location off). */
export async function posicaoAtual(): Promise<LeituraPosicao> {
  return deCoordenadas(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }));
}

/**
 * Watches the position with high accuracy, every `distanciaM` metres or `intervaloMs`. Answers
 * the function that stops the watch.
 */
export async function observarPosicao(
  opcoes: OpcoesObservar,
  aoMudar: (p: LeituraPosicao) => void,
): Promise<() => void> {
  const assinatura = await Location.watchPositionAsync(
    {
      accuracy: Location.Accuracy.High,
      distanceInterval: opcoes.distanciaM,
      timeInterval: opcoes.intervaloMs,
    },
    (l) => aoMudar(deCoordenadas(l)),
  );
  return () => assinatura.remove();
}

/**
 * Whether the online work can read positions now, without asking anything: both permissions (the
 * background sending needs "all the time") and the phone's location switch.
 */
export async function estadoLocalizacao(): Promise<EstadoLocalizacao> {
  const [frente, sempre] = await Promise.all([
    Location.getForegroundPermissionsAsync(),
    Location.getBackgroundPermissionsAsync(),
  ]);
  if (!frente.granted || !sempre.granted) return 'sem_permissao';
  return (await Location.hasServicesEnabledAsync()) ? 'ok' : 'desligada';
}

/** Shows Android's own question to switch location on; true when the driver switched it on. */
export async function ligarLocalizacao(): Promise<boolean> {
  try {
    await Location.enableNetworkProviderAsync();
    return true;
  } catch {
    return false;
  }
}
