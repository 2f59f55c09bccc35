// Haptics in the browser: the Vibration API where there is one (Android browsers), else nothing.
import { montarVibrar, padraoVibracao, type Vibracao } from './tiposVibracao';

type NavegadorComVibracao = Navigator & {
  vibrate?: Navigator['vibrate'];
  userActivation?: { hasBeenActive: boolean };
};

/**
 * A page may vibrate only after the person touched it: before that, the browser refuses and logs a
 * warning each time (a chat message arriving after a reload). Where the browser does not say, it tries.
 */
function podeVibrar(nav: NavegadorComVibracao): boolean {
  return nav.userActivation ? nav.userActivation.hasBeenActive : true;
}

function tocar(tipo: Vibracao): void {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as NavegadorComVibracao);
  if (typeof nav?.vibrate === 'function' && podeVibrar(nav)) nav.vibrate(padraoVibracao(tipo));
}

/** `vibrar.sucesso()` and the others: one haptic signal each; failures are swallowed. */
export const vibrar = montarVibrar(tocar);
