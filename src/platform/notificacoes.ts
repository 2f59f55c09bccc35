// Local notifications on the phone: the foreground rule, channels, the permission, posting now.
import * as Notifications from 'expo-notifications';

import type { AvisoLocal, CanalAvisos } from './tiposNotificacoes';

export type { AvisoLocal, CanalAvisos } from './tiposNotificacoes';

/** Notifications that arrive with the app open still show, in the list too, with sound; no badge. */
export function mostrarAvisosComAppAberto(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

export function canalExpo(c: CanalAvisos): Notifications.NotificationChannelInput {
  return {
    name: c.nome,
    importance: Notifications.AndroidImportance.MAX,
    vibrationPattern: [...c.vibracao],
    enableVibrate: true,
    lightColor: c.corLuz,
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
    sound: c.som ?? 'default',
    ...(c.alarme && {
      audioAttributes: {
        usage: Notifications.AndroidAudioUsage.ALARM,
        contentType: Notifications.AndroidAudioContentType.SONIFICATION,
      },
    }),
  };
}

/** Creates or updates a notification channel (Android); throws what the platform throws. */
export async function criarCanalAvisos(c: CanalAvisos): Promise<void> {
  await Notifications.setNotificationChannelAsync(c.id, canalExpo(c));
}

/** Asks for the permission to post notifications; true when granted. */
export async function pedirPermissaoAvisos(): Promise<boolean> {
  return (await Notifications.requestPermissionsAsync()).granted;
}

/** Whether the app may post notifications now (Android 13 asks; the driver may refuse or revoke it). */
export async function avisosPermitidos(): Promise<boolean> {
  return (await Notifications.getPermissionsAsync()).granted;
}

export function pedidoExpo(a: AvisoLocal): Notifications.NotificationRequestInput {
  return {
    ...(a.id !== undefined && { identifier: a.id }),
    content: {
      title: a.titulo,
      body: a.texto,
      sound: a.som ?? true,
      priority: Notifications.AndroidNotificationPriority.MAX,
      data: { ...a.dados },
    },
    // A channel and no time: posted at once on that channel.
    trigger: { channelId: a.canal },
  };
}

/** Posts a notification at once, with its sound (else the default) and the highest priority. */
export async function avisarAgora(a: AvisoLocal): Promise<void> {
  await Notifications.scheduleNotificationAsync(pedidoExpo(a));
}

/** Takes the notification posted with this id off the list; throws what the platform throws. */
export async function removerAviso(id: string): Promise<void> {
  await Notifications.dismissNotificationAsync(id);
}

/** Calls `aoTocar` each time the driver taps one of the app's notifications. Answers the function that stops. */
export function aoTocarAviso(aoTocar: () => void): () => void {
  const assinatura = Notifications.addNotificationResponseReceivedListener(() => aoTocar());
  return () => assinatura.remove();
}
