// Haptics on the phone.
import * as Haptics from 'expo-haptics';

import { montarVibrar, type Vibracao } from './tiposVibracao';

/**
 * Hands Expo's promise back instead of dropping it, so a rejection reaches the wrapper that
 * montarVibrar builds. The switch has no default: under strict checks, a new Vibracao value
 * without a case fails to compile rather than staying silent on the phone.
 */
function tocar(tipo: Vibracao): Promise<void> {
  switch (tipo) {
    case 'selecao':
      return Haptics.selectionAsync();
    case 'leve':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    case 'forte':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy);
    case 'sucesso':
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    case 'aviso':
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
    case 'erro':
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error);
  }
}

/** `vibrar.sucesso()` and the others: one haptic signal each; failures are swallowed. */
export const vibrar = montarVibrar(tocar);
