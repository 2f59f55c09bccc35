// Opening links (navigation apps, calls, WhatsApp) and the app's page in the system settings.
import { Linking } from 'react-native';

/** Opens the address; answers false when nothing on the phone could open it. Never throws. */
export async function abrirLink(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/** Whether some app on the phone says it can open the address. */
export async function podeAbrirLink(url: string): Promise<boolean> {
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
}

/** Whether the platform has a settings page for the app, which `abrirAjustes` opens. */
export function temAjustes(): boolean {
  return true;
}

/** Opens the phone's location settings (the switch), else the app's page. Never throws. */
export async function abrirAjustesLocalizacao(): Promise<void> {
  try {
    await Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
  } catch {
    await abrirAjustes();
  }
}

/** The app's Android package, which names its page in the system settings (`android.package`). */
export const PACOTE_ANDROID = 'br.com.vokana.motorista';

/** Opens the app's notification settings, else the app's page. Never throws. */
export async function abrirAjustesAvisos(): Promise<void> {
  try {
    await Linking.sendIntent('android.settings.APP_NOTIFICATION_SETTINGS', [
      { key: 'android.provider.extra.APP_PACKAGE', value: PACOTE_ANDROID },
    ]);
  } catch {
    await abrirAjustes();
  }
}

/** Opens the app's page in the system settings (permissions). Never throws. */
export async function abrirAjustes(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch {
    // Nothing else to offer.
  }
}
