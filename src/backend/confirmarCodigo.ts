// Sign-in, second step: the typed code is checked.
import { chamarLogin, type RespostaCodigo } from './enviarCodigo';

/**
 * Checks the code for `phone`. On success the client stores the new session and announces it;
 * the app follows that announcement, not this answer. Never throws.
 */
export function confirmarCodigo(phone: string, token: string): Promise<RespostaCodigo> {
  // Filed as "sms" by the auth service although the code travelled over WhatsApp.
  return chamarLogin(({ cliente }) => cliente.auth.verifyOtp({ phone, token, type: 'sms' }));
}
