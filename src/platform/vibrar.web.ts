// Haptics in the browser: the Vibration API where there is one (Android browsers), else nothing.
import { montarVibrar, padraoVibracao, type Vibracao } from './tiposVibracao';

function tocar(tipo: Vibracao): void {
  const nav =
    typeof navigator === 'undefined'
      ? undefined
      : (navigator as Navigator & { vibrate?: Navigator['vibrate'] });
  if (typeof nav?.vibrate === 'function') nav.vibrate(padraoVibracao(tipo));
}

/** `vibrar.sucesso()` and the others: one haptic signal each; failures are swallowed. */
export const vibrar = montarVibrar(tocar);
