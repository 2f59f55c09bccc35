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
    sound: 'default',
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

export function pedidoExpo(a: AvisoLocal): Notifications.NotificationRequestInput {
  return {
    content: {
      title: a.titulo,
      body: a.texto,
      sound: true,
      priority: Notifications.AndroidNotificationPriority.MAX,
      data: { ...a.dados },
    },
    // A channel and no time: posted at once on that channel.
    trigger: { channelId: a.canal },
  };
}

/** Posts a notification at once, with the default sound and the highest priority. */
export async function avisarAgora(a: AvisoLocal): Promise<void> {
  await Notifications.scheduleNotificationAsync(pedidoExpo(a));
}
